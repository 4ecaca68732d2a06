export { PointRedemptionModel, PointRedemptionVerificationModel } from './data/models/point_models';
export { failureWithFallback } from './data/datasources/points_remote_data_source';
