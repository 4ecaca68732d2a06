/*
 * Decides where a tap on a product-chat notification leads and, for a direct one, which
 * conversation may be opened. Parsing sorts the decoded ext into unrelated, list or direct using
 * the notification's own fields. A direct result is still only a claim: the second step compares
 * it with the server's confirmation and the signed-in user, and yields a conversation id only when
 * they all agree. Neither step keeps state or throws on missing fields; they fall back to a weaker
 * disposition or to null.
 */
import { parseIntegerText, shownText } from '@/app/core/wire/text_form';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { objectOf, readObject, readShown } from './im_push_ext';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export const ImProductChatPushDisposition = {
  /** Open the product conversation itself, after the server confirms it. */
  direct: 'direct',
  /** Open the list of product conversations. */
  conversationList: 'conversationList',
  /** Not a product-chat notification. */
  unrelated: 'unrelated',
} as const;
export type ImProductChatPushDisposition =
  (typeof ImProductChatPushDisposition)[keyof typeof ImProductChatPushDisposition];

/**
 * Compared with lowercased text, so it has to stay in lower case.
 */
const DEGRADED_SCENE = 'trading_product_chat_degraded';
const CONVERSATION_KEYS = ['conversationID', 'conversationId', 'conversation_id'];
const VEST_PREFIXES = ['v_buy_', 'v_sell_'];

export interface ImDirectConversationCheck {
  /** The server's confirmation says it created the conversation (it was asked for an existing one only). */
  readonly conversationCreated: boolean;
  readonly currentUserId: string | null | undefined;
  readonly payload: ImProductChatPushPayload;
  readonly resolvedConversationId: string | null | undefined;
  readonly resolutionAccepted: boolean;
  readonly confirmedBizType: string | null | undefined;
  readonly confirmedPeerUserId: string | null | undefined;
}

/** A product-chat notification as the messaging entry page routes it. */
export class ImProductChatPushPayload {
  /**
   * Private, so instances come from parse and a direct disposition implies that its checks have
   * passed. The null defaults serve the unrelated case.
   */
  private constructor(
    readonly disposition: ImProductChatPushDisposition,
    readonly productId: string | null = null,
    readonly bizType: string | null = null,
    readonly targetUserId: string | null = null,
    readonly conversationID: string | null = null,
    readonly expectedConversationID: string | null = null,
  ) {}

  /** Reads a decoded ext; pure. */
  static parse(map: JsonObject | null | undefined): ImProductChatPushPayload {
    if (!map) return new ImProductChatPushPayload(ImProductChatPushDisposition.unrelated);
    // Members of an inner ext, given as an object or as text, win over outer ones of the same
    // name, including data and meta, which are read from the merged map.
    const top: JsonObject = { ...map, ...(objectOf(map.ext) ?? {}) };
    const places = [top, objectOf(top.data), objectOf(top.meta)];
    // All aliases are tried in one place before the next place is searched, so product_id at the
    // top beats productId inside data.
    const look = (...keys: string[]) => {
      for (const place of places) {
        const v = readShown(place, ...keys);
        if (v !== null) return v;
      }
      return null;
    };
    if (look('sceneKey', 'scene_key')?.toLowerCase() !== DEGRADED_SCENE) {
      return new ImProductChatPushPayload(ImProductChatPushDisposition.unrelated);
    }
    const schemaVersion = look('schemaVersion', 'schema_version')?.toLowerCase();
    const entryMode = look('entryMode', 'entry_mode')?.toLowerCase();
    const productId = look('productId', 'product_id');
    const bizType = look('chatBizType', 'chat_biz_type')?.toLowerCase() ?? null;
    const targetUserId = look('targetUserId', 'target_user_id');
    const conversationID = look(...CONVERSATION_KEYS);
    // Read from the merged top level only; a role context inside data or meta is not found, and
    // the notification then cannot be direct.
    const roleCtx = readObject(top, 'roleCtx', 'role_ctx');
    const expected = readShown(roleCtx, 'expectedConversationID', 'expected_conversation_id');
    const product = productId === null ? null : parseIntegerText(productId);
    // The ids must be equal as read, with no change of case. Product "0" fails the lower bound,
    // and a business type other than buy or sell fails too.
    const qualifies =
      product !== null &&
      product >= 1 &&
      (bizType === 'buy' || bizType === 'sell') &&
      targetUserId !== null &&
      conversationID !== null &&
      ConversationId.userIDOf(conversationID).startsWith('v_') &&
      expected === conversationID;
    const direct = schemaVersion === 'v2' && entryMode === 'conversation_direct' && qualifies;
    // A notification of the right scene that misses any condition still leads to the list, and
    // keeps the values it carried even where they did not qualify.
    return new ImProductChatPushPayload(
      direct ? ImProductChatPushDisposition.direct : ImProductChatPushDisposition.conversationList,
      productId,
      bizType,
      targetUserId,
      conversationID,
      expected,
    );
  }

  /** The one-to-one conversation a direct product-chat tap may open after the server's confirmation; pure. */
  static validatedDirectConversation(check: ImDirectConversationCheck): string | null {
    const { payload } = check;
    // Blank text and the word "null" become null here, so the checks below treat them as missing.
    const self = shownText(check.currentUserId);
    const peer = shownText(check.confirmedPeerUserId);
    const target = shownText(payload.targetUserId);
    if (payload.disposition !== ImProductChatPushDisposition.direct || !check.resolutionAccepted) return null;
    // The request was for an existing conversation, so a newly created one does not confirm the
    // notification's claim.
    if (check.conversationCreated) return null;
    if (shownText(check.confirmedBizType)?.toLowerCase() !== payload.bizType) return null;
    // Without a known user, or when the signed-in user is itself a v_buy_ or v_sell_ account,
    // nothing is opened.
    if (self === null || VEST_PREFIXES.some((p) => self.startsWith(p))) return null;
    if (peer === null || target === null || peer === self || target === self) return null;
    // The id is built from the peer the server confirmed, not from the notification. The two ids
    // in the payload and the resolved one must all equal it; a missing one reads as null and
    // fails.
    const expected = ConversationId.c2c(peer);
    const ids = [payload.conversationID, payload.expectedConversationID, check.resolvedConversationId];
    return ids.every((id) => shownText(id) === expected) ? expected : null;
  }
}
