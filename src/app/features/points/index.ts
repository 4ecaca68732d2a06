export { PointsRoutes } from './points_route_helpers';
