/*
 * Tells the service locator how to build the promotion bloc and the remote data source it reads
 * from.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { PromotionRemoteDataSourceImpl } from './data/datasources/promotion_remote_data_source';
import { PromotionBloc } from './presentation/bloc/promotion_bloc';
import { PromotionTokens as T } from './promotion_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The promotion holder's rows, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // A factory gives each caller a new bloc, while the data source inside it is shared.
  r.registerFactory(
    T.PromotionBloc,
    () => new PromotionBloc(r.get(T.PromotionRemoteDataSource), r.get(CoreTokens.SessionTokenStore).session),
  );
  // It may follow the bloc's row because the `get` calls run inside the closures, at resolve time.
  r.registerLazySingleton(
    T.PromotionRemoteDataSource,
    () => new PromotionRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
  );
}
