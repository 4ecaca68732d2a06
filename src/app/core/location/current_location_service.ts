/*
 * Gets one position from a listener-based SDK and returns it as a promise. A call first checks
 * that location is switched on, then joins or starts the single run, which prepares and starts the
 * SDK and waits for a fix or a time-out. The listeners are registered once, in the constructor,
 * and reach the current run through `pendingFix`. Whatever the outcome, the run clears that field
 * and stops the SDK before its callers get the result.
 */
import { Completer } from '@/app/core/support/completer';
import { SingleFlight } from '@/app/core/support/single_flight';
import { appLog, errorText } from '@/platform/logging/app_log';
import {
  LocationServiceDisabledError,
  type LocationSdk,
  type LocationSdkOptions,
  type RawLocationFix,
} from '@/platform/location/types';
import { wgs84ToBd09, type BMFCoordinate } from './bd09';
import { isUsableLocation } from './location_fix_validity';
import {
  DeviceLocationDisabledException,
  DeviceLocationRequestException,
  LocationTimeoutException,
} from './location_exceptions';

/**
 * One frozen object serves all runs. `Object.freeze` is shallow, so the nested `ios` part is
 * frozen separately.
 */
export const LOCATION_SDK_OPTIONS: LocationSdkOptions = Object.freeze({
  coordType: 'bd09ll',
  openGps: true,
  scanSpan: 0,
  locationMode: 'highAccuracy',
  purpose: 'signIn',
  needAddress: false,
  needAltitude: false,
  needPoiList: false,
  needNewVersionReverseGeocode: false,
  needLocationDescribe: false,
  ios: Object.freeze({
    locationTimeoutSeconds: 15,
    reGeocodeTimeoutSeconds: 15,
    desiredAccuracy: 'best',
    activityType: 'automotiveNavigation',
    allowsBackgroundLocationUpdates: false,
    coordType: 'bd09ll',
  }),
});

export interface CurrentLocationServiceOptions {
  now?: () => Date;
  fixTimeoutMs?: number;
  consentTimeoutMs?: number;
}

/**
 * One fresh device position in BD-09. Concurrent callers share one SDK run;
 * a fix that arrives after its run was settled or cleared is ignored.
 */
export class CurrentLocationService {
  private readonly now: () => Date;
  private readonly fixTimeoutMs: number;
  private readonly consentTimeoutMs: number;
  private readonly flight = new SingleFlight<BMFCoordinate>();
  /**
   * The run that a fix or SDK error will settle; null between runs, which is how late callbacks
   * are dropped.
   */
  private pendingFix: Completer<BMFCoordinate> | null = null;
  private privacyConsentGiven = false;

  constructor(
    private readonly sdk: LocationSdk,
    options: CurrentLocationServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.fixTimeoutMs = options.fixTimeoutMs ?? 15_000;
    this.consentTimeoutMs = options.consentTimeoutMs ?? 1_000;
    sdk.setLocationListener(
      (fix) => this.onFix(fix),
      (error) => this.onSdkError(error),
    );
  }

  /**
   * Fails with `DeviceLocationDisabledException`, `DeviceLocationRequestException`
   * or `LocationTimeoutException` (after 15 s).
   */
  async getCurrentBd09Coordinate(): Promise<BMFCoordinate> {
    // Each caller makes this check for itself, before joining a run that may already be under way.
    if (!(await this.sdk.isLocationServiceEnabled())) throw new DeviceLocationDisabledException();
    return this.flight.run(() => this.requestOnce());
  }

  private async requestOnce(): Promise<BMFCoordinate> {
    this.giveConsentOnce();
    let pending: Completer<BMFCoordinate> | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      if (!(await this.sdk.prepare(LOCATION_SDK_OPTIONS))) throw new DeviceLocationRequestException();
      pending = new Completer<BMFCoordinate>();
      // Set before `startLocation`, so a fix that arrives while the start is still being awaited
      // is not lost.
      this.pendingFix = pending;
      if (!(await this.sdk.startLocation())) throw new DeviceLocationRequestException();
      // The clock starts only after the SDK has started; time spent in `prepare` and
      // `startLocation` does not count towards the limit.
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new LocationTimeoutException(this.fixTimeoutMs)), this.fixTimeoutMs);
      });
      return await Promise.race([pending.promise, timeout]);
    } catch (e) {
      throw e instanceof LocationServiceDisabledError ? new DeviceLocationDisabledException() : e;
    } finally {
      if (timer !== null) clearTimeout(timer);
      if (pending !== null && this.pendingFix === pending) this.pendingFix = null;
      // A pending fix that lost the race stays unobserved.
      pending?.promise.catch(() => undefined);
      // A failed stop is swallowed, because an error thrown in `finally` would replace the
      // position or the original exception.
      await this.sdk.stopLocation().catch(() => undefined);
    }
  }

  private giveConsentOnce(): void {
    if (this.privacyConsentGiven) return;
    // Set before the call is made, so consent is passed on once per service even if that attempt
    // fails.
    this.privacyConsentGiven = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Resolves instead of rejecting, so a slow consent call is not logged as a failure. The run
    // does not wait for either outcome.
    const bounded = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.consentTimeoutMs);
    });
    void Promise.race([this.sdk.setAgreePrivacy(true), bounded])
      .catch((e: unknown) => appLog('Location', `隐私授权失败: ${errorText(e)}`))
      .finally(() => {
        if (timer !== null) clearTimeout(timer);
      });
  }

  /**
   * The first fix settles the run either way: an unusable one fails it, and later ones find it
   * completed.
   */
  private onFix(fix: RawLocationFix): void {
    const pending = this.pendingFix;
    if (pending === null || pending.isCompleted) return;
    if (!isUsableLocation(fix, this.now())) {
      pending.completeError(new DeviceLocationRequestException());
      return;
    }
    const lat = fix.latitude as number;
    const lng = fix.longitude as number;
    // Only a fix labelled 'wgs84' is converted; any other label is taken as BD-09 already, and
    // converting such a point would shift it.
    pending.complete(fix.coordinateSystem === 'wgs84' ? wgs84ToBd09(lat, lng) : { latitude: lat, longitude: lng });
  }

  private onSdkError(error: unknown): void {
    const pending = this.pendingFix;
    if (pending === null || pending.isCompleted) return;
    // Passed on as it came; the catch in `requestOnce` translates the disabled-service error.
    pending.completeError(error);
  }
}
