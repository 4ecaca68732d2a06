export { PointRedemptionModel, PointRedemptionVerificationModel } from './data/models/point_models';
