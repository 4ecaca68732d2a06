/** Whether a file lies at a local path, asked synchronously (media paths are decided while converting). */
export interface MediaFiles {
  exists(path: string): boolean;
}

/** What each platform variant of `media_files` provides. */
export interface MediaFilesVariant {
  platformMediaFiles: () => MediaFiles;
}
