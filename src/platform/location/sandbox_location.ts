/*
 * Stands in for a device's location facilities with in-memory adapters that answer from fixtures
 * and have public fields to steer their answers and record calls. A start schedules one fix, which
 * goes from the timer through `deliver` to the listener set beforehand. A search picks its fixture
 * place at once, by great-circle distance, and reports it later through the callback. A delay of
 * null holds back the fix or the callback.
 */
import { LOCATION_FIXTURE_PLACES, SANDBOX_DEVICE_POSITION, SANDBOX_GEOCODE_REACH_M } from './location_fixtures';
import {
  LocationServiceDisabledError,
  type LocationPermissionPort,
  type LocationPermissionStatus,
  type LocationPlatform,
  type LocationSdk,
  type LocationSdkOptions,
  type RawLocationFix,
  type ReverseGeoCodeErrorCode,
  type ReverseGeoCodeResult,
  type ReverseGeoCodeSearchOptions,
  type ReverseGeocoder,
} from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss", the way the location SDK stamps a fix. */
export function sdkTimeText(date: Date): string {
  // `getMonth` counts from 0, so January needs the added 1 to read "01".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A permission held in memory: `request` turns an undecided one into `requestAnswer`. */
export class SandboxLocationPermission implements LocationPermissionPort {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public status: LocationPermissionStatus = 'denied',
    public requestAnswer: LocationPermissionStatus = 'granted',
  ) {}

  async check(): Promise<LocationPermissionStatus> {
    return this.status;
  }

  async request(): Promise<LocationPermissionStatus> {
    this.requests += 1;
    // A permanent denial holds whatever `requestAnswer` says; any other status, a granted one
    // included, takes the answer and keeps it for later checks.
    if (this.status !== 'permanentlyDenied') this.status = this.requestAnswer;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export interface SandboxLocationSdkOptions {
  serviceEnabled?: boolean;
  /** The fix each start delivers; by default the sandbox position stamped now. */
  fix?: () => RawLocationFix;
  /** Delay before the fix arrives; null: only `deliver` sends one. */
  deliveryDelayMs?: number | null;
}

/** A location SDK that answers each start with the fixture position (WGS-84). */
export class SandboxLocationSdk implements LocationSdk {
  serviceEnabled: boolean;
  fix: () => RawLocationFix;
  deliveryDelayMs: number | null;
  prepareAnswer = true;
  startAnswer = true;
  /**
   * Counts attempts, also those that throw or are refused.
   */
  starts = 0;
  stops = 0;
  privacyAgreed = false;
  preparedWith: LocationSdkOptions | null = null;
  private listener: ((fix: RawLocationFix) => void) | null = null;
  private errorListener: ((error: unknown) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: SandboxLocationSdkOptions = {}) {
    this.serviceEnabled = options.serviceEnabled ?? true;
    // A function rather than a fixed object, so the default fix is stamped when it is delivered,
    // not when the SDK is built.
    this.fix =
      options.fix ??
      (() => ({
        ...SANDBOX_DEVICE_POSITION,
        coordinateSystem: 'wgs84',
        time: sdkTimeText(new Date()),
        locationType: 61,
      }));
    // Null has its own meaning here, so only a missing value gets the 50 ms default; `??` would
    // turn null into 50 as well.
    this.deliveryDelayMs = options.deliveryDelayMs === undefined ? 50 : options.deliveryDelayMs;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async setAgreePrivacy(agreed: boolean): Promise<void> {
    this.privacyAgreed = agreed;
  }

  async prepare(options: LocationSdkOptions): Promise<boolean> {
    this.preparedWith = options;
    return this.prepareAnswer;
  }

  /**
   * Holds one pair of callbacks: a second call replaces the first. A fix delivered before any
   * listener is set is dropped.
   */
  setLocationListener(listener: (fix: RawLocationFix) => void, onError: (error: unknown) => void): void {
    this.listener = listener;
    this.errorListener = onError;
  }

  async startLocation(): Promise<boolean> {
    this.starts += 1;
    // A service that is off throws, while a refused start answers false; neither schedules a fix.
    if (!this.serviceEnabled) throw new LocationServiceDisabledError();
    if (!this.startAnswer) return false;
    if (this.deliveryDelayMs !== null) {
      this.timer = setTimeout(() => {
        // Cleared before delivering, so that a listener which starts again at once keeps its new
        // timer in this field.
        this.timer = null;
        this.deliver(this.fix());
      }, this.deliveryDelayMs);
    }
    return true;
  }

  async stopLocation(): Promise<void> {
    this.stops += 1;
    // Cancels a fix that is still waiting. The listener stays set, so `deliver` still reaches it
    // after a stop.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Hands a fix to the listener, as the SDK's callback would. */
  deliver(fix: RawLocationFix): void {
    this.listener?.(fix);
  }

  /** Reports a failure while locating. */
  fail(error: unknown): void {
    this.errorListener?.(error);
  }
}

const EARTH_RADIUS_M = 6371000;

/**
 * Haversine distance on a sphere, from angles in degrees. A step of 0.001 degrees in latitude is
 * about 0.0000175 radians, which times the radius gives about 111 m.
 */
function distanceMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** Answers with the nearest fixture place within reach, or `RESULT_NOT_FOUND`. */
export class SandboxReverseGeocoder implements ReverseGeocoder {
  searches: ReverseGeoCodeSearchOptions[] = [];
  startAnswer = true;
  /** Null: the callback never fires (a search that hangs). */
  answerDelayMs: number | null = 30;

  async search(
    options: ReverseGeoCodeSearchOptions,
    onResult: (errorCode: ReverseGeoCodeErrorCode, result: ReverseGeoCodeResult | null) => void,
  ): Promise<boolean> {
    // Recorded before any check, so refused and invalid searches are listed too.
    this.searches.push(options);
    if (!this.startAnswer) return false;
    // A bad coordinate does not keep the search from starting: the call answers true and the
    // callback gets `SEARCH_OPTION_ERROR`.
    const valid =
      Number.isFinite(options.latitude) &&
      Number.isFinite(options.longitude) &&
      Math.abs(options.latitude) <= 90 &&
      Math.abs(options.longitude) <= 180;
    let best: { d: number; result: ReverseGeoCodeResult } | null = null;
    if (valid) {
      for (const place of LOCATION_FIXTURE_PLACES) {
        const d = distanceMetres(options.latitude, options.longitude, place.latitude, place.longitude);
        // The reach is inclusive, and at equal distances the strict comparison keeps the place
        // listed first.
        if (d <= SANDBOX_GEOCODE_REACH_M && (best === null || d < best.d)) best = { d, result: place.result };
      }
    }
    if (this.answerDelayMs !== null) {
      setTimeout(() => {
        if (!valid) onResult('SEARCH_OPTION_ERROR', null);
        else if (best === null) onResult('RESULT_NOT_FOUND', null);
        else onResult('NO_ERROR', best.result);
      }, this.answerDelayMs);
    }
    return true;
  }
}

export function createSandboxLocationPlatform(): LocationPlatform {
  return {
    permission: new SandboxLocationPermission(),
    sdk: new SandboxLocationSdk(),
    geocoder: new SandboxReverseGeocoder(),
  };
}
