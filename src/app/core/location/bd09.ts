import gcoord from 'gcoord';

/** A point in BD-09 (degrees). */
export interface BMFCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A WGS-84 point (what a device's GPS gives) as BD-09. */
export function wgs84ToBd09(latitude: number, longitude: number): BMFCoordinate {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude: lat, longitude: lng };
}
