import { Token } from '@/app/core/di/service_locator';
import type { IntelligenceBloc } from './presentation/bloc/intelligence_bloc';
import type { IntelligenceDetailBloc } from './presentation/bloc/intelligence_detail_bloc';

export const IntelligenceTokens = {
  IntelligenceBloc: new Token<IntelligenceBloc>('IntelligenceBloc'),
  IntelligenceDetailBloc: new Token<IntelligenceDetailBloc>('IntelligenceDetailBloc'),
} as const;
