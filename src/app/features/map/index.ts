export { MapRoutes } from './map_route_helpers';
