import { Equatable } from '@/app/core/support/equatable';
import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** Prefixes of the product identities the backend assigns today. */
export const CANONICAL_VEST_PREFIXES: readonly string[] = Object.freeze(['v_buy_', 'v_sell_']);
/** Prefixes of older product identities: still product users, never a parsed identity. */
export const LEGACY_VEST_PREFIXES: readonly string[] = Object.freeze(['v_ord_', 'v_buyer_', 'v_seller_']);

/** The SDK's type value of a one-to-one conversation. */
const SDK_C2C_TYPE = 1;

function matchesAny(userId: string | null | undefined, prefixes: readonly string[]): boolean {
  const id = (userId ?? '').trim();
  return prefixes.some((p) => id.length > p.length && id.startsWith(p));
}

/**
 * A product conversation: the one-to-one conversation ("c2c_" + the vest's id)
 * with a product identity (a vest) that stands for the other party of a post.
 */
export class ImProductConversationIdentity extends Equatable {
  constructor(
    readonly conversationId: string,
    readonly vestUserId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.conversationId, this.vestUserId];
  }

  static isCanonicalVestUserId(userId: string | null | undefined): boolean {
    return matchesAny(userId, CANONICAL_VEST_PREFIXES);
  }

  static isLegacyVestUserId(userId: string | null | undefined): boolean {
    return matchesAny(userId, LEGACY_VEST_PREFIXES);
  }

  /** A product identity, canonical or legacy. */
  static isIsolatedProductUserId(userId: string | null | undefined): boolean {
    return (
      ImProductConversationIdentity.isCanonicalVestUserId(userId) ||
      ImProductConversationIdentity.isLegacyVestUserId(userId)
    );
  }

  static tryParseSdkConversation(
    conversation: OvzConversation | null | undefined,
  ): ImProductConversationIdentity | null {
    if (!conversation) return null;
    return parse(conversation.conversationID, conversation.type === SDK_C2C_TYPE, conversation.userID);
  }

  /** From a conversation id alone: "c2c_" followed by a canonical vest id. */
  static tryParseRouteConversationId(conversationId: string | null | undefined): ImProductConversationIdentity | null {
    const id = (conversationId ?? '').trim();
    if (!ConversationId.isC2c(id)) return null;
    return parse(id, true, ConversationId.userIDOf(id));
  }

  /** By the SDK conversation it carries (when that has the same id), else by its id. */
  static tryParseConversationInfo(
    conversation: ConversationInfo | null | undefined,
  ): ImProductConversationIdentity | null {
    if (!conversation || conversation.type !== ConversationType.c2c) return null;
    const raw = conversation.rawConversation;
    const id = conversation.conversationID.trim();
    if (!raw) return ImProductConversationIdentity.tryParseRouteConversationId(id);
    if ((raw.conversationID ?? '').trim() !== id) return null;
    return ImProductConversationIdentity.tryParseSdkConversation(raw);
  }
}

function parse(
  conversationId: string | null | undefined,
  isC2c: boolean,
  userId: string | null | undefined,
): ImProductConversationIdentity | null {
  if (!isC2c) return null;
  const conversation = (conversationId ?? '').trim();
  const user = (userId ?? '').trim();
  if (!ImProductConversationIdentity.isCanonicalVestUserId(user)) return null;
  if (conversation !== ConversationId.c2c(user)) return null;
  return new ImProductConversationIdentity(conversation, user);
}
