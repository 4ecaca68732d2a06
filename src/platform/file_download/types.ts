import type { FileDownloadPlatform } from './file_download';

/** What each platform variant of `platform_file_download` provides. */
export interface FileDownloadVariant {
  platformFileDownload: () => FileDownloadPlatform;
}
