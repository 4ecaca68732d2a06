import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { ApiService } from '@/app/core/network/api_service';
import { IntelligenceRemoteDataSource } from './data/datasources/intelligence_remote_data_source';
import { IntelligenceTokens as T } from './intelligence_tokens';
import { IntelligenceBloc } from './presentation/bloc/intelligence_bloc';
import { IntelligenceDetailBloc } from './presentation/bloc/intelligence_detail_bloc';

/**
 * Two factories, so screens create their state holders through the registry.
 * Each call builds a fresh data source over a fresh `ApiService` around the
 * process-wide client; neither is a registry row of its own.
 */
export const intelligenceModule = defineFeatureModule({
  name: 'intelligence',
  tokens: T,
  register(r) {
    const dataSource = () => new IntelligenceRemoteDataSource(new ApiService(r.get(CoreTokens.NetworkClient)));
    r.registerFactory(T.IntelligenceBloc, () => new IntelligenceBloc(dataSource()));
    r.registerFactory(T.IntelligenceDetailBloc, () => new IntelligenceDetailBloc(dataSource()));
  },
});
