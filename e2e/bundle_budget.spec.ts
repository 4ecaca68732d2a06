/**
 * The start bundle against its budget: the gzip of the scripts index.html
 * loads, in the export this run walks, against four times the bare page's
 * (e2e/bundle_size.ts). Whether the budget is met is reported with every run;
 * the check fails when the bundle grows past its last measured size, until
 * the budget is met and becomes the limit. No browser needed.
 */
import { expect, test } from '@playwright/test';

import { WEB_DIR } from './build_web';
import {
  BARE_PAGE_GZIP_BYTES,
  START_BUNDLE_BUDGET_BYTES,
  START_BUNDLE_BUDGET_RATIO,
  START_BUNDLE_CEILING_BYTES,
  bundleBytes,
} from './bundle_size';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

test('the start bundle does not grow past its limit, and says whether it is within its budget', async () => {
  const bundle = await bundleBytes(WEB_DIR);
  const ratio = bundle.gzip / BARE_PAGE_GZIP_BYTES;
  const met = bundle.gzip <= START_BUNDLE_BUDGET_BYTES;
  const figure = `start bundle ${kb(bundle.gzip)} gzip = ${ratio.toFixed(2)}x the bare page's ${kb(BARE_PAGE_GZIP_BYTES)}; budget ${START_BUNDLE_BUDGET_RATIO}x = ${kb(START_BUNDLE_BUDGET_BYTES)}: ${met ? 'met' : 'NOT met'}`;
  test.info().annotations.push({ type: 'start bundle', description: figure });
  console.log(figure);
  const limit = met ? START_BUNDLE_BUDGET_BYTES : START_BUNDLE_CEILING_BYTES;
  expect(bundle.gzip, `${figure}; limit until then ${kb(START_BUNDLE_CEILING_BYTES)}`).toBeLessThanOrEqual(limit);
});
