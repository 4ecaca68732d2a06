/*
 * Pins the module's registry rows by name, order and lifetime, so adding, removing or moving a
 * registration fails here.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { realNameModule } from './real_name_module';

describe('realNameModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(realNameModule)).toEqual([
      ['RealNameRemoteDataSource', 'lazySingleton'],
      ['FaceIdService', 'lazySingleton'],
      ['RealNameVerificationPage', 'lazySingleton'],
    ]);
  });
});
