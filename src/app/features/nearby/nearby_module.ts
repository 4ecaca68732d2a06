import { defineFeatureModule } from '@/app/core/di/feature_module';
import { NearbyBloc } from './presentation/bloc/nearby_bloc';
import { NearbyTokens as T } from './nearby_tokens';
import { nearbyRoutes } from './nearby_routes';
import { CoreTokens } from '@/app/core/core_tokens';
import {
  MerchantCustomerServiceRemoteDataSourceImpl,
  MerchantCustomerServiceRepositoryImpl,
} from './support/data/merchant_customer_service_remote_data_source';
import { GetMerchantCustomerServiceContactUseCase } from './support/domain/merchant_customer_service_contact';
import { MerchantCustomerServiceChatLauncher } from './support/presentation/merchant_customer_service_chat_launcher';
export const nearbyModule = defineFeatureModule({
  name: 'nearby',
  tokens: T,
  register(r) {
    r.registerFactory(T.NearbyBloc, () => new NearbyBloc());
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
      () => new MerchantCustomerServiceChatLauncher(r.get(T.GetMerchantCustomerServiceContactUseCase)),
    );
  },
  routes: nearbyRoutes,
});
