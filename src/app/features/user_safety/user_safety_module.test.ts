/*
 * Pins the names, order and lifetimes of the feature's registry rows, so an added, dropped or
 * reordered row fails here.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { userSafetyModule } from './user_safety_module';
import * as userSafetyRows from './user_safety_rows';

describe('userSafetyModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // The module itself loads its rows through a dynamic import; handing over register directly
    // lets the rows be listed without that load.
    expect(registryRowsOf({ ...userSafetyModule, register: userSafetyRows.register })).toEqual([
      ['ReportAndBlockBloc', 'factory'],
      ['BlockedUsersBloc', 'factory'],
      ['ReportAndBlockUseCase', 'lazySingleton'],
      ['GetBlockedUsersUseCase', 'lazySingleton'],
      ['CheckBlockedCandidatesUseCase', 'lazySingleton'],
      ['UnblockUserUseCase', 'lazySingleton'],
      ['UserSafetyRepository', 'lazySingleton'],
      ['UserSafetyRemoteDataSource', 'lazySingleton'],
      ['UserSafetyLocalDataSource', 'lazySingleton'],
      ['UserSafetyStore', 'lazySingleton'],
    ]);
  });
});
