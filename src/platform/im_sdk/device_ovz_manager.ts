import type {
  OvzCommunityManager,
  OvzConversationManager,
  OvzFriendshipManager,
  OvzGroupManager,
  OvzManager,
  OvzMessageManager,
} from './ovz_manager';
import { OvzCode, type OvzValueCallback } from './ovz_types';

const UNAVAILABLE = 'IM SDK is not available in this build';
const NOT_INIT = 'sdk not init';

/** The members of `T` that answer a promise. */
type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * `sync` holds every member that answers at once; every other member settles
 * with `answer` (the failure of an SDK that never reached its service).
 */
function unreachable<T extends object>(
  sync: Omit<T, AsyncKeys<T>> & Partial<T>,
  answer: OvzValueCallback<never>,
): T {
  return new Proxy(sync, {
    get(target, key) {
      if (key in target) return (target as Record<PropertyKey, unknown>)[key];
      // `then` stays undefined so that awaiting the manager itself is not a call.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return async () => ({ ...answer });
    },
  }) as T;
}

const noop = (): void => {};

/**
 * Where a device build plugs in the vendor's IM SDK (a native module). This
 * build has none, so it answers like an SDK that cannot reach its service:
 * initialisation fails with the network code, every other call with "sdk not
 * init", listener registration does nothing, and the synchronous queries
 * answer empty values. Nothing throws, so the app's session machinery builds
 * and reports a failed sign-in.
 */
export function createDeviceOvzManager(): OvzManager {
  const notInit: OvzValueCallback<never> = { code: OvzCode.SDK_NOT_INIT, desc: NOT_INIT };
  const messages = unreachable<OvzMessageManager>(
    { addAdvancedMsgListener: noop, removeAdvancedMsgListener: noop },
    notInit,
  );
  const conversations = unreachable<OvzConversationManager>(
    { addConversationListener: noop, removeConversationListener: noop },
    notInit,
  );
  const groups = unreachable<OvzGroupManager>({}, notInit);
  const friendship = unreachable<OvzFriendshipManager>({ addFriendListener: noop, removeFriendListener: noop }, notInit);
  const community = unreachable<OvzCommunityManager>(
    { addCommunityListener: noop, removeCommunityListener: noop },
    notInit,
  );
  return unreachable<OvzManager>(
    {
      initSDK: async () => ({ code: OvzCode.NETWORK_ERROR, desc: UNAVAILABLE }),
      addIMSDKListener: noop,
      removeIMSDKListener: noop,
      addGroupListener: noop,
      removeGroupListener: noop,
      // No offset to the service's clock was ever taken: the device's own.
      currentServerTime: () => Math.floor(Date.now() / 1000),
      applicationFilesDirectory: () => null,
      currentSessionEpoch: () => null,
      getMessageManager: () => messages,
      getConversationManager: () => conversations,
      getGroupManager: () => groups,
      getFriendshipManager: () => friendship,
      getCommunityManager: () => community,
    },
    notInit,
  );
}

export const DEVICE_IM_SDK_UNAVAILABLE = UNAVAILABLE;
