import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { test } from '../harness';

async function visibleText(page: Page): Promise<string> {
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  return page.evaluate(() => document.body.innerText.trim());
}

test('the web app starts and shows text, also on a reloaded deep link', async ({ page, baseUrl, screenshot }) => {
  await page.goto(`${baseUrl}/`);
  assert.notEqual(await visibleText(page), '');
  await screenshot('start');

  // The server answers an app route with the app itself, so reloading a route works.
  const reloaded = await page.goto(`${baseUrl}/auth/login`);
  assert.equal(reloaded?.status(), 200);
  assert.notEqual(await visibleText(page), '');
  await screenshot('deep-link');
});
