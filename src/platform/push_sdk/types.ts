import { ConversationId } from '@/platform/im_sdk/conversation_id';
/**
 * The IM service's push SDK as the app's push service calls it: one
 * process-wide handle that registers the device for offline notifications
 * of the signed-in IM user, hands out the registration id the backend binds,
 * and reports notifications and taps. Results carry a code (0 = success) and
 * a message; the app reaches the SDK only through the registry.
 */

export interface PushSdkResult<T = undefined> {
  readonly code: number;
  readonly message: string;
  readonly data?: T;
}

/** A notification as the SDK received it. */
export interface PushSdkMessage {
  readonly title: string;
  readonly desc: string;
  readonly ext: string;
  readonly messageID: string;
}

export interface PushSdkListener {
  onRecvPushMessage(message: PushSdkMessage): void;
  onRevokePushMessage(messageID: string): void;
  /** A tap on a notification the SDK posted; only the ext. */
  onNotificationClicked(ext: string): void;
}

/**
 * The tap callback given to `registerPush`. The SDK takes the ids from the
 * ext: its `conversationID` ("c2c_" + user, "group_" + group), else
 * `entity.sender` by `entity.chatType` (1 one-to-one, 2 group).
 */
export type PushSdkClickHandler = (ext: string, userID: string | null, groupID: string | null) => void;

export interface PushSdk {
  addPushListener(listener: PushSdkListener): Promise<void>;
  /** The SDK posts no notification while the app is in the foreground. */
  disablePostNotificationInForeground(): Promise<PushSdkResult>;
  /** The SDK's own answer whether it posts in the foreground (only logged). */
  canPostNotificationInForeground(): Promise<unknown>;
  registerPush(onNotificationClicked: PushSdkClickHandler, sdkAppID: number): Promise<PushSdkResult>;
  enableBackupChannels(): Promise<PushSdkResult>;
  getRegistrationID(): Promise<PushSdkResult<string>>;
  unRegisterPush(): Promise<PushSdkResult>;
}

/** What a registration reports about the device it runs on. */
export interface DeviceOperatingSystem {
  /** e.g. "android". */
  readonly name: string;
  /** e.g. "14"; empty when the platform does not say. */
  readonly version: string;
}

export interface PushSdkSettings {
  /** The sandbox push service's WebSocket, e.g. "ws://127.0.0.1:8787/ws/push" (the web build). */
  readonly endpoint: string;
}

/** What each platform variant of `push_sdk` provides. */
export interface PushSdkVariant {
  createPushSdk: (settings: PushSdkSettings) => PushSdk;
  deviceOperatingSystem: () => DeviceOperatingSystem;
}

/** The ids the SDK hands to the tap callback, read from the ext as the callback's comment says. */
export function clickIdsOfExt(ext: string): { userID: string | null; groupID: string | null } {
  const none = { userID: null, groupID: null };
  let map: unknown;
  try {
    map = JSON.parse(ext);
  } catch {
    return none;
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return none;
  const m = map as Record<string, unknown>;
  const conversationID = typeof m.conversationID === 'string' ? m.conversationID : '';
  const parsed = ConversationId.parse(conversationID);
  if (parsed?.kind === 'c2c') return { userID: parsed.userID || null, groupID: null };
  if (parsed) return { userID: null, groupID: parsed.groupID || null };
  const entity = m.entity !== null && typeof m.entity === 'object' ? (m.entity as Record<string, unknown>) : {};
  const sender = typeof entity.sender === 'string' && entity.sender !== '' ? entity.sender : null;
  if (entity.chatType === 1) return { userID: sender, groupID: null };
  if (entity.chatType === 2) return { userID: null, groupID: sender };
  return none;
}
