export { PromotionTokens } from './promotion_tokens';
export { PromotionRoutes } from './promotion_route_helpers';
export {
  PromotionBloc,
  PromotionLoadRequested,
  PromotionRefreshRequested,
  PromotionResetRequested,
} from './presentation/bloc/promotion_bloc';
