import { Token } from '@/app/core/di/service_locator';
import type { NearbyRemoteDataSource } from './data/datasources/nearby_remote_data_source';
import type { NearbyRepository } from './domain/repositories/nearby_repository';
import type { GetNearbyFeedUseCase } from './domain/usecases/get_nearby_feed_use_case';
import type { NearbyBloc } from './presentation/bloc/nearby_bloc';

export const NearbyTokens = {
  NearbyBloc: new Token<NearbyBloc>('NearbyBloc'),
  NearbyRemoteDataSource: new Token<NearbyRemoteDataSource>('NearbyRemoteDataSource'),
  NearbyRepository: new Token<NearbyRepository>('NearbyRepository'),
  GetNearbyFeedUseCase: new Token<GetNearbyFeedUseCase>('GetNearbyFeedUseCase'),
} as const;
