/**
 * The start bundle of a web export: the scripts index.html loads, apart from the
 * chunks fetched on demand. Shared by the start-up benchmark and the budget check.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

export interface Bundle extends Bytes {
  /** Chunks index.html does not load: pages fetched on first visit. */
  onDemand: Bytes & { files: number };
}

export async function bundleBytes(dir: string): Promise<Bundle> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((f) => f.endsWith('.js'));
  const start: Bytes = { raw: 0, gzip: 0 };
  const onDemand = { raw: 0, gzip: 0, files: 0 };
  for (const file of files) {
    const bytes = await readFile(path.join(jsDir, file));
    const into = html.includes(file) ? start : onDemand;
    into.raw += bytes.length;
    into.gzip += gzipSync(bytes).length;
    if (into === onDemand) onDemand.files += 1;
  }
  return { ...start, onDemand };
}

/**
 * The bare page of the same stack (bench/bare_app: Expo and React Native Web
 * showing one text), its start bundle's gzip as `npm run bench:startup` measured
 * it. Bundle sizes do not vary from run to run; measure again when the stack's
 * versions change.
 */
export const BARE_PAGE_GZIP_BYTES = 97_596;
/** The app's start bundle may be at most this many times the bare page's. */
export const START_BUNDLE_BUDGET_RATIO = 4;
export const START_BUNDLE_BUDGET_BYTES = BARE_PAGE_GZIP_BYTES * START_BUNDLE_BUDGET_RATIO;
/**
 * The start bundle's limit: it was lowered as the bundle shrank, never raised;
 * the bundle now meets the budget, which is the limit from here on.
 */
export const START_BUNDLE_CEILING_BYTES = START_BUNDLE_BUDGET_BYTES;
