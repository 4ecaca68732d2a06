/** Finds the system Chromium: CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH, else /usr/bin/chromium. */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * `accessSync` throws for a missing or non-executable path, which becomes false here. The `isFile`
 * check is needed because directories usually carry the execute bit too.
 */
function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A configured path that doesn't work throws and never falls through to the search.
    if (!isExecutableFile(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  // Empty entries are dropped, since joining one with a name would look in the current directory.
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d: string) => d !== '');
  // The name outranks the directory order: `chromium` in the last directory beats
  // `chromium-browser` in the first.
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  if (isExecutableFile('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
