/** Local media files as the pickers hand them over: file URIs on the device, blob: or data: URLs on the web. */
export interface LocalMediaFiles {
  /** Whether the file can still be read; an unreadable URI counts as missing. */
  exists(uri: string): Promise<boolean>;
  /** The file's size in bytes; throws when it cannot be read. */
  byteLength(uri: string): Promise<number>;
}

/** What each platform variant of `local_media_files` provides. */
export interface LocalMediaFilesVariant {
  platformLocalMediaFiles: () => LocalMediaFiles;
}
