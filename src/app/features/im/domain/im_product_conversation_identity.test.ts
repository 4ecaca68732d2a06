/*
 * Checks which user ids count as product identities and when a conversation parses into one. The
 * first table drives the id predicates; the second passes conversations with and without an
 * attached SDK conversation through tryParseConversationInfo, which takes a different path for
 * each. The last test calls the route and SDK parsers directly.
 */
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';

import { ImProductConversationIdentity as Identity } from './im_product_conversation_identity';

/**
 * Type 1 is a one-to-one chat and 2 is used for a group. Parsing reads only the id, type and user;
 * the other fields just complete the type.
 */
function sdk(conversationID: string, userID: string | undefined, type = 1): OvzConversation {
  return { conversationID, type, userID, unreadCount: 0, groupAtInfoList: [], isPinned: false, orderkey: 0 };
}

describe('ImProductConversationIdentity', () => {
  it.each<[string | null, boolean, boolean]>([
    // id, canonical, legacy
    ['v_buy_', false, false],
    ['v_buy_1', true, false],
    [' v_sell_7 ', true, false],
    ['v_buyer_9', false, true],
    ['v_seller_2', false, true],
    ['v_ord_3', false, true],
    ['v_ord_', false, false],
    ['10001', false, false],
    [null, false, false],
  ])('%p: canonical %p, legacy %p', (id, canonical, legacy) => {
    // An id must be longer than its prefix, so 'v_buy_' alone fails. 'v_buyer_9' is not canonical,
    // because its sixth character is 'e' where 'v_buy_' has an underscore.
    expect([Identity.isCanonicalVestUserId(id), Identity.isLegacyVestUserId(id)]).toEqual([canonical, legacy]);
    expect(Identity.isIsolatedProductUserId(id)).toBe(canonical || legacy);
  });

  // Without raw, the parser has only the conversation id to go by and takes the user from what
  // follows 'c2c_'.
  const c2c = (id: string, raw?: OvzConversation) =>
    new ConversationInfo({ conversationID: id, type: ConversationType.c2c, rawConversation: raw });

  // An attached SDK conversation has to agree on everything: trimmed id, one-to-one type, and a
  // user that rebuilds the same id. With user v_sell_8, the rebuilt c2c_v_sell_8 differs from
  // c2c_v_sell_7, so the result is null and there is no fallback to the id alone.
  it.each<[string, ConversationInfo, [string, string] | null]>([
    [
      'an SDK conversation with the same id and user',
      c2c('c2c_v_sell_7', sdk('c2c_v_sell_7', 'v_sell_7')),
      ['c2c_v_sell_7', 'v_sell_7'],
    ],
    ['no SDK conversation: from the id alone', c2c('c2c_v_sell_7'), ['c2c_v_sell_7', 'v_sell_7']],
    ['ids equal once trimmed', c2c(' c2c_v_buy_1 ', sdk('c2c_v_buy_1 ', ' v_buy_1')), ['c2c_v_buy_1', 'v_buy_1']],
    ['an SDK conversation with another id', c2c('c2c_v_sell_7', sdk('c2c_v_sell_8', 'v_sell_8')), null],
    ['an SDK conversation whose user is another', c2c('c2c_v_sell_7', sdk('c2c_v_sell_7', 'v_sell_8')), null],
    ['an SDK conversation that is a group', c2c('c2c_v_sell_7', sdk('c2c_v_sell_7', 'v_sell_7', 2)), null],
    ['a legacy product identity', c2c('c2c_v_buyer_9'), null],
    ['an ordinary peer', c2c('c2c_30001'), null],
    [
      'a group conversation',
      new ConversationInfo({ conversationID: 'group_v_buy_1', type: ConversationType.group }),
      null,
    ],
    ['a conversation of unknown type', new ConversationInfo({ conversationID: 'c2c_v_buy_1' }), null],
  ])('tryParseConversationInfo: %s', (_name, conversation, expected) => {
    const identity = Identity.tryParseConversationInfo(conversation);
    // Reduces the identity to a plain pair, so that null and a match can share one table column.
    expect(identity === null ? null : [identity.conversationId, identity.vestUserId]).toEqual(expected);
  });

  it('parses route ids and SDK conversations by the same rules', () => {
    expect(Identity.tryParseRouteConversationId(' c2c_v_buy_1 ')?.equals(new Identity('c2c_v_buy_1', 'v_buy_1'))).toBe(
      true,
    );
    // A bare vest id is not a conversation id; the 'c2c_' part is required.
    expect(Identity.tryParseRouteConversationId('v_buy_1')).toBeNull();
    expect(Identity.tryParseRouteConversationId('c2c_v_buy_')).toBeNull();
    // The SDK path does not derive a missing user from the conversation id, even when that id is
    // well formed.
    expect(Identity.tryParseSdkConversation(sdk('c2c_v_sell_7', undefined))).toBeNull();
  });
});
