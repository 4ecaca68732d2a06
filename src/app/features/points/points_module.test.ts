/*
 * Pins the names, order and lifetimes of the registered rows; `register` is passed in directly
 * because the module itself loads it through a deferred import.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { pointsModule } from './points_module';
import * as pointsRows from './points_rows';

describe('pointsModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf({ ...pointsModule, register: pointsRows.register })).toEqual([
      ['PointsBloc', 'factory'],
      ['PointsRemoteDataSource', 'lazySingleton'],
    ]);
  });
});
