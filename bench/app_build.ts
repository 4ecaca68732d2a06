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
