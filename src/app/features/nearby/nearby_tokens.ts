/*
 * Names the feature's services for the locator and ties each name to the type it resolves to. The
 * service imports are type-only and vanish from the running code, so loading the tokens does not
 * load the implementations. This matters because the module file uses the tokens while its rows
 * are deferred.
 */
import { Token } from '@/app/core/di/service_locator';
import type { NearbyRemoteDataSource } from './data/datasources/nearby_remote_data_source';
import type { NearbyRepository } from './domain/repositories/nearby_repository';
import type { GetNearbyFeedUseCase } from './domain/usecases/get_nearby_feed_use_case';
import type { NearbyBloc } from './presentation/bloc/nearby_bloc';
import type { MerchantCustomerServiceRemoteDataSource } from './support/data/merchant_customer_service_remote_data_source';
import type {
  GetMerchantCustomerServiceContactUseCase,
  MerchantCustomerServiceRepository,
} from './support/domain/merchant_customer_service_contact';
import type { MerchantCustomerServiceChatLauncher } from './support/presentation/merchant_customer_service_chat_launcher';

/**
 * A `get` with one of these tokens is typed by its parameter, and the text is the name that the
 * module test expects in the registry. `as const` makes the entries read-only for the compiler.
 */
export const NearbyTokens = {
  NearbyBloc: new Token<NearbyBloc>('NearbyBloc'),
  MerchantCustomerServiceRemoteDataSource: new Token<MerchantCustomerServiceRemoteDataSource>(
    'MerchantCustomerServiceRemoteDataSource',
  ),
  MerchantCustomerServiceRepository: new Token<MerchantCustomerServiceRepository>('MerchantCustomerServiceRepository'),
  GetMerchantCustomerServiceContactUseCase: new Token<GetMerchantCustomerServiceContactUseCase>(
    'GetMerchantCustomerServiceContactUseCase',
  ),
  MerchantCustomerServiceChatLauncher: new Token<MerchantCustomerServiceChatLauncher>(
    'MerchantCustomerServiceChatLauncher',
  ),
  NearbyRemoteDataSource: new Token<NearbyRemoteDataSource>('NearbyRemoteDataSource'),
  NearbyRepository: new Token<NearbyRepository>('NearbyRepository'),
  GetNearbyFeedUseCase: new Token<GetNearbyFeedUseCase>('GetNearbyFeedUseCase'),
} as const;
