/** Registry tokens: one per registered type, named after it. */
import type { AxiosInstance } from 'axios';

import { Token } from '@/app/core/di/service_locator';
import type { ApiService } from '@/app/core/network/api_service';
import type { NetworkClient } from '@/app/core/network/network_client';
import type { SecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import type { UserLocalDataSource } from '@/app/features/account/data/datasources/user_local_data_source';
import type { ProfileStore } from '@/app/features/account/data/profile_store';
import type { AuthLocalDataSource } from '@/app/features/auth/data/datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '@/app/features/auth/data/datasources/auth_remote_data_source';
import type { AuthRepository } from '@/app/features/auth/domain/repositories/auth_repository';
import type {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from '@/app/features/auth/domain/usecases/auth_use_cases';
import type { AuthBloc } from '@/app/features/auth/presentation/bloc/auth_bloc';
import type { AppUpdateRemoteDataSource } from '@/app/features/app_update/data/app_update_remote_data_source';
import type { AppUpdateRepository } from '@/app/features/app_update/domain/app_update_repository';
import type { CheckVersionUseCase } from '@/app/features/app_update/domain/check_version_use_case';
import type { AppUpdateBloc } from '@/app/features/app_update/presentation/app_update_bloc';
import type { PackageDownloader } from '@/platform/downloader/package_downloader';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import type { MapSdk } from '@/platform/map_sdk/map_sdk';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { SplashRouteBloc } from '@/app/features/auth/presentation/bloc/splash_route_bloc';
import type { UserRemoteDataSource } from '@/app/features/account/data/datasources/user_remote_data_source';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';
import type { GetUserProfileUseCase } from '@/app/features/account/domain/usecases/get_user_profile_use_case';
import type { ImPushService } from '@/app/features/im/data/im_push_service';
import type { ImBloc } from '@/app/features/im/presentation/bloc/im_bloc';
import type { NearbyBloc } from '@/app/features/nearby/presentation/bloc/nearby_bloc';
import type { PromotionBloc } from '@/app/features/promotion/presentation/bloc/promotion_bloc';
import type { UserSafetyStore } from '@/app/features/user_safety/data/user_safety_store';

/**
 * Each key pairs a registered type with a runtime `Token`, so `get` can infer its result from the
 * type parameter, while the string repeats the key. `PlainHttpClient` is the one whose type has
 * another name: it is an `AxiosInstance`, which says nothing of its role. Apart from `Token`
 * itself the imports are type-only, so loading this table pulls in no feature code. `as const`
 * makes the entries readonly to the compiler but does not freeze the object. Five strings, among
 * them `ProfileStore` and `UserRepository`, also occur in `AccountTokens`, which creates its own
 * `Token` objects; the account module registers under those.
 */
export const Tokens = {
  UserSafetyStore: new Token<UserSafetyStore>('UserSafetyStore'),
  AppUpdateBloc: new Token<AppUpdateBloc>('AppUpdateBloc'),
  CheckVersionUseCase: new Token<CheckVersionUseCase>('CheckVersionUseCase'),
  AppUpdateRepository: new Token<AppUpdateRepository>('AppUpdateRepository'),
  AppUpdateRemoteDataSource: new Token<AppUpdateRemoteDataSource>('AppUpdateRemoteDataSource'),
  NearbyBloc: new Token<NearbyBloc>('NearbyBloc'),
  ImBloc: new Token<ImBloc>('ImBloc'),
  ImPushService: new Token<ImPushService>('ImPushService'),
  AuthBloc: new Token<AuthBloc>('AuthBloc'),
  SplashRouteBloc: new Token<SplashRouteBloc>('SplashRouteBloc'),
  LoginUseCase: new Token<LoginUseCase>('LoginUseCase'),
  LogoutUseCase: new Token<LogoutUseCase>('LogoutUseCase'),
  CancelAccountUseCase: new Token<CancelAccountUseCase>('CancelAccountUseCase'),
  ClearLocalSessionUseCase: new Token<ClearLocalSessionUseCase>('ClearLocalSessionUseCase'),
  CheckAuthUseCase: new Token<CheckAuthUseCase>('CheckAuthUseCase'),
  SendSmsCodeUseCase: new Token<SendSmsCodeUseCase>('SendSmsCodeUseCase'),
  SmsLoginUseCase: new Token<SmsLoginUseCase>('SmsLoginUseCase'),
  AuthRepository: new Token<AuthRepository>('AuthRepository'),
  AuthRemoteDataSource: new Token<AuthRemoteDataSource>('AuthRemoteDataSource'),
  AuthLocalDataSource: new Token<AuthLocalDataSource>('AuthLocalDataSource'),
  GetUserProfileUseCase: new Token<GetUserProfileUseCase>('GetUserProfileUseCase'),
  ProfileStore: new Token<ProfileStore>('ProfileStore'),
  UserRepository: new Token<UserRepository>('UserRepository'),
  UserRemoteDataSource: new Token<UserRemoteDataSource>('UserRemoteDataSource'),
  UserLocalDataSource: new Token<UserLocalDataSource>('UserLocalDataSource'),
  PromotionBloc: new Token<PromotionBloc>('PromotionBloc'),
  ApiService: new Token<ApiService>('ApiService'),
  NetworkClient: new Token<NetworkClient>('NetworkClient'),
  PlainHttpClient: new Token<AxiosInstance>('PlainHttpClient'),
  SecureKeyValueStore: new Token<SecureKeyValueStore>('SecureKeyValueStore'),
  SecurityOperationIdStore: new Token<SecurityOperationIdStore>('SecurityOperationIdStore'),
  PreferencesStore: new Token<PreferencesStore>('PreferencesStore'),
  PackageInfoSource: new Token<PackageInfoSource>('PackageInfoSource'),
  PackageDownloader: new Token<PackageDownloader>('PackageDownloader'),
  PackageInstaller: new Token<PackageInstaller>('PackageInstaller'),
  MapSdk: new Token<MapSdk>('MapSdk'),
  UrlLauncher: new Token<UrlLauncher>('UrlLauncher'),
} as const;
