import { Token } from '@/app/core/di/service_locator';
import type { NearbyBloc } from './presentation/bloc/nearby_bloc';

export const NearbyTokens = {
  NearbyBloc: new Token<NearbyBloc>('NearbyBloc'),
} as const;
