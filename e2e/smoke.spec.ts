import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function visibleText(page: Page): Promise<string> {
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  return page.evaluate(() => document.body.innerText.trim());
}

test('the web app starts and shows text, also on a reloaded deep link', async ({ page, shot }) => {
  await page.goto('/');
  expect(await visibleText(page)).not.toBe('');
  await shot('start');

  // The server answers an app route with the app itself, so reloading a route works.
  const reloaded = await page.goto('/auth/login');
  expect(reloaded?.status()).toBe(200);
  expect(await visibleText(page)).not.toBe('');
  await shot('deep-link');
});
