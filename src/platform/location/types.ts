/**
 * The device's location facilities as the app uses them: the location
 * permission, a one-shot position from the location SDK, and the search
 * SDK's reverse geocoding. The web build and the tests use the sandbox
 * adapters; a device build uses expo-location for the permission and the
 * position and plugs the vendor's search SDK in for reverse geocoding.
 */

/** `granted`: always or while in use. `denied`: denied, or not asked yet. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface LocationPermissionPort {
  /** The current permission, without asking the user. */
  check(): Promise<LocationPermissionStatus>;
  /** Shows the system prompt (when the system still allows one) and answers the outcome. */
  request(): Promise<LocationPermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The system a delivered coordinate is in. */
export type CoordinateSystem = 'wgs84' | 'bd09ll';

/** What one locating run is prepared with. */
export interface LocationSdkOptions {
  readonly coordType: 'bd09ll';
  readonly openGps: boolean;
  /** 0: a single fix. */
  readonly scanSpan: number;
  readonly locationMode: 'highAccuracy';
  readonly purpose: 'signIn';
  readonly needAddress: boolean;
  readonly needAltitude: boolean;
  readonly needPoiList: boolean;
  readonly needNewVersionReverseGeocode: boolean;
  readonly needLocationDescribe: boolean;
  /** The other mobile platform's options, sent along. */
  readonly ios: {
    readonly locationTimeoutSeconds: number;
    readonly reGeocodeTimeoutSeconds: number;
    readonly desiredAccuracy: 'best';
    readonly activityType: 'automotiveNavigation';
    readonly allowsBackgroundLocationUpdates: boolean;
    readonly coordType: 'bd09ll';
  };
}

/** A fix as the SDK delivers it; any field may be missing or unusable. */
export interface RawLocationFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly coordinateSystem: CoordinateSystem;
  /** "yyyy-MM-dd HH:mm:ss" (local) or an ISO text. */
  readonly time: string | null;
  /** 61: satellite fix, 161: network fix; other codes are failures. */
  readonly locationType: number | null;
}

/** The platform says the device's location service is off. */
export class LocationServiceDisabledError extends Error {
  override readonly name = 'LocationServiceDisabledError';
  constructor() {
    super('location service is disabled');
  }
}

export interface LocationSdk {
  isLocationServiceEnabled(): Promise<boolean>;
  setAgreePrivacy(agreed: boolean): Promise<void>;
  /** False when the SDK refused the options. */
  prepare(options: LocationSdkOptions): Promise<boolean>;
  /** The one callback every delivered fix, or a failure while locating, goes to. */
  setLocationListener(listener: (fix: RawLocationFix) => void, onError: (error: unknown) => void): void;
  /** False when locating did not start; a fix arrives later through the listener. */
  startLocation(): Promise<boolean>;
  stopLocation(): Promise<void>;
}

export interface ReverseGeoCodeAddressComponent {
  readonly province?: string | null;
  readonly city?: string | null;
  readonly district?: string | null;
  readonly town?: string | null;
  readonly streetName?: string | null;
  readonly streetNumber?: string | null;
}

export interface ReverseGeoCodeResult {
  readonly addressComponent: ReverseGeoCodeAddressComponent | null;
  readonly sematicDescription: string | null;
  readonly address: string | null;
}

export type ReverseGeoCodeErrorCode = 'NO_ERROR' | 'RESULT_NOT_FOUND' | 'NETWORK_ERROR' | 'SEARCH_OPTION_ERROR';

export interface ReverseGeoCodeSearchOptions {
  /** BD-09. */
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly isLatestAdmin: boolean;
}

export interface ReverseGeocoder {
  /**
   * Starts one search; false when it did not start. `onResult` is called
   * when the search ends (a result only with `NO_ERROR`).
   */
  search(
    options: ReverseGeoCodeSearchOptions,
    onResult: (errorCode: ReverseGeoCodeErrorCode, result: ReverseGeoCodeResult | null) => void,
  ): Promise<boolean>;
}

/** The three facilities of one platform. */
export interface LocationPlatform {
  readonly permission: LocationPermissionPort;
  readonly sdk: LocationSdk;
  readonly geocoder: ReverseGeocoder;
}

/** What each platform variant of `platform_location` provides. */
export interface LocationPlatformVariant {
  createPlatformLocation: () => LocationPlatform;
}
