import type { LocalMediaFiles, LocalMediaFilesVariant } from './types';

async function open(uri: string): Promise<Response> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
  return response;
}

/**
 * Web: a picked file is a blob: URL the page holds (or a data: URL); it is
 * gone once revoked. Reading it back is a local copy, no network.
 */
export function platformLocalMediaFiles(): LocalMediaFiles {
  return {
    async exists(uri) {
      if (!/^(blob|data):/i.test(uri)) return false;
      try {
        const response = await open(uri);
        await response.body?.cancel();
        return true;
      } catch {
        return false;
      }
    },
    async byteLength(uri) {
      return (await (await open(uri)).blob()).size;
    },
  };
}

export const variant = { platformLocalMediaFiles } satisfies LocalMediaFilesVariant;
