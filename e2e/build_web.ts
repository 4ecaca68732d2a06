/**
 * Exports the web app once per run into e2e/artifacts/_web. The build takes
 * the page's own origin for the API, the image bucket and the hosted pages
 * ("same-origin"), so every worker's sandbox, each on its own port, can serve
 * the same files.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const WEB_DIR = path.join(ARTIFACTS, '_web');
const BUILD_MARK = path.join(WEB_DIR, '.e2e-build');
const SAME_ORIGIN = 'same-origin';

export interface WebBuild {
  outDir: string;
  /** Output of the build goes here; its tail is shown when the build fails. */
  logFile: string;
  cwd: string;
  /** EXPO_PUBLIC_* values; default: the page's own origin for all three. */
  env?: Record<string, string>;
  /** Also write the bundles' source maps (for bundle and profile analysis). */
  sourceMaps?: boolean;
  signal?: AbortSignal;
}

export async function buildWebApp(build: WebBuild): Promise<void> {
  const log = createWriteStream(build.logFile);
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_* value and would keep an old origin.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', build.outDir, '--clear'];
  if (build.sourceMaps) args.push('--source-maps');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: build.cwd,
      env: {
        ...process.env,
        CI: '1',
        ...(build.env ?? {
          EXPO_PUBLIC_API_ORIGIN: SAME_ORIGIN,
          EXPO_PUBLIC_WEB_HOST: SAME_ORIGIN,
          EXPO_PUBLIC_IMAGE_BUCKET_URL: SAME_ORIGIN,
        }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: build.signal,
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('close', (exitCode) => resolve(exitCode));
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(build.logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`web build failed (exit ${code}); end of ${build.logFile}:\n${tail}`);
  }
}

/** The e2e build: made once per run, or kept when E2E_REUSE_BUILD=1 and an earlier run finished one. */
export async function ensureE2eBuild(): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(BUILD_MARK)) {
    console.log('[e2e] reusing the web build in e2e/artifacts/_web');
    return;
  }
  console.log('[e2e] building the web app (same-origin) …');
  const started = Date.now();
  await rm(BUILD_MARK, { force: true });
  await buildWebApp({ outDir: WEB_DIR, logFile: path.join(ARTIFACTS, 'web-build.log'), cwd: ROOT });
  await writeFile(BUILD_MARK, new Date().toISOString());
  console.log(`[e2e] web build done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
