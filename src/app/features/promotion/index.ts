export { PromotionTokens } from './promotion_tokens';
export { PromotionBloc } from './presentation/bloc/promotion_bloc';
export {
  PromotionLoadRequested,
  PromotionRefreshRequested,
  PromotionResetRequested,
} from './presentation/bloc/promotion_event';
