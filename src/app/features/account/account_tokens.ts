import { Token } from '@/app/core/di/service_locator';
import type { UserLocalDataSource } from './data/datasources/user_local_data_source';
import type { UserRemoteDataSource } from './data/datasources/user_remote_data_source';
import type { ProfileStore } from './data/profile_store';
import type { UserRepository } from './domain/repositories/user_repository';
import type { GetUserProfileUseCase } from './domain/usecases/get_user_profile_use_case';

export const AccountTokens = {
  GetUserProfileUseCase: new Token<GetUserProfileUseCase>('GetUserProfileUseCase'),
  ProfileStore: new Token<ProfileStore>('ProfileStore'),
  UserRepository: new Token<UserRepository>('UserRepository'),
  UserRemoteDataSource: new Token<UserRemoteDataSource>('UserRemoteDataSource'),
  UserLocalDataSource: new Token<UserLocalDataSource>('UserLocalDataSource'),
} as const;
