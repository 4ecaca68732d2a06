import type { Bd09Coordinate } from '../types';

/** A straight street of the sandbox world: along a latitude (`east`) or a longitude (`north`). */
export interface SandboxStreet {
  readonly name: string;
  readonly direction: 'east' | 'north';
  /** The latitude of an east-running street, the longitude of a north-running one. */
  readonly at: number;
  /** Where it starts and ends along its direction (longitudes or latitudes). */
  readonly from: number;
  readonly to: number;
  readonly major: boolean;
}

export interface SandboxArea {
  readonly kind: 'water' | 'park';
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface SandboxPoi {
  readonly uid: string;
  readonly name: string;
  /** Where it is drawn. */
  readonly at: Bd09Coordinate;
  /** Some points of interest report no point when tapped. */
  readonly reportsPoint: boolean;
}

/**
 * Fixture streets, areas and points of interest around the default map centre
 * (39.917215, 116.380341) and around the sandbox device's position in Hangzhou.
 */
export const SANDBOX_STREETS: readonly SandboxStreet[] = [
  { name: '西长安街', direction: 'east', at: 39.9075, from: 116.33, to: 116.42, major: true },
  { name: '灵境胡同', direction: 'east', at: 39.9152, from: 116.356, to: 116.392, major: false },
  { name: '西四东大街', direction: 'east', at: 39.9242, from: 116.34, to: 116.41, major: true },
  { name: '平安里西大街', direction: 'east', at: 39.9335, from: 116.33, to: 116.42, major: true },
  { name: '赵登禹路', direction: 'north', at: 116.3562, from: 39.9, to: 39.945, major: false },
  { name: '太平桥大街', direction: 'north', at: 116.3625, from: 39.9, to: 39.94, major: false },
  { name: '西单北大街', direction: 'north', at: 116.3741, from: 39.895, to: 39.945, major: true },
  { name: '府右街', direction: 'north', at: 116.3882, from: 39.9075, to: 39.925, major: false },
  { name: '南长街', direction: 'north', at: 116.3935, from: 39.9, to: 39.92, major: false },
  { name: '文三路', direction: 'east', at: 30.2795, from: 120.105, to: 120.16, major: true },
  { name: '文二路', direction: 'east', at: 30.2868, from: 120.105, to: 120.16, major: false },
  { name: '天目山路', direction: 'east', at: 30.2712, from: 120.1, to: 120.165, major: true },
  { name: '古翠路', direction: 'north', at: 120.1218, from: 30.265, to: 30.295, major: false },
  { name: '学院路', direction: 'north', at: 120.1342, from: 30.265, to: 30.298, major: true },
  { name: '教工路', direction: 'north', at: 120.1425, from: 30.265, to: 30.298, major: false },
];

export const SANDBOX_AREAS: readonly SandboxArea[] = [
  { kind: 'water', south: 39.9085, west: 116.3895, north: 39.9225, east: 116.3925 },
  { kind: 'park', south: 39.9165, west: 116.3645, north: 39.9228, east: 116.3715 },
  { kind: 'park', south: 30.2812, west: 120.1235, north: 30.2855, east: 120.1322 },
  { kind: 'water', south: 30.2738, west: 120.1445, north: 30.2775, east: 120.1535 },
];

export const SANDBOX_POIS: readonly SandboxPoi[] = [
  { uid: 'poi_xidan_mall', name: '西单商场', at: { latitude: 39.9112, longitude: 116.3752 }, reportsPoint: true },
  { uid: 'poi_library', name: '图书馆分馆', at: { latitude: 39.9196, longitude: 116.3838 }, reportsPoint: true },
  { uid: 'poi_hospital', name: '人民医院', at: { latitude: 39.9318, longitude: 116.3578 }, reportsPoint: true },
  { uid: 'poi_market', name: '批发市场', at: { latitude: 39.9268, longitude: 116.3795 }, reportsPoint: true },
  { uid: 'poi_stall', name: '临时摊位', at: { latitude: 39.9131, longitude: 116.3662 }, reportsPoint: false },
  { uid: 'poi_software_park', name: '东部软件园', at: { latitude: 30.2803, longitude: 120.1385 }, reportsPoint: true },
  { uid: 'poi_hz_market', name: '电子市场', at: { latitude: 30.2778, longitude: 120.1268 }, reportsPoint: true },
  { uid: 'poi_hz_depot', name: '物流仓库', at: { latitude: 30.2842, longitude: 120.1398 }, reportsPoint: true },
];
