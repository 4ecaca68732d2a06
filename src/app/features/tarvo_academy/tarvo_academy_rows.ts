/*
 * Binds the academy's tokens to their platform implementations. Each row passes a builder
 * function, so registering constructs none of the services itself.
 */
import { AcademyFileSaveService } from '@/platform/academy_file_save/academy_file_save';
import { platformAcademyFileSaveChannel } from '@/platform/academy_file_save/academy_file_save_channel';
import { platformFileDownload } from '@/platform/file_download/platform_file_download';
import { createExpoAcademyVideoPlayer } from './presentation/video/expo_academy_video_player';
import { TarvoAcademyTokens as T } from './tarvo_academy_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The academy's file and video rows, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  r.registerLazySingleton(T.AcademyFileSaveService, () => new AcademyFileSaveService(platformAcademyFileSaveChannel()));
  r.registerLazySingleton(T.AcademyFileDownload, () => platformFileDownload());
  // The builder returns the creating function without calling it: the shared value is the factory,
  // and whoever resolves it creates the players.
  r.registerLazySingleton(T.AcademyVideoPlayerFactory, () => createExpoAcademyVideoPlayer);
}
