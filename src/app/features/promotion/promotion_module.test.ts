import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { promotionModule } from './promotion_module';

describe('promotionModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(promotionModule)).toEqual([
      ['PromotionBloc', 'factory'],
      ['PromotionRemoteDataSource', 'lazySingleton'],
    ]);
  });
});
