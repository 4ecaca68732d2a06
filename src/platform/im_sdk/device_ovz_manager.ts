import type { OvzManager } from './ovz_manager';

const UNAVAILABLE = 'IM SDK is not available in this build';

function unavailable(): never {
  throw new Error(UNAVAILABLE);
}

/**
 * Where a device build plugs in the vendor's IM SDK (a native module). This
 * build has none: every operation, sub-manager included, throws.
 */
export function createDeviceOvzManager(): OvzManager {
  const manager: Record<string, unknown> = {};
  return new Proxy(manager, {
    // `then` stays undefined so that awaiting the manager itself does not throw.
    get: (_target, key) => (typeof key === 'string' && key !== 'then' ? unavailable : undefined),
  }) as unknown as OvzManager;
}

export const DEVICE_IM_SDK_UNAVAILABLE = UNAVAILABLE;
