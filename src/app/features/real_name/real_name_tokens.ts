/*
 * Declares the typed keys that the module registers under and the page's dependencies resolve by;
 * type-only imports avoid loading the implementations.
 */
import { Token } from '@/app/core/di/service_locator';
import type { RealNameRemoteDataSource } from './data/datasources/real_name_remote_data_source';
import type { FaceIdService } from './data/services/face_id_service';

export const RealNameTokens = {
  RealNameRemoteDataSource: new Token<RealNameRemoteDataSource>('RealNameRemoteDataSource'),
  FaceIdService: new Token<FaceIdService>('FaceIdService'),
} as const;
