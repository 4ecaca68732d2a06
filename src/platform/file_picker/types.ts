import { argumentMap, type MethodChannel } from '@/platform/kit_channel/kit_channel';

export const FILE_PICKER_CHANNEL = 'nexa_x/file_picker';

/**
 * The file picker's native side. "pickFiles" ({"maxCount", "allowedMimeTypes"})
 * answers a list of {"filePath", "fileName", "fileSize", "extension"};
 * "openFile" ({"filePath", "displayName"}) hands the file to another app and
 * answers "opened", "missing", "no_handler", "path_not_allowed",
 * "permission_denied", "copy_failed", "invalid" or "failed".
 */
export type FilePickerPort = MethodChannel;

/** What each platform variant of `file_picker_channel` provides. */
export interface FilePickerVariant {
  createFilePickerPort: () => FilePickerPort;
}

/** The arguments of "pickFiles": the count (1 when absent) and the MIME types (any when empty). */
export function pickArguments(args: unknown): { maxCount: number; mimeTypes: string[] } {
  const map = argumentMap(args);
  const count = map.maxCount;
  const types = Array.isArray(map.allowedMimeTypes) ? map.allowedMimeTypes : [];
  return {
    maxCount: typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 1,
    mimeTypes: types.filter((t): t is string => typeof t === 'string' && t !== ''),
  };
}
