/*
 * Registers the feature's data source, face check service and page builder as lazy singletons,
 * created when first resolved.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { RealNameVerificationPageToken } from '@/app/core/routes/table/real_name_route_helpers';
import { createPlatformFaceIdChannel } from '@/platform/face_id/platform_face_id_channel';
import { RealNameRemoteDataSourceImpl } from './data/datasources/real_name_remote_data_source';
import { FaceIdService } from './data/services/face_id_service';
import { buildRealNameVerificationPage } from './real_name_entries';
import { RealNameTokens as T } from './real_name_tokens';

export const realNameModule = defineFeatureModule({
  name: 'real_name',
  tokens: T,
  register(r, platform) {
    r.registerLazySingleton(
      T.RealNameRemoteDataSource,
      () => new RealNameRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
    );
    // A channel supplied by the platform wins; a missing factory or a nullish result falls back to
    // the default channel.
    r.registerLazySingleton(
      T.FaceIdService,
      () => new FaceIdService(platform.faceIdChannel?.() ?? createPlatformFaceIdChannel()),
    );
    // The row holds the builder function itself, so one singleton serves both values of allowSkip.
    r.registerLazySingleton(RealNameVerificationPageToken, () => buildRealNameVerificationPage);
  },
});
