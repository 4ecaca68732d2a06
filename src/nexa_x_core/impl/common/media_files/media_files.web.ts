import { sandboxLocalFiles } from '@/platform/im_sdk/sandbox/im_files';

import type { MediaFiles, MediaFilesVariant } from './types';

/**
 * The web build has no file system: a path exists when the SDK downloaded a
 * file to it, or when it is a blob: or data: URI the page holds (the files a
 * user picked to send). A download is shown from the URL it stands for.
 */
export function platformMediaFiles(): MediaFiles {
  return {
    exists: (path: string) => sandboxLocalFiles.exists(path) || /^(blob|data):/.test(path),
    displayUri: (path: string) => sandboxLocalFiles.displayUri(path),
  };
}

export const variant = { platformMediaFiles } satisfies MediaFilesVariant;
