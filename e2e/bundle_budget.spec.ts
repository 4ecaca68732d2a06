/**
 * The start bundle stays within its budget: the gzip of the scripts index.html
 * loads, in the export this run walks, against four times the bare page's
 * (e2e/bundle_size.ts). No browser needed.
 */
import { expect, test } from '@playwright/test';

import { WEB_DIR } from './build_web';
import { BARE_PAGE_GZIP_BYTES, START_BUNDLE_BUDGET_BYTES, START_BUNDLE_BUDGET_RATIO, bundleBytes } from './bundle_size';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

test('the start bundle is within its budget', async () => {
  const bundle = await bundleBytes(WEB_DIR);
  const ratio = bundle.gzip / BARE_PAGE_GZIP_BYTES;
  test.info().annotations.push({
    type: 'start bundle',
    description: `${kb(bundle.gzip)} gzip, ${ratio.toFixed(2)}x the bare page's ${kb(BARE_PAGE_GZIP_BYTES)}`,
  });
  expect(
    bundle.gzip,
    `start bundle ${kb(bundle.gzip)} gzip = ${ratio.toFixed(2)}x the bare page; budget ${START_BUNDLE_BUDGET_RATIO}x = ${kb(START_BUNDLE_BUDGET_BYTES)}`,
  ).toBeLessThanOrEqual(START_BUNDLE_BUDGET_BYTES);
});
