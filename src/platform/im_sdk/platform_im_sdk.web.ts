import type { OvzManager } from './ovz_manager';
import { WebSocketImTransport } from './sandbox/im_transport';
import { SandboxOvzManager } from './sandbox/sandbox_ovz_manager';
import type { ImSdkSettings, ImSdkVariant } from './types';

/** The web build talks to the sandbox IM service over the page's WebSocket. */
export function createPlatformImSdk(settings: ImSdkSettings): OvzManager {
  return new SandboxOvzManager({ transport: new WebSocketImTransport(settings.imEndpoint) });
}

export const variant = { createPlatformImSdk } satisfies ImSdkVariant;
