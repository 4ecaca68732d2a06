/*
 * Wires the version-check feature into the service locator. Resolving the bloc pulls in the use
 * case, then the repository, then the remote data source, with the API service, downloader and
 * preferences taken from the core tokens. Every lookup sits inside a creation callback, so the
 * order of the rows does not have to follow the dependencies.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { AppUpdateTokens as T } from './app_update_tokens';
import { AppUpdateRemoteDataSourceImpl } from './data/app_update_remote_data_source';
import { AppUpdateRepositoryImpl } from './data/app_update_repository_impl';
import { SharedPreferencesMandatoryUpdateStore } from './data/mandatory_update_store';
import { CheckVersionUseCase } from './domain/check_version_use_case';
import { AppUpdateBloc } from './presentation/app_update_bloc';

export const appUpdateModule = defineFeatureModule({
  name: 'app_update',
  tokens: T,
  register(r) {
    // The mandatory store is built along with the bloc and has no token; it holds nothing but the
    // preferences, so instances over the same preferences share one record.
    r.registerFactory(
      T.AppUpdateBloc,
      () =>
        new AppUpdateBloc(
          r.get(T.CheckVersionUseCase),
          r.get(CoreTokens.PackageDownloader),
          new SharedPreferencesMandatoryUpdateStore(r.get(CoreTokens.PreferencesStore)),
        ),
    );
    r.registerLazySingleton(T.CheckVersionUseCase, () => new CheckVersionUseCase(r.get(T.AppUpdateRepository)));
    r.registerLazySingleton(
      T.AppUpdateRepository,
      () => new AppUpdateRepositoryImpl(r.get(T.AppUpdateRemoteDataSource)),
    );
    r.registerLazySingleton(
      T.AppUpdateRemoteDataSource,
      () => new AppUpdateRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
    );
  },
});
