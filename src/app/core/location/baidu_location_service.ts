import type {
  ReverseGeoCodeAddressComponent,
  ReverseGeoCodeResult,
  ReverseGeocoder,
} from '@/platform/location/types';
import type { BMFCoordinate } from './bd09';
import { BaiduLocationException, LocationTimeoutException } from './location_exceptions';

/** A coordinate as a region ("<province>-<city>[-<district>]", possibly empty) and a detail address. */
export interface ReverseGeocodedLocation {
  readonly region: string;
  readonly detailAddress: string;
}

const SEARCH_RADIUS_M = 300;

/** Joins the non-empty parts, skipping a part equal to the one kept before it. */
function joinDistinct(parts: readonly string[], separator: string): string {
  const kept: string[] = [];
  for (const part of parts) {
    if (part === '' || part === kept[kept.length - 1]) continue;
    kept.push(part);
  }
  return kept.join(separator);
}

function normaliseRegionPart(value: string | null | undefined): string {
  return (value ?? '').trim().replaceAll('全部', '').replaceAll('其他', '').replace(/\s+/g, '');
}

/** Province, city and district (or the town when the district is empty), joined by "-". */
export function regionFromComponent(c: ReverseGeoCodeAddressComponent | null): string {
  if (c === null) return '';
  const district = (c.district ?? '').trim() !== '' ? c.district : c.town;
  return joinDistinct([c.province, c.city, district].map(normaliseRegionPart), '-');
}

/** Town, street and number; else the semantic description; else the formatted address. */
export function detailAddressFromResult(r: ReverseGeoCodeResult): string {
  const c = r.addressComponent;
  const parts = c === null ? [] : [c.town, c.streetName, c.streetNumber].map((p) => (p ?? '').trim());
  const detail = joinDistinct(parts, '');
  if (detail !== '') return detail;
  const description = (r.sematicDescription ?? '').trim();
  if (description !== '') return description;
  return (r.address ?? '').trim();
}

/** Reverse geocoding through the search SDK: one search per call, 3 s at most. */
export class BaiduLocationService {
  constructor(
    private readonly geocoder: ReverseGeocoder,
    private readonly timeoutMs = 3_000,
  ) {}

  /** Fails with `BaiduLocationException` or `LocationTimeoutException`. */
  async reverseGeocode(coordinate: BMFCoordinate): Promise<ReverseGeocodedLocation> {
    let settle: ((result: ReverseGeoCodeResult | null) => void) | null = null;
    const answered = new Promise<ReverseGeoCodeResult | null>((resolve) => {
      settle = resolve;
    });
    let taken = false;
    const started = await this.geocoder.search(
      { latitude: coordinate.latitude, longitude: coordinate.longitude, radius: SEARCH_RADIUS_M, isLatestAdmin: true },
      (errorCode, result) => {
        if (taken) return;
        taken = true;
        settle?.(errorCode === 'NO_ERROR' ? result : null);
      },
    );
    if (!started) throw new BaiduLocationException();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutException(this.timeoutMs)), this.timeoutMs);
    });
    let result: ReverseGeoCodeResult | null;
    try {
      result = await Promise.race([answered, timeout]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    if (result === null) throw new BaiduLocationException();
    return { region: regionFromComponent(result.addressComponent), detailAddress: detailAddressFromResult(result) };
  }
}
