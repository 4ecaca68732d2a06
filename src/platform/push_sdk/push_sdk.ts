import { Platform } from 'react-native';

import type { DeviceOperatingSystem, PushSdk, PushSdkSettings, PushSdkVariant } from './types';

export const PUSH_SDK_UNAVAILABLE = 'push SDK is not available in this build';

function unavailable(): Promise<never> {
  return Promise.reject(new Error(PUSH_SDK_UNAVAILABLE));
}

/**
 * Where a device build plugs in the IM service's push SDK (a native module
 * with its vendor channels). This build has none: every call fails with
 * "push SDK is not available in this build"; making the handle does nothing.
 */
export function createPushSdk(_settings: PushSdkSettings): PushSdk {
  return {
    addPushListener: unavailable,
    disablePostNotificationInForeground: unavailable,
    canPostNotificationInForeground: unavailable,
    registerPush: unavailable,
    enableBackupChannels: unavailable,
    getRegistrationID: unavailable,
    unRegisterPush: unavailable,
  };
}

/** Android's release text ("14"), else its API level. */
export function deviceOperatingSystem(): DeviceOperatingSystem {
  const release = (Platform.constants as { Release?: unknown }).Release;
  const version = typeof release === 'string' && release.trim() !== '' ? release : String(Platform.Version ?? '');
  return { name: 'android', version: version.trim() };
}

export const variant = { createPushSdk, deviceOperatingSystem } satisfies PushSdkVariant;
