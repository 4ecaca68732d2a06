/**
 * Holds the path under which the map page is registered.
 */
export class MapRoutes {
  static readonly map = '/map';
}
