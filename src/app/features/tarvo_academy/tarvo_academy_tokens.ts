import { Token } from '@/app/core/di/service_locator';
import type { AcademyFileSaveService } from '@/platform/academy_file_save/academy_file_save';
import type { FileDownloadPlatform } from '@/platform/file_download/file_download';
import type { AcademyVideoPlayerFactory } from './presentation/video/academy_video_player';

/** Registry tokens of the academy's device facilities (its data sources are built by each screen). */
export const TarvoAcademyTokens = {
  AcademyFileSaveService: new Token<AcademyFileSaveService>('AcademyFileSaveService'),
  AcademyFileDownload: new Token<FileDownloadPlatform>('AcademyFileDownload'),
  AcademyVideoPlayerFactory: new Token<AcademyVideoPlayerFactory>('AcademyVideoPlayerFactory'),
} as const;
