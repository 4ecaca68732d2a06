import { Token } from '@/app/core/di/service_locator';
import type { ImPushService } from './data/im_push_service';
import type { ImSecurityResetCoordinator } from './domain/im_security_reset_coordinator';
import type { ImBloc } from './presentation/bloc/im_bloc';

export const ImTokens = {
  ImBloc: new Token<ImBloc>('ImBloc'),
  ImSecurityResetCoordinator: new Token<ImSecurityResetCoordinator>('ImSecurityResetCoordinator'),
  ImPushService: new Token<ImPushService>('ImPushService'),
} as const;
