import path from 'node:path';

import { buildWebApp } from '../e2e/build_web';

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the app for a bench: the API, web host and image bucket are the page's own
 * origin, so the sandbox that serves the export answers them.
 */
export function buildBenchApp(outDir: string, logFile: string, sourceMaps = false): Promise<void> {
  return buildWebApp({
    outDir,
    logFile,
    cwd: ROOT,
    sourceMaps,
    env: {
      EXPO_PUBLIC_API_ORIGIN: 'same-origin',
      EXPO_PUBLIC_WEB_HOST: 'same-origin',
      EXPO_PUBLIC_IMAGE_BUCKET_URL: 'same-origin',
    },
  });
}

/**
 * The app export a Chromium bench measures: the one named by `BENCH_APP_DIR`
 * (or the bench's own variable), made earlier as `buildBenchApp` makes it, as it
 * is; else a fresh export into `work`. `npm run bench` builds once and names it.
 */
export async function appExportFor(work: string, tag: string, ownVariable?: string): Promise<string> {
  const prebuilt = (ownVariable !== undefined ? process.env[ownVariable] : undefined) ?? process.env.BENCH_APP_DIR;
  if (prebuilt !== undefined && prebuilt !== '') return prebuilt;
  const appDir = path.join(work, 'app');
  console.log(`[${tag}] building the app …`);
  await buildBenchApp(appDir, path.join(work, 'app-build.log'));
  return appDir;
}
