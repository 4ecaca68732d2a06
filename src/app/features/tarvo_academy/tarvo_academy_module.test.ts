/*
 * Pins the names, order and lifetimes of the academy's registrations.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { tarvoAcademyModule } from './tarvo_academy_module';
import * as tarvoAcademyRows from './tarvo_academy_rows';

describe('tarvoAcademyModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // The rows' register is supplied directly, so the deferred import is not needed.
    expect(registryRowsOf({ ...tarvoAcademyModule, register: tarvoAcademyRows.register })).toEqual([
      ['AcademyFileSaveService', 'lazySingleton'],
      ['AcademyFileDownload', 'lazySingleton'],
      ['AcademyVideoPlayerFactory', 'lazySingleton'],
    ]);
  });
});
