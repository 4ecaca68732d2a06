/*
 * Holds the typed keys under which the feature's objects are registered and looked up. The classes
 * are imported as types only, and such imports vanish at build time, so using a token does not
 * pull in the implementation it names. That lets the module refer to its tokens while the rows
 * load separately.
 */
import { Token } from '@/app/core/di/service_locator';
import type { UserSafetyLocalDataSource } from './data/datasources/user_safety_local_data_source';
import type { UserSafetyRemoteDataSource } from './data/datasources/user_safety_remote_data_source';
import type { UserSafetyStore } from './data/stores/user_safety_store';
import type { UserSafetyRepository } from './domain/repositories/user_safety_repository';
import type {
  CheckBlockedCandidatesUseCase,
  GetBlockedUsersUseCase,
  ReportAndBlockUseCase,
  UnblockUserUseCase,
} from './domain/usecases/user_safety_usecases';
import type { BlockedUsersBloc } from './presentation/bloc/blocked_users_bloc';
import type { ReportAndBlockBloc } from './presentation/bloc/report_and_block_bloc';

/**
 * The type parameter decides what a lookup returns, and the string is the name that the module
 * test lists. Keep key, type and string in step when adding one, and register a row for it.
 */
export const UserSafetyTokens = {
  ReportAndBlockBloc: new Token<ReportAndBlockBloc>('ReportAndBlockBloc'),
  BlockedUsersBloc: new Token<BlockedUsersBloc>('BlockedUsersBloc'),
  ReportAndBlockUseCase: new Token<ReportAndBlockUseCase>('ReportAndBlockUseCase'),
  GetBlockedUsersUseCase: new Token<GetBlockedUsersUseCase>('GetBlockedUsersUseCase'),
  CheckBlockedCandidatesUseCase: new Token<CheckBlockedCandidatesUseCase>('CheckBlockedCandidatesUseCase'),
  UnblockUserUseCase: new Token<UnblockUserUseCase>('UnblockUserUseCase'),
  UserSafetyRepository: new Token<UserSafetyRepository>('UserSafetyRepository'),
  UserSafetyRemoteDataSource: new Token<UserSafetyRemoteDataSource>('UserSafetyRemoteDataSource'),
  UserSafetyLocalDataSource: new Token<UserSafetyLocalDataSource>('UserSafetyLocalDataSource'),
  UserSafetyStore: new Token<UserSafetyStore>('UserSafetyStore'),
} as const;
