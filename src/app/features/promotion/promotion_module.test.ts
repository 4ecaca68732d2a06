/*
 * Pins the names, order and lifetimes of the dependency rows that the promotion feature registers.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { promotionModule } from './promotion_module';
import * as promotionRows from './promotion_rows';

describe('promotionModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // The module itself loads its rows on demand, so the statically imported `register` is
    // supplied here.
    expect(registryRowsOf({ ...promotionModule, register: promotionRows.register })).toEqual([
      ['PromotionBloc', 'factory'],
      ['PromotionRemoteDataSource', 'lazySingleton'],
    ]);
  });
});
