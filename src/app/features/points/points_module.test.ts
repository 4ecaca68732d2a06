import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { pointsModule } from './points_module';

describe('pointsModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(pointsModule)).toEqual([
      ['PointsBloc', 'factory'],
      ['PointsRemoteDataSource', 'lazySingleton'],
    ]);
  });
});
