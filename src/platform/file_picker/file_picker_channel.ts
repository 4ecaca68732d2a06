import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { handlerMethodChannel, textArgument } from '@/platform/kit_channel/kit_channel';
import { extensionOf, fileUriOf, hasUriScheme, pathOfFileUri } from '@/platform/kit_channel/file_paths';
import { FILE_PICKER_CHANNEL, pickArguments, type FilePickerPort, type FilePickerVariant } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the other app may read the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** Whether `path` is a plain path inside one of the app's own directories, with no ".." step. */
export function isInsideAppDirectories(path: string, roots: readonly string[]): boolean {
  if (!path.startsWith('/') || path.split('/').some((s) => s === '..' || s === '.')) return false;
  return roots.some((root) => {
    const r = root.replace(/\/+$/, '');
    return r !== '' && (path === r || path.startsWith(`${r}/`));
  });
}

function appDirectories(): string[] {
  return [Paths.document.uri, Paths.cache.uri].map((uri) => pathOfFileUri(uri));
}

function failureText(e: unknown): string {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'no_handler';
  if (/SecurityException|Permission/i.test(text)) return 'permission_denied';
  return 'failed';
}

/**
 * Hands a file of the app to the app the user chooses, through the file
 * system's content provider. Only files inside the app's own document and
 * cache directories are opened: any other path, a URI of another scheme or a
 * path with "." or ".." steps answers "path_not_allowed".
 */
async function openFile(args: unknown): Promise<string> {
  const raw = textArgument(args, 'filePath').trim();
  if (raw === '') return 'invalid';
  const path = pathOfFileUri(raw);
  if (hasUriScheme(path) || !isInsideAppDirectories(path, appDirectories())) return 'path_not_allowed';
  const file = new File(fileUriOf(path));
  if (!file.exists) return 'missing';
  const displayName = textArgument(args, 'displayName');
  const type = MIME_TYPES[extensionOf(displayName || path)] ?? (file.type || '*/*');
  try {
    await startActivityAsync(ACTION_VIEW, { data: file.contentUri, type, flags: FLAG_GRANT_READ_URI_PERMISSION });
    return 'opened';
  } catch (e) {
    return failureText(e);
  }
}

/** Device adapter: the system document picker (copied into the cache) and the view intent. */
export function createFilePickerPort(): FilePickerPort {
  return handlerMethodChannel(FILE_PICKER_CHANNEL, {
    async pickFiles(args) {
      const { maxCount, mimeTypes } = pickArguments(args);
      const result = await DocumentPicker.getDocumentAsync({
        type: mimeTypes.length > 0 ? mimeTypes : '*/*',
        multiple: maxCount > 1,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return [];
      return result.assets.map((a) => ({
        filePath: pathOfFileUri(a.uri),
        fileName: a.name,
        fileSize: a.size ?? null,
        extension: extensionOf(a.name),
      }));
    },
    openFile,
  });
}

export const variant = { createFilePickerPort } satisfies FilePickerVariant;
