import { chooseFiles } from '@/platform/kit_channel/file_input.web';
import { handlerMethodChannel, textArgument } from '@/platform/kit_channel/kit_channel';
import { extensionOf, fileNameOf } from '@/platform/kit_channel/file_paths';
import { sandboxLocalFiles, type ImLocalFiles } from '@/platform/im_sdk/sandbox/im_files';
import { FILE_PICKER_CHANNEL, pickArguments, type FilePickerPort, type FilePickerVariant } from './types';

/** The URL the page may fetch for a local path, or null for a path that is none of the page's files. */
function urlOf(path: string, files: ImLocalFiles): string | null {
  if (/^(blob|data):/i.test(path)) return path;
  if (!files.exists(path)) return null;
  const url = files.displayUri(path);
  return /^https?:\/\//i.test(url) || /^(blob|data):/i.test(url) ? url : null;
}

/**
 * Web adapter: the browser's file chooser (blob: URLs), and "openFile" as a
 * download under the display name. The page's files are the ones it holds as
 * blob: or data: URLs and the IM SDK's downloads; any other path answers
 * "path_not_allowed". The file is fetched first, so the browser saves it
 * under its name even when it comes from another origin.
 */
export function filePickerPortFor(
  files: ImLocalFiles = sandboxLocalFiles,
  choose: typeof chooseFiles = chooseFiles,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  doc: Document = document,
): FilePickerPort {
  return handlerMethodChannel(FILE_PICKER_CHANNEL, {
    async pickFiles(args) {
      const { maxCount, mimeTypes } = pickArguments(args);
      const picked = await choose({ accept: mimeTypes, multiple: maxCount > 1 });
      return picked.map((f) => ({
        filePath: URL.createObjectURL(f),
        fileName: f.name,
        fileSize: f.size,
        extension: extensionOf(f.name),
      }));
    },
    async openFile(args) {
      const path = textArgument(args, 'filePath').trim();
      if (path === '') return 'invalid';
      const url = urlOf(path, files);
      if (url === null) return 'path_not_allowed';
      let blob: Blob;
      try {
        const response = await fetchImpl(url, { credentials: 'omit' });
        if (response.status === 404) return 'missing';
        if (!response.ok) return 'failed';
        blob = await response.blob();
      } catch {
        return 'failed';
      }
      const href = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = href;
      link.download = textArgument(args, 'displayName') || fileNameOf(path) || 'download';
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click's task is done.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return 'opened';
    },
  });
}

export function createFilePickerPort(): FilePickerPort {
  return filePickerPortFor();
}

export const variant = { createFilePickerPort } satisfies FilePickerVariant;
