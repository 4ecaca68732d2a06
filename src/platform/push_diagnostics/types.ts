import type { MethodChannel } from '@/platform/kit_channel/kit_channel';

/**
 * The app's own native diagnostics channel for push. App → native methods:
 * "getChatNotificationChannelDiagnostics" (→ {supported, ready}),
 * "openChatNotificationChannelSettings" and "openNotificationSettings" (→
 * true when a settings page opened), "consumeInitialPushClick" (→ the tap
 * that launched the app, once, or nothing), "bindDeliveredNotificationOwner"
 * and "clearDeliveredNotificationOwner" ({ownerUserID}),
 * "captureDeliveredNotificationRevision" ({ownerUserID, conversationID} →
 * integer), "clearDeliveredChatNotifications" ({ownerUserID,
 * conversationID, throughRevision} → true or a count of 0 or more), and
 * "setActiveConversationId" / "clearActiveConversationId"
 * ({conversationId}). Native → app: "onLocalForegroundNotificationClicked"
 * with {conversationID, userID, groupID, ext}, each optional.
 */
export const PUSH_DIAGNOSTICS_CHANNEL = 'com.vantelio.qmtr/push_diagnostics';

export type PushDiagnosticsHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface PushDiagnosticsChannel extends MethodChannel {
  /** The handler of the calls the native side makes; null removes it. */
  setMethodCallHandler(handler: PushDiagnosticsHandler | null): void;
}

/** What each platform variant of `push_diagnostics` provides. */
export interface PushDiagnosticsVariant {
  createPushDiagnosticsChannel: () => PushDiagnosticsChannel;
}
