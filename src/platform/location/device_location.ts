import * as Location from 'expo-location';
import { Linking } from 'react-native';

import {
  LocationServiceDisabledError,
  type LocationPermissionPort,
  type LocationPermissionStatus,
  type LocationSdk,
  type LocationSdkOptions,
  type RawLocationFix,
  type ReverseGeoCodeErrorCode,
  type ReverseGeoCodeResult,
  type ReverseGeoCodeSearchOptions,
  type ReverseGeocoder,
} from './types';

function statusOf(p: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The foreground location permission through expo-location. */
export class ExpoLocationPermission implements LocationPermissionPort {
  async check(): Promise<LocationPermissionStatus> {
    return statusOf(await Location.getForegroundPermissionsAsync());
  }

  async request(): Promise<LocationPermissionStatus> {
    return statusOf(await Location.requestForegroundPermissionsAsync());
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

function isServiceDisabled(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'E_LOCATION_SERVICES_DISABLED' || code === 'ERR_LOCATION_SERVICES_DISABLED';
}

/**
 * One-shot positions through expo-location. Its fixes are WGS-84 and carry
 * no provider type: a fix it delivers counts as a satellite fix (61).
 */
export class ExpoLocationSdk implements LocationSdk {
  private listener: ((fix: RawLocationFix) => void) | null = null;
  private errorListener: ((error: unknown) => void) | null = null;
  /** Bumped by every start and stop, so a late answer of an earlier run is dropped. */
  private run = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async setAgreePrivacy(_agreed: boolean): Promise<void> {
    // expo-location asks for no separate privacy consent.
  }

  async prepare(_options: LocationSdkOptions): Promise<boolean> {
    return true;
  }

  setLocationListener(listener: (fix: RawLocationFix) => void, onError: (error: unknown) => void): void {
    this.listener = listener;
    this.errorListener = onError;
  }

  async startLocation(): Promise<boolean> {
    const run = ++this.run;
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }).then(
      (p) => {
        if (run !== this.run) return;
        this.listener?.({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          coordinateSystem: 'wgs84',
          time: new Date(p.timestamp).toISOString(),
          locationType: 61,
        });
      },
      (e: unknown) => {
        if (run !== this.run) return;
        this.errorListener?.(isServiceDisabled(e) ? new LocationServiceDisabledError() : e);
      },
    );
    return true;
  }

  async stopLocation(): Promise<void> {
    this.run += 1;
  }
}

/** Where a device build plugs in the vendor's search SDK. */
export class DeviceReverseGeocoder implements ReverseGeocoder {
  async search(
    _options: ReverseGeoCodeSearchOptions,
    _onResult: (errorCode: ReverseGeoCodeErrorCode, result: ReverseGeoCodeResult | null) => void,
  ): Promise<boolean> {
    throw new Error('reverse geocoding is not available in this build');
  }
}
