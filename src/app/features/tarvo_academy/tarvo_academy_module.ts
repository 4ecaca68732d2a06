import { defineFeatureModule } from '@/app/core/di/feature_module';
import { AcademyFileSaveService } from '@/platform/academy_file_save/academy_file_save';
import { platformAcademyFileSaveChannel } from '@/platform/academy_file_save/academy_file_save_channel';
import { platformFileDownload } from '@/platform/file_download/platform_file_download';
import { createExpoAcademyVideoPlayer } from './presentation/video/expo_academy_video_player';
import { TarvoAcademyTokens as T } from './tarvo_academy_tokens';

export const tarvoAcademyModule = defineFeatureModule({
  name: 'tarvo_academy',
  tokens: T,
  register(r) {
    r.registerLazySingleton(
      T.AcademyFileSaveService,
      () => new AcademyFileSaveService(platformAcademyFileSaveChannel()),
    );
    r.registerLazySingleton(T.AcademyFileDownload, () => platformFileDownload());
    r.registerLazySingleton(T.AcademyVideoPlayerFactory, () => createExpoAcademyVideoPlayer);
  },
});
