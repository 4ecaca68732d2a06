import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { PointsRemoteDataSourceImpl } from './data/datasources/points_remote_data_source';
import { PointsBloc } from './presentation/bloc/points_bloc';
import { PointsTokens as T } from './points_tokens';
import { pointsRoutes } from './points_routes';

export const pointsModule = defineFeatureModule({
  name: 'points',
  tokens: T,
  register(r) {
    r.registerFactory(
      T.PointsBloc,
      () => new PointsBloc(r.get(T.PointsRemoteDataSource), r.get(CoreTokens.SessionTokenStore).session),
    );
    r.registerLazySingleton(
      T.PointsRemoteDataSource,
      () => new PointsRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
    );
  },
  routes: pointsRoutes,
});
