/** Exports the web app with the API origin and web host set to the sandbox. */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

export interface WebBuild {
  origin: string;
  outDir: string;
  /** Output of the build goes here; its tail is shown when the build fails. */
  logFile: string;
  cwd: string;
  signal?: AbortSignal;
}

export async function buildWebApp(build: WebBuild): Promise<void> {
  const log = createWriteStream(build.logFile);
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_* value and would keep an old origin.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', build.outDir, '--clear'];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: build.cwd,
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_API_ORIGIN: build.origin,
        EXPO_PUBLIC_WEB_HOST: build.origin,
        EXPO_PUBLIC_IMAGE_BUCKET_URL: `${build.origin}/oss/`,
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
