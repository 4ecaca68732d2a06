/*
 * Answers whether a picked file exists and how large it is, through expo-file-system.
 */
import { File } from 'expo-file-system';

import type { LocalMediaFiles, LocalMediaFilesVariant } from './types';

function fileAt(uri: string): File {
  return new File(uri.startsWith('/') ? `file://${uri}` : uri);
}

/** Device: picked files are file URIs (or bare paths) in the app's cache. */
export function platformLocalMediaFiles(): LocalMediaFiles {
  return {
    async exists(uri) {
      if (uri === '') return false;
      try {
        return fileAt(uri).exists;
      } catch {
        // A URI that makes the lookup throw counts as missing.
        return false;
      }
    },
    async byteLength(uri) {
      const file = fileAt(uri);
      if (!file.exists) throw new Error(`file not found: ${uri}`);
      return file.size;
    },
  };
}

export const variant = { platformLocalMediaFiles } satisfies LocalMediaFilesVariant;
