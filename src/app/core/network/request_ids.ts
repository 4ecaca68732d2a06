import type { InternalAxiosRequestConfig } from 'axios';

import { appLog, errorText } from '@/platform/logging/app_log';
import { bytesToHex, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import type { NetworkStage, StageContext } from './network_stage';

export const DEVICE_ID_KEY = 'network_device_id';

const TAG = '[NetworkClient]';

/** Request ids and the persistent device id. */
export class RequestIds {
  private deviceIdMemo: Promise<string> | null = null;

  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly randomBytes: SecureRandomBytes,
  ) {}

  /** 16 secure random bytes as 32 lower-case hex digits. */
  newHexId(): string {
    return bytesToHex(this.randomBytes(16));
  }

  /** The persistent device id; one load per process, shared by all callers. */
  getDeviceId(): Promise<string> {
    if (!this.deviceIdMemo) this.deviceIdMemo = this.loadDeviceId();
    return this.deviceIdMemo;
  }

  private async loadDeviceId(): Promise<string> {
    const candidate = this.newHexId();
    try {
      const stored = await this.secureStore.read(DEVICE_ID_KEY);
      if (stored) return stored;
      await this.secureStore.write(DEVICE_ID_KEY, candidate);
    } catch (e) {
      appLog(TAG, `Failed to persist device ID: ${errorText(e)}`);
    }
    return candidate;
  }
}

/** Stamps a backend request with one new id as request and trace id, and with the device id. */
export function idStage(context: StageContext, ids: RequestIds): NetworkStage {
  return {
    async request(config: InternalAxiosRequestConfig) {
      if (config.extras?.skipAuth === true || !context.isBackendRequest(config)) return config;
      const id = ids.newHexId();
      const deviceId = await ids.getDeviceId();
      if (!config.headers.has('X-Request-Id')) config.headers.set('X-Request-Id', id);
      if (!config.headers.has('X-Trace-Id')) config.headers.set('X-Trace-Id', id);
      if (!config.headers.has('X-Device-ID')) config.headers.set('X-Device-ID', deviceId);
      return config;
    },
  };
}
