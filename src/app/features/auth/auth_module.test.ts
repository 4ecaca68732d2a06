/*
 * Pins the names, order and lifetimes of the auth module's registrations, so a changed row shows
 * up here. AuthProfilePort is absent from the list because another feature fills that token;
 * SplashRouteBloc is the only factory among the rows.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { authModule } from './auth_module';

describe('authModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(authModule)).toEqual([
      ['AuthBloc', 'lazySingleton'],
      ['SplashRouteBloc', 'factory'],
      ['LoginUseCase', 'lazySingleton'],
      ['LogoutUseCase', 'lazySingleton'],
      ['CancelAccountUseCase', 'lazySingleton'],
      ['ClearLocalSessionUseCase', 'lazySingleton'],
      ['CheckAuthUseCase', 'lazySingleton'],
      ['SendSmsCodeUseCase', 'lazySingleton'],
      ['SmsLoginUseCase', 'lazySingleton'],
      ['AuthRepository', 'lazySingleton'],
      ['AuthRemoteDataSource', 'lazySingleton'],
      ['AuthLocalDataSource', 'lazySingleton'],
    ]);
  });
});
