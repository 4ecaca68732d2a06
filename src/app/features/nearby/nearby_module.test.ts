/*
 * Pins which services the feature registers, in what order and with what lifetime.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { nearbyModule } from './nearby_module';
import * as nearbyRows from './nearby_rows';

describe('nearbyModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // Swaps in the `register` function imported above, because the module itself loads its rows
    // through a deferred import.
    expect(registryRowsOf({ ...nearbyModule, register: nearbyRows.register })).toEqual([
      ['NearbyBloc', 'factory'],
      ['GetNearbyFeedUseCase', 'lazySingleton'],
      ['NearbyRepository', 'lazySingleton'],
      ['NearbyRemoteDataSource', 'lazySingleton'],
      ['MerchantCustomerServiceRemoteDataSource', 'lazySingleton'],
      ['MerchantCustomerServiceRepository', 'lazySingleton'],
      ['GetMerchantCustomerServiceContactUseCase', 'lazySingleton'],
      ['MerchantCustomerServiceChatLauncher', 'lazySingleton'],
    ]);
  });
});
