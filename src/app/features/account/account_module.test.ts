/*
 * Pins the account module's registrations as name and lifetime pairs, without checking what the
 * builders construct.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { accountModule } from './account_module';

describe('accountModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // `toEqual` on arrays compares length and order too, so a row added, moved or switched between
    // factory and singleton fails here. `AuthProfilePort` comes last although its token belongs to
    // the auth feature.
    expect(registryRowsOf(accountModule)).toEqual([
      ['ProfileBloc', 'factory'],
      ['TradeAddressBookBloc', 'factory'],
      ['GetUserProfileUseCase', 'lazySingleton'],
      ['GetUserVisibilityStatusUseCase', 'lazySingleton'],
      ['UpdateProfileUseCase', 'lazySingleton'],
      ['UpdateAvatarUseCase', 'lazySingleton'],
      ['UpdateBusinessLicenseUseCase', 'lazySingleton'],
      ['ProfileStore', 'lazySingleton'],
      ['UserRepository', 'lazySingleton'],
      ['TradeAddressRemoteDataSource', 'lazySingleton'],
      ['TradeAddressRepository', 'lazySingleton'],
      ['UserRemoteDataSource', 'lazySingleton'],
      ['UserLocalDataSource', 'lazySingleton'],
      ['AuthProfilePort', 'lazySingleton'],
    ]);
  });
});
