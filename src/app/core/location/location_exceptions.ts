/** Reverse geocoding found no address (or could not start). */
export class BaiduLocationException extends Error {
  override readonly name = 'BaiduLocationException';
  constructor(message = '当前位置地址解析失败，请稍后重试') {
    super(message);
  }
}

/** The device's location service is off. */
export class DeviceLocationDisabledException extends Error {
  override readonly name = 'DeviceLocationDisabledException';
  constructor() {
    super('device location service is off');
  }
}

/** The location SDK failed to start or delivered an unusable fix. */
export class DeviceLocationRequestException extends Error {
  override readonly name = 'DeviceLocationRequestException';
  constructor() {
    super('no usable location fix');
  }
}

/** A location step did not answer in time. */
export class LocationTimeoutException extends Error {
  override readonly name = 'LocationTimeoutException';
  constructor(readonly timeoutMs: number) {
    super(`location step timed out after ${timeoutMs} ms`);
  }
}
