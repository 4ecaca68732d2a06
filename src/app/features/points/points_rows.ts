/*
 * Registers how the points bloc and its data source are built.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { PointsRemoteDataSourceImpl } from './data/datasources/points_remote_data_source';
import { PointsBloc } from './presentation/bloc/points_bloc';
import { PointsTokens as T } from './points_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The points holder's rows, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // A factory gives each caller a new bloc, while the data source below is shared. Dependencies
  // are looked up inside the closures, so the bloc may be registered before its source.
  r.registerFactory(
    T.PointsBloc,
    () => new PointsBloc(r.get(T.PointsRemoteDataSource), r.get(CoreTokens.SessionTokenStore).session),
  );
  r.registerLazySingleton(T.PointsRemoteDataSource, () => new PointsRemoteDataSourceImpl(r.get(CoreTokens.ApiService)));
}
