/** What start-up needs of the map, search and location SDK. */
export interface MapSdk {
  /** The user agreed to the SDK's privacy terms. */
  setAgreePrivacy(agreed: boolean): Promise<void>;
  initAndroidVersion(): Promise<void>;
  /** Coordinate type by the SDK's code (2: BD-09 coordinates). */
  setCoordType(code: number): Promise<void>;
}

/** Works on every machine: records what was configured, talks to nothing. */
export class SandboxMapSdk implements MapSdk {
  privacyAgreed = false;
  androidVersionReady = false;
  coordType: number | null = null;

  async setAgreePrivacy(agreed: boolean): Promise<void> {
    this.privacyAgreed = agreed;
  }

  async initAndroidVersion(): Promise<void> {
    this.androidVersionReady = true;
  }

  async setCoordType(code: number): Promise<void> {
    this.coordType = code;
  }
}

/** Where a device build plugs in the vendor SDK's native module. */
export class DeviceMapSdk implements MapSdk {
  private unavailable(): never {
    throw new Error('map SDK is not available in this build');
  }

  async setAgreePrivacy(_agreed: boolean): Promise<void> {
    this.unavailable();
  }

  async initAndroidVersion(): Promise<void> {
    this.unavailable();
  }

  async setCoordType(_code: number): Promise<void> {
    this.unavailable();
  }
}
