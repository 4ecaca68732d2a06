/*
 * Defines the registry keys for the account feature's own types, which the account module
 * registers and the pages and routes look up. The feature's classes are imported as types only, so
 * code that needs a key does not load the blocs, repositories or data sources behind it, and the
 * module that constructs them can import this one without an import cycle.
 */
import { Token } from '@/app/core/di/service_locator';
import type { TradeAddressRemoteDataSource } from './data/datasources/trade_address_remote_data_source';
import type { TradeAddressRepository } from './data/repositories/trade_address_repository';
import type { UserLocalDataSource } from './data/datasources/user_local_data_source';
import type { UserRemoteDataSource } from './data/datasources/user_remote_data_source';
import type { ProfileStore } from './data/profile_store';
import type { UserRepository } from './domain/repositories/user_repository';
import type { GetUserProfileUseCase } from './domain/usecases/get_user_profile_use_case';
import type { GetUserVisibilityStatusUseCase } from './domain/usecases/get_user_visibility_status_use_case';
import type { UpdateAvatarUseCase } from './domain/usecases/update_avatar_use_case';
import type { UpdateBusinessLicenseUseCase } from './domain/usecases/update_business_license_use_case';
import type { UpdateProfileUseCase } from './domain/usecases/update_profile_use_case';
import type { ProfileBloc } from './presentation/bloc/profile_bloc';
import type { TradeAddressBookBloc } from './presentation/bloc/trade_address/trade_address_book_bloc';

/**
 * Thirteen keys, while the module registers fourteen rows: `AuthProfilePort` is keyed by the auth
 * feature's tokens. A new entry needs a matching registration in `accountModule`, and its string
 * shows up in the module test's expected rows. The type parameter decides what `sl.get` returns to
 * callers, so it should name the interface or class they are meant to see.
 */
export const AccountTokens = {
  ProfileBloc: new Token<ProfileBloc>('ProfileBloc'),
  TradeAddressBookBloc: new Token<TradeAddressBookBloc>('TradeAddressBookBloc'),
  GetUserProfileUseCase: new Token<GetUserProfileUseCase>('GetUserProfileUseCase'),
  GetUserVisibilityStatusUseCase: new Token<GetUserVisibilityStatusUseCase>('GetUserVisibilityStatusUseCase'),
  UpdateProfileUseCase: new Token<UpdateProfileUseCase>('UpdateProfileUseCase'),
  UpdateAvatarUseCase: new Token<UpdateAvatarUseCase>('UpdateAvatarUseCase'),
  UpdateBusinessLicenseUseCase: new Token<UpdateBusinessLicenseUseCase>('UpdateBusinessLicenseUseCase'),
  ProfileStore: new Token<ProfileStore>('ProfileStore'),
  UserRepository: new Token<UserRepository>('UserRepository'),
  TradeAddressRemoteDataSource: new Token<TradeAddressRemoteDataSource>('TradeAddressRemoteDataSource'),
  TradeAddressRepository: new Token<TradeAddressRepository>('TradeAddressRepository'),
  UserRemoteDataSource: new Token<UserRemoteDataSource>('UserRemoteDataSource'),
  UserLocalDataSource: new Token<UserLocalDataSource>('UserLocalDataSource'),
} as const;
