/** Local media files as the chat layer sees them: asked synchronously (media paths are decided while converting). */
export interface MediaFiles {
  /** Whether a file lies at a local path. */
  exists(path: string): boolean;
  /** What an image or video view loads for a local path. */
  displayUri(path: string): string;
}

/** What each platform variant of `media_files` provides. */
export interface MediaFilesVariant {
  platformMediaFiles: () => MediaFiles;
}
