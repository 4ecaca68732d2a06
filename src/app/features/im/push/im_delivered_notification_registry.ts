import { toTruncatedInt } from '@/app/core/wire/wire_reader';
import { parseIntegerText, trimmedText } from '@/app/core/wire/text_form';
import { MissingPluginException, PlatformException } from '@/platform/kit_channel/kit_channel';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** How the registry reaches the diagnostics channel. */
export type ImDiagnosticsInvoke = (method: string, args?: Readonly<Record<string, unknown>>) => Promise<unknown>;

const CLEAR_ATTEMPTS = 2;

function qualifies(conversationId: string): boolean {
  return ConversationId.parse(conversationId) !== null;
}

/**
 * The notifications the device delivered, by owner (the IM user bound at
 * registration) and conversation, as the native side books them: capture a
 * conversation's revision before it is marked read, and once the read has
 * succeeded for the same IM user, clear through that revision, so that
 * notifications delivered after the capture stay. A missing native side or a
 * platform error gives no reply; other errors reach the caller.
 */
export class ImDeliveredNotificationRegistry {
  constructor(private readonly invoke: ImDiagnosticsInvoke) {}

  private async safeInvoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      return await this.invoke(method, args);
    } catch (e) {
      if (e instanceof MissingPluginException || e instanceof PlatformException) return undefined;
      throw e;
    }
  }

  async bindOwner(ownerUserId: string): Promise<void> {
    const owner = ownerUserId.trim();
    if (owner !== '') await this.safeInvoke('bindDeliveredNotificationOwner', { ownerUserID: owner });
  }

  /** Sent always, also for an empty owner. */
  async clearBoundOwner(ownerUserId: string): Promise<void> {
    await this.safeInvoke('clearDeliveredNotificationOwner', { ownerUserID: ownerUserId.trim() });
  }

  /** 0 without an owner or for an id that names no conversation. */
  async captureRevision(conversationId: string, ownerUserId: string): Promise<number> {
    const conversation = conversationId.trim();
    const owner = ownerUserId.trim();
    if (owner === '' || !qualifies(conversation)) return 0;
    const reply = await this.safeInvoke('captureDeliveredNotificationRevision', {
      ownerUserID: owner,
      conversationID: conversation,
    });
    const revision = typeof reply === 'number' ? toTruncatedInt(reply) : parseIntegerText(trimmedText(reply));
    return Math.max(0, revision ?? 0);
  }

  /** Whether the conversation's notifications up to `throughRevision` were removed; tries twice. */
  async clearReadNotifications(conversationId: string, ownerUserId: string, throughRevision: number): Promise<boolean> {
    const conversation = conversationId.trim();
    const owner = ownerUserId.trim();
    if (owner === '' || !qualifies(conversation) || !(throughRevision > 0)) return false;
    const args = { ownerUserID: owner, conversationID: conversation, throughRevision };
    for (let attempt = 0; attempt < CLEAR_ATTEMPTS; attempt++) {
      const reply = await this.safeInvoke('clearDeliveredChatNotifications', args);
      if (reply === true || (typeof reply === 'number' && reply >= 0)) return true;
    }
    return false;
  }
}
