import { Token } from '@/app/core/di/service_locator';
import type { ImPushService } from './data/im_push_service';
import type { ImBloc } from './presentation/bloc/im_bloc';

export const ImTokens = {
  ImBloc: new Token<ImBloc>('ImBloc'),
  ImPushService: new Token<ImPushService>('ImPushService'),
} as const;
