import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { tarvoAcademyModule } from './tarvo_academy_module';

describe('tarvoAcademyModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(tarvoAcademyModule)).toEqual([
      ['AcademyFileSaveService', 'lazySingleton'],
      ['AcademyFileDownload', 'lazySingleton'],
      ['AcademyVideoPlayerFactory', 'lazySingleton'],
    ]);
  });
});
