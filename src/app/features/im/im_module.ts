import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { ImPushService } from './data/im_push_service';
import { ImSecurityResetCoordinator } from './domain/im_security_reset_coordinator';
import { ImTokens as T } from './im_tokens';
import { ImBloc } from './presentation/bloc/im_bloc';

export const imModule = defineFeatureModule({
  name: 'im',
  tokens: T,
  register(r) {
    r.registerFactory(T.ImBloc, () => new ImBloc());
    r.registerLazySingleton(T.ImSecurityResetCoordinator, () => new ImSecurityResetCoordinator());
    r.registerLazySingleton(T.ImPushService, () => new ImPushService(r.get(CoreTokens.ApiService)));
  },
});
