import type { Bd09Coordinate } from '../types';

export interface Viewport {
  readonly center: Bd09Coordinate;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 21;

/** Pixels per degree of longitude at `zoom` (256-pixel tiles, as the vendor's maps). */
export function pixelsPerDegree(zoom: number): number {
  return (256 * 2 ** zoom) / 360;
}

function latitudeScale(v: Viewport): number {
  return pixelsPerDegree(v.zoom) / Math.cos((v.center.latitude * Math.PI) / 180);
}

export function toScreen(v: Viewport, c: Bd09Coordinate): ScreenPoint {
  return {
    x: v.width / 2 + (c.longitude - v.center.longitude) * pixelsPerDegree(v.zoom),
    y: v.height / 2 - (c.latitude - v.center.latitude) * latitudeScale(v),
  };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The coordinate under a point of the view, to 6 decimals as the vendor's taps report it. */
export function toCoordinate(v: Viewport, p: ScreenPoint): Bd09Coordinate {
  return {
    latitude: round6(v.center.latitude - (p.y - v.height / 2) / latitudeScale(v)),
    longitude: round6(v.center.longitude + (p.x - v.width / 2) / pixelsPerDegree(v.zoom)),
  };
}

/** The centre after dragging the surface by (dx, dy) pixels. */
export function dragged(v: Viewport, dx: number, dy: number): Bd09Coordinate {
  return {
    latitude: v.center.latitude + dy / latitudeScale(v),
    longitude: v.center.longitude - dx / pixelsPerDegree(v.zoom),
  };
}

/** Metres shown by `pixels` at the viewport's centre. */
export function metresFor(v: Viewport, pixels: number): number {
  return (pixels / pixelsPerDegree(v.zoom)) * 111_320 * Math.cos((v.center.latitude * Math.PI) / 180);
}
