import type { AcademyFileSaveService } from '@/platform/academy_file_save/academy_file_save';
import type { FileDownloadPlatform } from '@/platform/file_download/file_download';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { AcademyVideoPlayerFactory } from './video/academy_video_player';

/**
 * The device facilities the academy's pages reach, each read when it is used;
 * the section's entry hands them in and every page passes them to the pages it opens.
 */
export interface AcademyDeps {
  readonly urlLauncher: () => UrlLauncher;
  readonly videoPlayerFactory: () => AcademyVideoPlayerFactory;
  readonly fileDownload: () => FileDownloadPlatform;
  readonly fileSaveService: () => AcademyFileSaveService;
}
