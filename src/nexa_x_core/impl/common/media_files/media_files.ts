import { File } from 'expo-file-system';

import { fileUriOf } from '@/platform/kit_channel/file_paths';
import type { MediaFiles, MediaFilesVariant } from './types';

/** The device's file system; a path it cannot look at counts as missing. */
export function platformMediaFiles(): MediaFiles {
  return {
    exists(path: string): boolean {
      if (path === '') return false;
      try {
        return new File(path.startsWith('/') ? `file://${path}` : path).exists;
      } catch {
        return false;
      }
    },
    /** A `file://` URI of an absolute path; a URI is kept. */
    displayUri: fileUriOf,
  };
}

export const variant = { platformMediaFiles } satisfies MediaFilesVariant;
