/**
 * Browser-test runner: `tsx e2e/run.ts [--grep <text>] [--port <n>] [--reuse-build]`.
 *
 * Starts the sandbox on a free port (or --port), exports the web app for that
 * origin into e2e/artifacts/_web, launches the system Chromium and runs the
 * tests of e2e/tests/*.e2e.ts in file order, each in a fresh browser context
 * against freshly reset sandbox state. Screenshots go to
 * e2e/artifacts/<test>/<nn>-<name>.png. Exits non-zero on any failure; the
 * browser and the sandbox are stopped in every case, Ctrl-C included.
 * --reuse-build skips the export when e2e/artifacts/_web was built for the
 * same origin (so only together with --port).
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { buildWebApp } from './build_web';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { type E2eContext, type E2eTest, setSandboxUrl, takeRegisteredTests } from './harness';

const ROOT = path.resolve(__dirname, '..');
const TESTS_DIR = path.join(__dirname, 'tests');
const ARTIFACTS = path.join(__dirname, 'artifacts');
const WEB_DIR = path.join(ARTIFACTS, '_web');
/**
 * Holds the origin the export in WEB_DIR was built for. It exists only after a completed build,
 * which is what makes it fit to decide on reuse.
 */
const ORIGIN_MARK = path.join(WEB_DIR, '.origin');
const DEFAULT_TEST_TIMEOUT_MS = 90_000;
const VIEWPORT = { width: 412, height: 892 };

interface Options {
  grep: string | null;
  port: number;
  reuseBuild: boolean;
}

interface LoadedTest extends E2eTest {
  file: string;
  /** Folder under e2e/artifacts/. */
  artifactDir: string;
}

/**
 * Options with a value advance the index themselves, so the value is not read as an option: in
 * `--port 4100 --reuse-build`, 4100 is consumed together with --port. A --grep without a value
 * becomes the empty string, which matches every test.
 */
function parseArgs(argv: readonly string[]): Options {
  const options: Options = { grep: null, port: 0, reuseBuild: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--grep') options.grep = argv[++i] ?? '';
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--reuse-build') options.reuseBuild = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  // A missing or non-numeric value has become NaN and is rejected here too. 0 passes, as it is the
  // default that asks for a free port.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port needs a port number');
  return options;
}

/**
 * Makes text usable in file names: "Back on hall!" becomes "back-on-hall". Text without ASCII
 * letters or digits, such as a purely Chinese name, gives an empty string, which callers have to
 * handle.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

async function loadTests(grep: string | null): Promise<LoadedTest[]> {
  const files = (await readdir(TESTS_DIR)).filter((f) => f.endsWith('.e2e.ts')).sort();
  const tests: LoadedTest[] = [];
  for (const file of files) {
    // Importing a file registers its tests as a side effect. They are taken right after each
    // import, before the next file adds its own, so that every test is matched with its file.
    await import(pathToFileURL(path.join(TESTS_DIR, file)).href);
    const base = file.replace(/\.e2e\.ts$/, '');
    const registered = takeRegisteredTests();
    registered.forEach((t, i) => {
      // A file's only test uses the plain file name; otherwise the second test "Log in" of
      // auth.e2e.ts gets auth-02-log-in. filter(Boolean) drops an empty slug, and the number still
      // keeps the folders apart.
      const artifactDir = registered.length === 1 ? base : [base, String(i + 1).padStart(2, '0'), slug(t.name)].filter(Boolean).join('-');
      tests.push({ ...t, file, artifactDir });
    });
  }
  // Filtering comes last, so a test keeps the same folder number with and without --grep.
  return grep === null ? tests : tests.filter((t) => `${t.file} ${t.name}`.includes(grep));
}

function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Frames from node_modules are dropped, so the four lines kept point into the project's own
  // code.
  const frames = (e.stack ?? '').split('\n').filter((l) => l.trim().startsWith('at ') && !l.includes('node_modules'));
  return [e.message, ...frames.slice(0, 4)].join('\n');
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((l) => `      ${l}`)
    .join('\n');
}

async function withWatchdog<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const watchdog = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" still running after ${ms} ms; stopped`)), ms);
  });
  try {
    // The race does not cancel the losing work. After a timeout the test body runs on until
    // runTest closes its context, which makes its pending page calls fail.
    return await Promise.race([work, watchdog]);
  } finally {
    clearTimeout(timer);
  }
}

async function runTest(test: LoadedTest, browser: Browser, sandbox: SandboxHandle): Promise<boolean> {
  const dir = path.join(ARTIFACTS, test.artifactDir);
  // Screenshots of an earlier run are removed first, since a shorter run would otherwise leave old
  // ones among the new.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  sandbox.reset();

  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // Well below the default limit for a whole test, so a missing element normally fails with its
  // own error before the watchdog steps in.
  page.setDefaultTimeout(15_000);
  // These are collected for the failure report only; a page error alone does not fail a test.
  const browserErrors: string[] = [];
  page.on('pageerror', (e) => browserErrors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') browserErrors.push(`console: ${m.text()}`);
  });

  let shots = 0;
  const screenshot = async (name: string): Promise<string> => {
    shots++;
    // The counter keeps the files in the order they were taken: a third shot named "Hall open"
    // becomes 03-hall-open.png.
    const file = path.join(dir, `${String(shots).padStart(2, '0')}-${slug(name) || 'shot'}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  const ctx: E2eContext = { page, baseUrl: sandbox.url, sandbox, screenshot };

  const started = Date.now();
  const label = `${test.file} › ${test.name}`;
  try {
    await withWatchdog(test.run(ctx), test.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS, test.name);
    console.log(`  ✓ ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (e) {
    console.log(`  ✗ ${label}\n${indent(errorText(e))}`);
    // A failed capture must not escape, because an error thrown from here would end the whole run
    // instead of this one test.
    try {
      console.log(`      screenshot: ${path.relative(ROOT, await screenshot('failure'))}`);
    } catch {
      // The page is gone; nothing to capture.
    }
    if (browserErrors.length > 0) console.log(indent(['browser errors:', ...browserErrors.slice(0, 20)].join('\n')));
    return false;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async (): Promise<void> => {
    // Steps run in reverse order, so the browser closes before the sandbox it talks to. Each is
    // popped before it runs, so a signal and the finally block can both call this without
    // repeating a step.
    for (let c = cleanups.pop(); c; c = cleanups.pop()) await c().catch((e: unknown) => console.error(`[e2e] cleanup: ${errorText(e)}`));
  };
  const abort = new AbortController();
  const onSignal = (signal: NodeJS.Signals): void => {
    console.log(`\n[e2e] ${signal}: stopping the browser and the sandbox`);
    abort.abort();
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const tests = await loadTests(options.grep);
    // An empty selection counts as a failure, so a mistyped --grep cannot pass as a successful
    // run.
    if (tests.length === 0) {
      console.log('[e2e] no tests matched');
      return 1;
    }

    // The sandbox reads the static files per request, so it can start before the build and hold the port.
    await mkdir(ARTIFACTS, { recursive: true });
    const sandbox = await startSandbox({ port: options.port, staticDir: WEB_DIR, quiet: true });
    cleanups.push(() => sandbox.close());
    setSandboxUrl(sandbox.url);

    const built = options.reuseBuild && existsSync(ORIGIN_MARK) && (await readFile(ORIGIN_MARK, 'utf8')) === sandbox.url;
    if (built) {
      console.log(`[e2e] reusing the web build for ${sandbox.url}`);
    } else {
      console.log(`[e2e] building the web app for ${sandbox.url} …`);
      // The mark goes before the build and returns only after it succeeds. A failed or interrupted
      // export thus leaves none, and the next run builds again.
      await rm(ORIGIN_MARK, { force: true });
      await buildWebApp({ origin: sandbox.url, outDir: WEB_DIR, logFile: path.join(ARTIFACTS, 'web-build.log'), cwd: ROOT, signal: abort.signal });
      await writeFile(ORIGIN_MARK, sandbox.url);
    }

    const executablePath = findChromium();
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());
    console.log(`[e2e] ${tests.length} test(s) on ${executablePath} ${browser.version()}`);

    let failed = 0;
    for (const test of tests) {
      if (abort.signal.aborted) break;
      if (!(await runTest(test, browser, sandbox))) failed++;
    }
    console.log(`[e2e] ${tests.length - failed} passed, ${failed} failed; artifacts in ${path.relative(ROOT, ARTIFACTS)}/`);
    return failed === 0 ? 0 : 1;
  } catch (e) {
    // Stopping on a signal can make the running step throw; that is reported as an interruption,
    // not as an error.
    if (abort.signal.aborted) return 130;
    console.error(`[e2e] ${errorText(e)}`);
    return 1;
  } finally {
    await cleanUp();
  }
}

main().then((code) => process.exit(code));
