/*
 * Typed keys under which the feature's objects are registered and looked up, with type-only
 * imports so no implementation is loaded.
 */
import { Token } from '@/app/core/di/service_locator';
import type { PointsRemoteDataSource } from './data/datasources/points_remote_data_source';
import type { PointsBloc } from './presentation/bloc/points_bloc';

export const PointsTokens = {
  PointsBloc: new Token<PointsBloc>('PointsBloc'),
  PointsRemoteDataSource: new Token<PointsRemoteDataSource>('PointsRemoteDataSource'),
} as const;
