/*
 * Pins the feature's registrations by token name, order and lifetime, so a row added, dropped,
 * moved or given another lifetime fails here.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { appUpdateModule } from './app_update_module';

describe('appUpdateModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(appUpdateModule)).toEqual([
      ['AppUpdateBloc', 'factory'],
      ['CheckVersionUseCase', 'lazySingleton'],
      ['AppUpdateRepository', 'lazySingleton'],
      ['AppUpdateRemoteDataSource', 'lazySingleton'],
    ]);
  });
});
