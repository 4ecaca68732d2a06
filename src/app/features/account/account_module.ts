import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { AccountTokens as T } from './account_tokens';
import { accountRoutes } from './account_routes';
import { UserLocalDataSourceImpl } from './data/datasources/user_local_data_source';
import { UserRemoteDataSourceImpl } from './data/datasources/user_remote_data_source';
import { ProfileStore } from './data/profile_store';
import { UserRepositoryImpl } from './data/repositories/user_repository_impl';
import { GetUserProfileUseCase } from './domain/usecases/get_user_profile_use_case';

export const accountModule = defineFeatureModule({
  name: 'account',
  tokens: T,
  register(r) {
    r.registerLazySingleton(T.GetUserProfileUseCase, () => new GetUserProfileUseCase(r.get(T.UserRepository)));
    r.registerLazySingleton(T.ProfileStore, () => new ProfileStore());
    r.registerLazySingleton(
      T.UserRepository,
      () =>
        new UserRepositoryImpl(
          r.get(T.UserRemoteDataSource),
          r.get(T.UserLocalDataSource),
          r.get(CoreTokens.ApiService),
          r.get(T.ProfileStore),
          r.get(CoreTokens.SessionTokenStore).session,
        ),
    );
    r.registerLazySingleton(T.UserRemoteDataSource, () => new UserRemoteDataSourceImpl(r.get(CoreTokens.ApiService)));
    r.registerLazySingleton(
      T.UserLocalDataSource,
      () => new UserLocalDataSourceImpl(r.get(CoreTokens.SecureKeyValueStore)),
    );
  },
  routes: accountRoutes,
});
