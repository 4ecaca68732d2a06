/*
 * Defines the typed keys under which the auth feature's objects are registered and looked up. The
 * classes are imported as types only, so loading the tokens loads none of the implementations, and
 * modules such as the splash dependencies can use them without an import cycle.
 */
import { Token } from '@/app/core/di/service_locator';
import type { AuthLocalDataSource } from './data/datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from './data/datasources/auth_remote_data_source';
import type { AuthProfilePort } from './domain/auth_profile_port';
import type { AuthRepository } from './domain/repositories/auth_repository';
import type {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from './domain/usecases/auth_use_cases';
import type { AuthBloc } from './presentation/bloc/auth_bloc';
import type { SplashRouteBloc } from './presentation/bloc/splash_route_bloc';

/**
 * The type argument fixes what a lookup returns, and the text is the name seen in the module's
 * registration test. A new token also needs a registration, here or in another feature.
 */
export const AuthTokens = {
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
  /** Filled by the account feature. */
  AuthProfilePort: new Token<AuthProfilePort>('AuthProfilePort'),
} as const;
