/*
 * Holds the typed keys under which the promotion bloc and its data source are registered and
 * looked up; type-only imports keep both classes from loading with them.
 */
import { Token } from '@/app/core/di/service_locator';
import type { PromotionRemoteDataSource } from './data/datasources/promotion_remote_data_source';
import type { PromotionBloc } from './presentation/bloc/promotion_bloc';

export const PromotionTokens = {
  PromotionBloc: new Token<PromotionBloc>('PromotionBloc'),
  PromotionRemoteDataSource: new Token<PromotionRemoteDataSource>('PromotionRemoteDataSource'),
} as const;
