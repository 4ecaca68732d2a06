import type { OvzManager } from './ovz_manager';

/** Where the sandbox IM service listens, for the adapters that talk to it. */
export interface ImSdkSettings {
  /** e.g. "ws://127.0.0.1:8787/ws/im". */
  readonly imEndpoint: string;
}

/** What each platform variant of `platform_im_sdk` provides. */
export interface ImSdkVariant {
  createPlatformImSdk: (settings: ImSdkSettings) => OvzManager;
}
