import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { PromotionRemoteDataSourceImpl } from './data/datasources/promotion_remote_data_source';
import { PromotionBloc } from './presentation/bloc/promotion_bloc';
import { PromotionTokens as T } from './promotion_tokens';
import { promotionRoutes } from './promotion_routes';

export const promotionModule = defineFeatureModule({
  name: 'promotion',
  tokens: T,
  register(r) {
    r.registerFactory(
      T.PromotionBloc,
      () => new PromotionBloc(r.get(T.PromotionRemoteDataSource), r.get(CoreTokens.SessionTokenStore).session),
    );
    r.registerLazySingleton(
      T.PromotionRemoteDataSource,
      () => new PromotionRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
    );
  },
  routes: promotionRoutes,
});
