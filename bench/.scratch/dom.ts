/*
 * Prints an indented outline of the DOM under the main tab pages, for an app export whose
 * directory is the first argument. The export is served by a sandbox and opened in Chromium with a
 * session signed in before the page exists; the walk then runs inside the page and comes back as
 * one string.
 */
import { chromium } from '/work/wt/m4heap/node_modules/playwright-core';
import { CHROMIUM_ARGS, findChromium } from '/work/wt/m4heap/e2e/chromium';
import { startSandbox } from '/work/wt/m4heap/sandbox/server';
import { signedInAsDemo } from '/work/wt/m4heap/bench/demo_session';
(async () => {
  const app = await startSandbox({ port: 0, staticDir: process.argv[2]!, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  await signedInAsDemo(app, context);
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.waitForSelector('[data-testid="main-tab-0"]');
  await page.waitForTimeout(1000);
  // Passed as a string, so `\\s` and `\\n` reach the page as `\s` and `\n`. Subtrees under 12
  // elements are dropped, except a tab page itself.
  const out = await page.evaluate(`(() => {
    const rows = [];
    function walk(el, depth) {
      const n = el.querySelectorAll('*').length + 1;
      if (n < 12 && depth > 0) return;
      const id = el.getAttribute('data-testid') || '';
      const vis = el.offsetParent !== null || el === document.body;
      rows.push('  '.repeat(depth) + n + ' ' + el.tagName.toLowerCase() + (id ? '#' + id : '') + (vis ? '' : ' (hidden)') + ' ' + (el.textContent || '').slice(0, 30).replace(/\\s+/g, ' '));
      if (depth < 30) for (const c of Array.from(el.children)) walk(c, depth + 1);
    }
    document.querySelectorAll('[data-testid^=main-tab-page-]').forEach((t) => walk(t, 0));
    return rows.join('\\n');
  })()`);
  console.log(out);
  await browser.close(); await app.close();
})();
