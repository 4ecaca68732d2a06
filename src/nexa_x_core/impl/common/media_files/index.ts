import { platformMediaFiles } from './media_files';
import type { MediaFiles as MediaFilesPort } from './types';

export type MediaFiles = MediaFilesPort;

let files: MediaFilesPort = platformMediaFiles();

/** The platform's local media files, for the views that show or open them. */
export const MediaFiles = {
  exists: (path: string): boolean => files.exists(path),
  displayUri: (path: string): string => files.displayUri(path),
  /** Puts other files in place (tests); `null` restores the platform's. */
  setForTests(next: MediaFilesPort | null): void {
    files = next ?? platformMediaFiles();
  },
};
