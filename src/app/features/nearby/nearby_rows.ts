/*
 * Wires the feature's two chains, each from remote source through repository to use case: the feed
 * ends in a bloc, the support contact in a chat launcher. The callbacks look up their dependencies
 * when they run, not at registration, so a row may name one registered further down. Both remote
 * sources use the shared API service, and the bloc and launcher also draw on the account, session
 * and auth services.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { AccountTokens } from '@/app/features/account';
import { AuthTokens } from '@/app/features/auth';
import { NearbyRemoteDataSourceImpl } from './data/datasources/nearby_remote_data_source';
import { NearbyRepositoryImpl } from './data/repositories/nearby_repository_impl';
import { GetNearbyFeedUseCase } from './domain/usecases/get_nearby_feed_use_case';
import { NearbyBloc } from './presentation/bloc/nearby_bloc';
import { NearbyTokens as T } from './nearby_tokens';
import {
  MerchantCustomerServiceRemoteDataSourceImpl,
  MerchantCustomerServiceRepositoryImpl,
} from './support/data/merchant_customer_service_remote_data_source';
import { GetMerchantCustomerServiceContactUseCase } from './support/domain/merchant_customer_service_contact';
import { MerchantCustomerServiceChatLauncher } from './support/presentation/merchant_customer_service_chat_launcher';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The nearby feed's and the merchant support contact's rows, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // A factory, so each request for the bloc gets a fresh one with its own list and filters, while
  // the use case behind it is shared.
  r.registerFactory(
    T.NearbyBloc,
    () =>
      new NearbyBloc(
        r.get(T.GetNearbyFeedUseCase),
        r.get(AccountTokens.GetUserProfileUseCase),
        r.get(CoreTokens.SessionTokenStore).session,
      ),
  );
  // Lazy singletons from here on: built on first request, then reused, so they should hold no
  // state belonging to one screen.
  r.registerLazySingleton(T.GetNearbyFeedUseCase, () => new GetNearbyFeedUseCase(r.get(T.NearbyRepository)));
  r.registerLazySingleton(T.NearbyRepository, () => new NearbyRepositoryImpl(r.get(T.NearbyRemoteDataSource)));
  r.registerLazySingleton(T.NearbyRemoteDataSource, () => new NearbyRemoteDataSourceImpl(r.get(CoreTokens.ApiService)));
  r.registerLazySingleton(
    T.MerchantCustomerServiceRemoteDataSource,
    () => new MerchantCustomerServiceRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
  );
  r.registerLazySingleton(
    T.MerchantCustomerServiceRepository,
    () => new MerchantCustomerServiceRepositoryImpl(r.get(T.MerchantCustomerServiceRemoteDataSource)),
  );
  r.registerLazySingleton(
    T.GetMerchantCustomerServiceContactUseCase,
    () => new GetMerchantCustomerServiceContactUseCase(r.get(T.MerchantCustomerServiceRepository)),
  );
  r.registerLazySingleton(
    T.MerchantCustomerServiceChatLauncher,
    () =>
      new MerchantCustomerServiceChatLauncher(r.get(T.GetMerchantCustomerServiceContactUseCase), {
        // Passed as a function so that the auth state is read at the time of the call; a plain
        // value would freeze the state as it was when this singleton was built.
        authState: () => r.get(AuthTokens.AuthBloc).state,
      }),
  );
}
