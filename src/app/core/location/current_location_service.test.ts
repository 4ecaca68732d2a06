/*
 * Checks which raw fixes count as usable, and how the location service runs the SDK for its
 * callers. A fixed `NOW` serves as the service's clock and as the origin of the fix times, so ages
 * are exact. Most service cases use a sandbox SDK that delivers nothing by itself: the test starts
 * a call, waits for the run to start, then hands over a fix or an error. The start and stop
 * counters show whether runs were shared and ended.
 */
import { SandboxLocationSdk, sdkTimeText } from '@/platform/location/sandbox_location';
import { LocationServiceDisabledError, type RawLocationFix } from '@/platform/location/types';
import { wgs84ToBd09 } from './bd09';
import { CurrentLocationService } from './current_location_service';
import { isUsableLocation } from './location_fix_validity';
import {
  DeviceLocationDisabledException,
  DeviceLocationRequestException,
  LocationTimeoutException,
} from './location_exceptions';

/**
 * Months count from 0, so this is noon on 1 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
/**
 * Negative offsets lie in the past: `at(-120)` is the SDK's time text for 11:58:00.
 */
const at = (offsetSeconds: number) => sdkTimeText(new Date(NOW.getTime() + offsetSeconds * 1000));
/**
 * A fix that passes every check; a case overrides just the field it is about, so a refusal can be
 * traced to that field.
 */
const fix = (over: Partial<RawLocationFix> = {}): RawLocationFix => ({
  latitude: 30.27,
  longitude: 120.12,
  coordinateSystem: 'bd09ll',
  time: at(0),
  locationType: 61,
  ...over,
});

describe('fix validity', () => {
  // The time rows bracket the accepted window: 120 s old passes and 180 s does not, while 60 s
  // ahead passes and 120 s does not. Zero is refused only when both coordinates are zero.
  it.each<[string, Partial<RawLocationFix>, boolean]>([
    ['a fresh satellite fix', {}, true],
    ['a network fix', { locationType: 161 }, true],
    ['type 62', { locationType: 62 }, false],
    ['no type', { locationType: null }, false],
    ['(0, 0)', { latitude: 0, longitude: 0 }, false],
    ['latitude 0 alone is fine', { latitude: 0 }, true],
    ['latitude out of range', { latitude: 90.5 }, false],
    ['longitude out of range', { longitude: -180.1 }, false],
    ['NaN', { latitude: Number.NaN }, false],
    ['missing longitude', { longitude: null }, false],
    ['120 s old', { time: at(-120) }, true],
    ['3 minutes old', { time: at(-180) }, false],
    ['60 s ahead', { time: at(60) }, true],
    ['2 minutes ahead', { time: at(120) }, false],
    ['time with surrounding blanks', { time: `  ${at(-5)} ` }, true],
    ['ISO time in UTC', { time: new Date(NOW.getTime() - 10_000).toISOString() }, true],
    ['ISO time in UTC, 3 minutes old', { time: new Date(NOW.getTime() - 180_000).toISOString() }, false],
    ['no time', { time: null }, false],
    ['unparsable time', { time: 'yesterday' }, false],
    ['date only', { time: '2026-06-01' }, false],
  ])('%s', (_name, over, usable) => {
    expect(isUsableLocation(fix(over), NOW)).toBe(usable);
  });
});

/** Resolves once the SDK's run has started `count` times in all, its listener set. */
function runStarted(sdk: SandboxLocationSdk, count: number): Promise<void> {
  // Call this before requesting a position, or the start may happen before the spy is in place.
  // The service sets its pending fix before it calls `startLocation`, so a fix delivered after
  // this promise resolves finds a run to settle.
  return new Promise((resolve) => {
    jest.spyOn(sdk, 'startLocation').mockImplementation(async () => {
      // Goes through the prototype because the instance's own `startLocation` is now the spy, and
      // calling that would recurse.
      const answer = await SandboxLocationSdk.prototype.startLocation.call(sdk);
      if (sdk.starts >= count) resolve();
      return answer;
    });
  });
}

describe('CurrentLocationService', () => {
  // One case switches to fake timers; restoring real ones here keeps later cases from hanging on a
  // clock nobody advances.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function service(sdk: SandboxLocationSdk, fixTimeoutMs = 15_000): CurrentLocationService {
    return new CurrentLocationService(sdk, { now: () => NOW, fixTimeoutMs });
  }

  it('shares one SDK run between simultaneous callers and converts WGS-84 to BD-09', async () => {
    const sdk = new SandboxLocationSdk({ deliveryDelayMs: null });
    const s = service(sdk);
    const started = runStarted(sdk, 1);
    // Neither call is awaited yet, so the second one joins while the first run is still open.
    const a = s.getCurrentBd09Coordinate();
    const b = s.getCurrentBd09Coordinate();
    await started;
    sdk.deliver(fix({ coordinateSystem: 'wgs84', latitude: 30.275132, longitude: 120.11899 }));
    const [ra, rb] = await Promise.all([a, b]);
    expect(sdk.starts).toBe(1);
    expect(ra).toEqual(rb);
    expect(ra).toEqual(wgs84ToBd09(30.275132, 120.11899));
    // The literal values check the conversion itself; the comparison above would pass even if
    // `wgs84ToBd09` were wrong.
    expect(ra.latitude).toBeCloseTo(30.279212, 3);
    expect(ra.longitude).toBeCloseTo(120.130203, 3);
    expect(sdk.stops).toBe(1);
    expect(sdk.privacyAgreed).toBe(true);
    expect(sdk.preparedWith).toMatchObject({ coordType: 'bd09ll', scanSpan: 0, purpose: 'signIn', needAddress: false });

    // The run is over: the next call starts a new one; a late fix of the old run changes nothing.
    sdk.deliver(fix({ latitude: 1, longitude: 1 }));
    // `starts` counts over the SDK's lifetime, so the second run is the one that brings it to 2.
    const restarted = runStarted(sdk, 2);
    const c = s.getCurrentBd09Coordinate();
    await restarted;
    sdk.deliver(fix({ latitude: 31.2, longitude: 121.4 }));
    expect(await c).toEqual({ latitude: 31.2, longitude: 121.4 });
    expect(sdk.starts).toBe(2);
  });

  it('shares a failure too, and the first fix settles the run', async () => {
    const sdk = new SandboxLocationSdk({ deliveryDelayMs: null });
    const s = service(sdk);
    const started = runStarted(sdk, 1);
    const a = s.getCurrentBd09Coordinate();
    const b = s.getCurrentBd09Coordinate();
    await started;
    // An unusable fix ends the run with an error instead of waiting for a better one, so the good
    // fix that follows is ignored.
    sdk.deliver(fix({ locationType: 62 }));
    sdk.deliver(fix());
    await expect(a).rejects.toBeInstanceOf(DeviceLocationRequestException);
    await expect(b).rejects.toBeInstanceOf(DeviceLocationRequestException);
    expect(sdk.starts).toBe(1);
  });

  it('tells the failures apart', async () => {
    const off = new SandboxLocationSdk({ serviceEnabled: false });
    await expect(service(off).getCurrentBd09Coordinate()).rejects.toBeInstanceOf(DeviceLocationDisabledException);
    // The service check comes before the shared run, so the SDK is never started.
    expect(off.starts).toBe(0);

    const refused = new SandboxLocationSdk();
    refused.prepareAnswer = false;
    await expect(service(refused).getCurrentBd09Coordinate()).rejects.toBeInstanceOf(DeviceLocationRequestException);

    const notStarted = new SandboxLocationSdk();
    notStarted.startAnswer = false;
    await expect(service(notStarted).getCurrentBd09Coordinate()).rejects.toBeInstanceOf(DeviceLocationRequestException);
    // Stopping is part of the run's clean-up, so it happens even when the start was refused.
    expect(notStarted.stops).toBe(1);

    const switchedOff = new SandboxLocationSdk({ deliveryDelayMs: null });
    const switchedOffStarted = runStarted(switchedOff, 1);
    const p = service(switchedOff).getCurrentBd09Coordinate();
    await switchedOffStarted;
    // The SDK's own error class is translated on the way out; callers see the same exception as
    // when location was off from the beginning.
    switchedOff.fail(new LocationServiceDisabledError());
    await expect(p).rejects.toBeInstanceOf(DeviceLocationDisabledException);

    // The fix time-out is the service's own timer: driven, not waited out.
    jest.useFakeTimers();
    const silent = new SandboxLocationSdk({ deliveryDelayMs: null });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const timedOut = expect(service(silent, 15_000).getCurrentBd09Coordinate()).rejects.toBeInstanceOf(LocationTimeoutException);
    // The async form lets pending promises proceed, which the service needs to get through its
    // awaited SDK calls and set the timer.
    await jest.advanceTimersByTimeAsync(15_000);
    await timedOut;
    expect(silent.stops).toBe(1);
  });

  // Without options the real clock and default limits apply, and the sandbox delivers its fix by
  // itself.
  it('answers with the sandbox position by default', async () => {
    const s = new CurrentLocationService(new SandboxLocationSdk());
    const c = await s.getCurrentBd09Coordinate();
    expect(c.latitude).toBeCloseTo(30.279212, 3);
  });
});
