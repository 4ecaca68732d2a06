import { Token } from '@/app/core/di/service_locator';
import type { PromotionBloc } from './presentation/bloc/promotion_bloc';

export const PromotionTokens = {
  PromotionBloc: new Token<PromotionBloc>('PromotionBloc'),
} as const;
