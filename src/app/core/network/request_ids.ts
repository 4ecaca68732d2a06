import type { InternalAxiosRequestConfig } from 'axios';

import { appLog, errorText } from '@/platform/logging/app_log';
import type { SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { putHeaders, type NetworkStage, type StageContext } from './network_stage';

export const DEVICE_ID_KEY = 'network_device_id';

const TAG = '[NetworkClient]';

/** Ids drawn from the secure source at a time; one call of the source serves this many requests. */
const IDS_PER_DRAW = 64;
const ID_BYTES = 16;
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** Request ids and the persistent device id. */
export class RequestIds {
  private deviceIdMemo: Promise<string> | null = null;
  /** The device id once it is known. */
  private deviceId: string | null = null;
  private pool: Uint8Array = new Uint8Array(0);
  private used = 0;

  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly randomBytes: SecureRandomBytes,
  ) {}

  /** 16 secure random bytes as 32 lower-case hex digits. */
  newHexId(): string {
    if (this.used + ID_BYTES > this.pool.length) {
      this.pool = this.randomBytes(ID_BYTES * IDS_PER_DRAW);
      this.used = 0;
    }
    let id = '';
    for (let i = this.used; i < this.used + ID_BYTES; i++) id += HEX[this.pool[i] ?? 0];
    this.used += ID_BYTES;
    return id;
  }

  /** The persistent device id; one load per process, shared by all callers. */
  getDeviceId(): Promise<string> {
    if (!this.deviceIdMemo) {
      this.deviceIdMemo = this.loadDeviceId().then((id) => (this.deviceId = id));
    }
    return this.deviceIdMemo;
  }

  /** The device id when it is already known, else null. */
  get knownDeviceId(): string | null {
    return this.deviceId;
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

function stampIds(config: InternalAxiosRequestConfig, id: string, deviceId: string): InternalAxiosRequestConfig {
  putHeaders(config.headers, { 'X-Request-Id': id, 'X-Trace-Id': id, 'X-Device-ID': deviceId }, false);
  return config;
}

/** Stamps a backend request with one new id as request and trace id, and with the device id. */
export function idStage(context: StageContext, ids: RequestIds): NetworkStage {
  return {
    request(config: InternalAxiosRequestConfig) {
      if (config.extras?.skipAuth === true || !context.isBackendRequest(config)) return config;
      const id = ids.newHexId();
      const deviceId = ids.knownDeviceId;
      if (deviceId !== null) return stampIds(config, id, deviceId);
      return ids.getDeviceId().then((d) => stampIds(config, id, d));
    },
  };
}
