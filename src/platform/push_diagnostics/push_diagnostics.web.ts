import { argumentMap, handlerMethodChannel, textArgument } from '@/platform/kit_channel/kit_channel';

import { webDeliveredNotifications, type DeliveredNotificationBook } from './delivered_book';
import {
  PUSH_DIAGNOSTICS_CHANNEL,
  type PushDiagnosticsChannel,
  type PushDiagnosticsHandler,
  type PushDiagnosticsVariant,
} from './types';

function revisionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The diagnostics channel of the web build. The bookkeeping of delivered
 * notifications and the active conversation are kept in memory (`book`,
 * shared with the push SDK's web adapter). A browser has no separate chat
 * channel, and a page can open no settings page (both settings calls answer
 * false); no notification launches a page, so there is never a cold-start
 * tap; the page posts no notifications of its own while it is shown, so no
 * native call arrives except those `deliver` hands in (tests).
 */
export class WebPushDiagnosticsChannel implements PushDiagnosticsChannel {
  readonly name = PUSH_DIAGNOSTICS_CHANNEL;
  private handler: PushDiagnosticsHandler | null = null;
  private readonly channel;

  constructor(readonly book: DeliveredNotificationBook = webDeliveredNotifications) {
    this.channel = handlerMethodChannel(PUSH_DIAGNOSTICS_CHANNEL, {
      getChatNotificationChannelDiagnostics: () => ({ supported: false, ready: true }),
      openChatNotificationChannelSettings: () => false,
      openNotificationSettings: () => false,
      consumeInitialPushClick: () => null,
      bindDeliveredNotificationOwner: (args) => {
        book.bindOwner(textArgument(args, 'ownerUserID'));
        return null;
      },
      clearDeliveredNotificationOwner: () => {
        book.clearOwner();
        return null;
      },
      captureDeliveredNotificationRevision: (args) =>
        book.revision(textArgument(args, 'ownerUserID'), textArgument(args, 'conversationID')),
      clearDeliveredChatNotifications: (args) =>
        book.clear(
          textArgument(args, 'ownerUserID'),
          textArgument(args, 'conversationID'),
          revisionOf(argumentMap(args).throughRevision),
        ),
      setActiveConversationId: (args) => {
        book.setActiveConversation(textArgument(args, 'conversationId'));
        return null;
      },
      clearActiveConversationId: (args) => {
        book.clearActiveConversation(textArgument(args, 'conversationId'));
        return null;
      },
    });
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  setMethodCallHandler(handler: PushDiagnosticsHandler | null): void {
    this.handler = handler;
  }

  /** A call of the native side, handed to the app's handler (none without one). */
  async deliver(method: string, args: unknown): Promise<unknown> {
    return this.handler === null ? null : this.handler(method, args);
  }
}

export function createPushDiagnosticsChannel(): PushDiagnosticsChannel {
  return new WebPushDiagnosticsChannel();
}

export const variant = { createPushDiagnosticsChannel } satisfies PushDiagnosticsVariant;
