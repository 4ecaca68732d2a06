import { argumentMap, type MethodChannel } from '@/platform/kit_channel/kit_channel';

export const PERMISSION_CHANNEL = 'nexa_x/permission';

/**
 * The runtime-permission bridge's native side. "getPermissionStatus"
 * ({"permission": "camera"}) answers "granted", "denied",
 * "permanentlyDenied" or "limited"; "requestPermissions" ({"permissions":
 * ["camera", …]}) asks the system and answers a map from each kind to its
 * status; "openAppSettings" opens the app's settings screen and answers
 * whether it could.
 */
export type PermissionPort = MethodChannel;

/** What each platform variant of `permission_channel` provides. */
export interface PermissionVariant {
  createPermissionPort: () => PermissionPort;
}

export type PermissionStatusText = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

/** The kinds named in a "requestPermissions" call. */
export function requestedKinds(args: unknown): string[] {
  const list = argumentMap(args).permissions;
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}
