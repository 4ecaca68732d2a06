/*
 * Wires the auth feature: it registers the blocs, use cases, repository and data sources under
 * their tokens and contributes the feature's routes. Dependencies run from AuthBloc through the
 * use cases to one shared AuthRepository, and from there to the remote and local data sources.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { authRoutes } from './auth_routes';
import { AuthTokens as T } from './auth_tokens';
import { AuthLocalDataSourceImpl } from './data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from './data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from './domain/usecases/auth_use_cases';
import { AuthBloc } from './presentation/bloc/auth_bloc';
import { SplashRouteBloc } from './presentation/bloc/splash_route_bloc';

export const authModule = defineFeatureModule({
  name: 'auth',
  tokens: T,
  // Each registration passes a function that looks up its dependencies when it runs, so AuthBloc
  // can be listed before the use cases it needs. A cycle between these lookups would not show
  // until one of them is resolved.
  register(r) {
    r.registerLazySingleton(
      T.AuthBloc,
      () =>
        new AuthBloc(
          r.get(T.LoginUseCase),
          r.get(T.LogoutUseCase),
          r.get(T.CancelAccountUseCase),
          r.get(T.ClearLocalSessionUseCase),
          r.get(T.CheckAuthUseCase),
          r.get(T.SendSmsCodeUseCase),
          r.get(T.SmsLoginUseCase),
        ),
    );
    // A factory, so each lookup yields a new SplashRouteBloc, while all of them work on the one
    // shared AuthBloc.
    r.registerFactory(T.SplashRouteBloc, () => new SplashRouteBloc(r.get(T.AuthBloc), r.get(T.AuthProfilePort)));
    r.registerLazySingleton(T.LoginUseCase, () => new LoginUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.LogoutUseCase, () => new LogoutUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.CancelAccountUseCase, () => new CancelAccountUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.ClearLocalSessionUseCase, () => new ClearLocalSessionUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.CheckAuthUseCase, () => new CheckAuthUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(T.AuthRepository)));
    r.registerLazySingleton(T.SmsLoginUseCase, () => new SmsLoginUseCase(r.get(T.AuthRepository)));
    // AuthProfilePort is not registered in this module and must be in the registry before the
    // repository is first resolved.
    r.registerLazySingleton(
      T.AuthRepository,
      () =>
        new AuthRepositoryImpl(
          r.get(T.AuthRemoteDataSource),
          r.get(T.AuthLocalDataSource),
          r.get(T.AuthProfilePort),
          r.get(CoreTokens.SignOutHook),
        ),
    );
    // The operation id store lets a repeated account cancellation send the same id as the failed
    // attempt.
    r.registerLazySingleton(
      T.AuthRemoteDataSource,
      () => new AuthRemoteDataSourceImpl(r.get(CoreTokens.ApiService), r.get(CoreTokens.SecurityOperationIdStore)),
    );
    r.registerLazySingleton(
      T.AuthLocalDataSource,
      () => new AuthLocalDataSourceImpl(r.get(CoreTokens.SessionTokenStore)),
    );
  },
  routes: authRoutes,
});
