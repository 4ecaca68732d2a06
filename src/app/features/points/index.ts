export { PointsTokens } from './points_tokens';
export { PointsRoutes } from './points_route_helpers';
export { PointRedemptionModel, PointRedemptionVerificationModel, PointSummaryModel } from './data/models/point_models';
export { failureWithFallback } from './data/datasources/points_remote_data_source';
