/*
 * Pins how a notification tap is read, from raw ext text to the conversation it may open. The
 * first blocks check the target resolver, the topic check and the product-chat reading alone,
 * mostly as tables of input and expected outcome. The later ones push whole ext texts through
 * buildImPushTapPayload, which decodes them, resolves the target and runs the topic check on the
 * result. The last block covers the reader that turns loose diagnostic arguments into a tap
 * source. Nothing is mocked and no state passes between cases.
 */
import { diagnosticsTapOf } from './im_push_diagnostics_tap';
import { decodePushExt } from './im_push_ext';
import { buildImPushTapPayload } from './im_push_tap_intake';
import { ImPushTapOrigin } from './im_push_tap_payload';
import { ImPushTargetResolver, type ImPushTargetInput } from './im_push_target_resolver';
import { ImProductChatPushDisposition, ImProductChatPushPayload } from './im_product_chat_push_payload';
import { ImTopicPushMetadata, type ImTopicPushMetadataInput } from './im_topic_push_metadata';

const ME = 'me';

describe('ImPushTargetResolver', () => {
  // The columns are the case name, the input, the expected reason and the expected conversation,
  // where null stands for a rejection. Several rows differ by one id on purpose, since the reason
  // shows which rule decided: groupID g1 beside group_g1 agrees, while beside group_g2 it is a
  // conflict instead of a silent win for either id.
  it.each<[string, ImPushTargetInput, string, string | null]>([
    ['a callback group', { groupID: 'g1' }, 'callback_group', 'group_g1'],
    [
      'a callback group and its own conversation',
      { groupID: 'g1', conversationID: 'group_g1' },
      'callback_group',
      'group_g1',
    ],
    [
      'a callback group and another group',
      { groupID: 'g1', conversationID: 'group_g2' },
      'group_target_conflict',
      null,
    ],
    ['a structured group conversation', { conversationID: 'group_g2' }, 'structured_group', 'group_g2'],
    ['a group sender', { sender: 'g3', chatType: 2 }, 'entity_group', 'group_g3'],
    [
      'a group sender and another conversation',
      { sender: 'g3', chatType: 2, conversationID: 'c2c_p' },
      'group_target_conflict',
      null,
    ],
    ['a one-to-one peer', { conversationID: 'c2c_p' }, 'unique_c2c_peer', 'c2c_p'],
    [
      'a legacy payload naming the receiver',
      { conversationID: 'c2c_me', sender: 'p', chatType: 1 },
      'legacy_sender_correction',
      'c2c_p',
    ],
    ['two different peers', { userID: 'p', sender: 'q', chatType: 1 }, 'c2c_target_conflict', null],
    ['only the receiver', { userID: ME, conversationID: 'c2c_me' }, 'self_or_missing_c2c_peer', null],
    ['a conversation id without its prefix', { conversationID: 'p' }, 'self_or_missing_c2c_peer', null],
    [
      'ids written as "null"',
      { userID: 'NULL', groupID: 'null', conversationID: 'c2c_null', sender: 'Null', chatType: 1 },
      'self_or_missing_c2c_peer',
      null,
    ],
    ['a sender of a chat type other than 1', { sender: 'p' }, 'self_or_missing_c2c_peer', null],
    ['only a role context', { expectedConversationID: 'c2c_v_buy_p' }, 'trusted_role_context', 'c2c_v_buy_p'],
    [
      'a role context over a legacy self id',
      { expectedConversationID: 'c2c_v_p', userID: ME, sender: 'v_p', chatType: 1 },
      'trusted_role_context',
      'c2c_v_p',
    ],
    [
      'a role context and any group id',
      { expectedConversationID: 'c2c_v_p', groupID: 'g1' },
      'role_target_conflict',
      null,
    ],
    [
      'a role context and another peer',
      { expectedConversationID: 'c2c_v_p', userID: 'q' },
      'role_target_conflict',
      null,
    ],
    [
      'a role context and another conversation',
      { expectedConversationID: 'c2c_v_p', conversationID: 'c2c_q' },
      'role_conversation_conflict',
      null,
    ],
    [
      'a group role context and a user id',
      { expectedConversationID: 'group_g1', userID: 'p' },
      'role_target_conflict',
      null,
    ],
    [
      'a group role context and its group',
      { expectedConversationID: 'group_g1', groupID: 'g1' },
      'trusted_role_context',
      'group_g1',
    ],
  ])('%s', (_name, input, reason, conversationID) => {
    // The signed-in user goes in before the row's own input, so a row could replace it.
    const r = ImPushTargetResolver.resolve({ currentUserId: ME, ...input });
    // Acceptance is derived from the expected id, which ties the two together: a rejection has no
    // conversation and an acceptance has one.
    expect([r.reason, r.conversationID, r.accepted]).toEqual([reason, conversationID, conversationID !== null]);
    // A caller that skips the accepted flag must still find no user or group id to open.
    if (!r.accepted) expect([r.userID, r.groupID]).toEqual([null, null]);
  });

  // In the first input c2c_me names the receiver, so that peer is dropped and sender p is the one
  // candidate left; userID is therefore p, not me.
  it('gives the peer or the group id of an accepted target', () => {
    expect(
      ImPushTargetResolver.resolve({ currentUserId: ME, conversationID: 'c2c_me', sender: 'p', chatType: 1 }),
    ).toMatchObject({
      userID: 'p',
      groupID: null,
    });
    // No signed-in user is given here: a role context settles the target without one, and the
    // group id is cut from group_g1.
    expect(ImPushTargetResolver.resolve({ expectedConversationID: 'group_g1' })).toMatchObject({
      userID: null,
      groupID: 'g1',
    });
  });
});

describe('ImTopicPushMetadata', () => {
  const TOPIC = 'c1@TOPIC#_t1';
  // Missing topic data is valid, because plain group and one-to-one notifications carry none. What
  // fails is data that contradicts itself or hangs loose: community c2 beside a topic of c1, a
  // plain group g1 beside a topic, or a community or name with no topic to belong to.
  it.each<[string, ImTopicPushMetadataInput, boolean]>([
    [
      'a plain group notification',
      { resolvedConversationId: 'group_g1', resolvedGroupId: 'g1', callbackGroupId: 'g1' },
      true,
    ],
    ['a one-to-one notification', { resolvedConversationId: 'c2c_p' }, true],
    [
      'a topic whose ids agree',
      { topicId: TOPIC, communityId: 'c1', resolvedConversationId: `group_${TOPIC}`, resolvedGroupId: TOPIC },
      true,
    ],
    ['a topic known only from its conversation', { resolvedConversationId: `group_${TOPIC}` }, true],
    ['a topic of another community', { topicId: TOPIC, communityId: 'c2' }, false],
    ['a topic with a plain group beside it', { topicId: TOPIC, callbackGroupId: 'g1', resolvedGroupId: 'g1' }, false],
    ['a topic id without a community part', { topicId: '@TOPIC#_t1' }, false],
    ['two different topics', { topicId: TOPIC, resolvedGroupId: 'c1@TOPIC#_t2' }, false],
    ['a community without a topic', { communityId: 'c1' }, false],
    ['a topic name without a topic', { topicName: '闲聊' }, false],
  ])('%s', (_name, input, valid) => {
    expect(ImTopicPushMetadata.validate(input).valid).toBe(valid);
  });

  // The padded topic id comes back trimmed, and c1 is read from that id because the input gives no
  // community.
  it('carries the topic, its community (taken from the id when none is given) and its name', () => {
    expect(ImTopicPushMetadata.validate({ topicId: ` ${TOPIC} `, topicName: '闲聊' })).toMatchObject({
      topicId: TOPIC,
      communityId: 'c1',
      topicName: '闲聊',
    });
  });
});

describe('ImProductChatPushPayload', () => {
  // A complete direct payload that the cases below copy and change. Its mixed letter case is
  // deliberate: it must still read as direct, which shows that scene key, schema version, entry
  // mode and business type are compared without regard to case.
  const direct = {
    sceneKey: 'TRADING_PRODUCT_CHAT_DEGRADED',
    schemaVersion: 'V2',
    entryMode: 'Conversation_Direct',
    productId: '12',
    chatBizType: 'Sell',
    targetUserId: 'v_sell_p',
    conversationID: 'c2c_v_sell_p',
    roleCtx: { expectedConversationID: 'c2c_v_sell_p' },
  };

  // Two steps are told apart here. Without the scene key the notification is unrelated to product
  // chat; with it, a field that fails its check lowers the result to conversationList and does not
  // make it unrelated. Most of the failing rows change a single part of the direct payload, so the
  // changed part is what caused the result.
  it.each<[string, Record<string, unknown> | null, ImProductChatPushDisposition]>([
    ['a direct payload, in any letter case', direct, 'direct'],
    [
      'its fields inside data and meta',
      {
        sceneKey: direct.sceneKey,
        roleCtx: direct.roleCtx,
        data: JSON.stringify({ schemaVersion: 'v2', entryMode: 'conversation_direct', productId: 12 }),
        meta: { chatBizType: 'sell', targetUserId: 'v_sell_p', conversationID: 'c2c_v_sell_p' },
      },
      'direct',
    ],
    ['its fields inside a nested ext', { ext: JSON.stringify(direct) }, 'direct'],
    ['product id 0', { ...direct, productId: '0' }, 'conversationList'],
    ['a product id that is no integer', { ...direct, productId: '1.5' }, 'conversationList'],
    ['another schema version', { ...direct, schemaVersion: 'v1' }, 'conversationList'],
    [
      'an expected conversation that differs',
      { ...direct, roleCtx: { expectedConversationID: 'c2c_v_sell_q' } },
      'conversationList',
    ],
    [
      'a conversation that is no vest conversation',
      { ...direct, conversationID: 'c2c_p', roleCtx: { expectedConversationID: 'c2c_p' } },
      'conversationList',
    ],
    ['no scene key', { ...direct, sceneKey: 'null' }, 'unrelated'],
    ['no map', null, 'unrelated'],
  ])('%s', (_name, map, disposition) => {
    expect(ImProductChatPushPayload.parse(map).disposition).toBe(disposition);
  });

  // The business type arrives as Sell and is kept in lower case, so later comparisons need one
  // form only.
  it('keeps the product, business type, target and both conversation ids', () => {
    expect(ImProductChatPushPayload.parse(direct)).toMatchObject({
      productId: '12',
      bizType: 'sell',
      targetUserId: 'v_sell_p',
      conversationID: 'c2c_v_sell_p',
      expectedConversationID: 'c2c_v_sell_p',
    });
  });

  describe('validatedDirectConversation', () => {
    const payload = ImProductChatPushPayload.parse(direct);
    // The baseline passes all the checks, so a row that changes one entry shows that this entry
    // alone is enough to refuse. SELL against the payload's sell also shows that the business type
    // is compared without regard to case.
    const check = {
      conversationCreated: false,
      currentUserId: ME,
      payload,
      resolvedConversationId: 'c2c_v_sell_p',
      resolutionAccepted: true,
      confirmedBizType: 'SELL',
      confirmedPeerUserId: 'v_sell_p',
    };
    // Null means the tap may not open the conversation directly. Even a conversation with the
    // right id is refused when the confirmation has just created it.
    it.each<[string, Partial<typeof check>, string | null]>([
      ['a confirmed existing conversation', {}, 'c2c_v_sell_p'],
      ['a vest identity signed in', { currentUserId: 'v_buy_me' }, null],
      ['a conversation the confirmation created', { conversationCreated: true }, null],
      ['another resolved conversation', { resolvedConversationId: 'c2c_v_sell_q' }, null],
      ['another confirmed peer', { confirmedPeerUserId: 'v_sell_q' }, null],
      ['another business type', { confirmedBizType: 'buy' }, null],
      ['a rejected resolution', { resolutionAccepted: false }, null],
      ['no payload of a direct tap', { payload: ImProductChatPushPayload.parse({ ...direct, productId: '0' }) }, null],
    ])('%s', (_name, change, expected) => {
      expect(ImProductChatPushPayload.validatedDirectConversation({ ...check, ...change })).toBe(expected);
    });
  });
});

describe('reading a tap', () => {
  // By default the callback ids are absent and ME is signed in, so a case that passes just an ext
  // shows what the ext alone leads to.
  const build = (ext: string, ids: { userID?: string; groupID?: string } = {}, me: string | null = ME) =>
    buildImPushTapPayload(
      { ext, userID: ids.userID ?? null, groupID: ids.groupID ?? null },
      ImPushTapOrigin.background,
      me,
    );

  // The nested ext names the same keys as the outer object with other values, so the result shows
  // which level won.
  it('takes a nested ext over the outer keys, also when the ext is text inside JSON text', () => {
    const inner = { conversationID: 'c2c_p', id: 'push-2', bizType: 'BUY' };
    const outer = { conversationID: 'c2c_q', id: 'push-1', bizType: 'sell', ext: JSON.stringify(inner) };
    // Decoding keeps the letter case, hence BUY here; the lower-case buy further down comes from
    // the payload builder.
    expect(decodePushExt(JSON.stringify(outer))).toMatchObject(inner);
    // Stringifying twice gives a JSON string whose content is JSON again, so one parse would yield
    // text and not an object.
    const tap = build(JSON.stringify(JSON.stringify(outer)));
    expect([tap.conversationID, tap.pushId, tap.bizType]).toEqual(['c2c_p', 'push-2', 'buy']);
  });

  it('reads every field under its aliases, the trace id of meta first, and keeps the ext as delivered', () => {
    // Values arrive in awkward forms on purpose: the version as text becomes 2, the timestamp 17.9
    // is cut to 17, and the number 88 becomes text. Neither expiry alias holds a number, so
    // expireAt ends as null. The meta object is itself JSON text and must be parsed before its
    // trace id can win over the outer one.
    const ext = JSON.stringify({
      push_id: 'p1',
      version: '2',
      timestamp: 17.9,
      scene: 'trade',
      biz_id: 88,
      path: '/home',
      expire_at: 'soon',
      expireAt: null,
      trace_id: 'outer',
      meta: JSON.stringify({ trace_id: 'inner' }),
      role_ctx: { self_vest_id: 'v1', switch_required: 'TRUE', bizRole: ' ' },
      conversation_id: 'c2c_p',
    });
    // The ext names no user; userID p comes from the resolver, which takes it from c2c_p.
    expect(build(ext)).toMatchObject({
      ext,
      origin: 'background',
      pushId: 'p1',
      version: 2,
      timestamp: 17,
      scene: 'trade',
      bizId: '88',
      route: '/home',
      expireAt: null,
      traceId: 'inner',
      roleCtx: { selfVestId: 'v1', switchRequired: true },
      conversationID: 'c2c_p',
      userID: 'p',
    });
  });

  // Aliases are tried in order and one that cannot be read does not end the search: 12.5 as text
  // is no integer, so the value 42 under expire_at is used.
  it.each([
    ['a decimal text', { expireAt: ' 1735689600000 ' }, 1735689600000],
    ['text that does not parse, then the snake_case key', { expireAt: '12.5', expire_at: 42 }, 42],
  ])('reads an expiry given as %s', (_name, fields, expireAt) => {
    expect(build(JSON.stringify(fields)).expireAt).toBe(expireAt);
  });

  // One reading for every field: text as it is (trimmed), a number as its text, a list or an
  // object as absent (so the next alias is tried); ids also drop the word "null".
  it.each<[string, string, Record<string, unknown>]>([
    [
      'strings',
      JSON.stringify({ route: ' /home ', biz_id: ' 12 ', userId: ' p ', topic_title: ' 现货 ', data: { productId: '7' } }),
      { route: '/home', bizId: '12', user: 'p', topicTitle: '现货', productId: '7' },
    ],
    [
      'numbers',
      JSON.stringify({ route: 3, bizId: 12, userID: 30001, topicName: 5, productId: 7 }),
      { route: '3', bizId: '12', user: '30001', topicTitle: '5', productId: '7' },
    ],
    [
      'objects, then the next alias',
      JSON.stringify({ route: { a: 1 }, path: '/map', bizId: { id: 12 }, userID: { id: 'p' }, user_id: 'q', topicName: { t: 1 }, topic_name: '闲聊', productId: { id: 7 }, data: { product_id: '8' } }),
      { route: '/map', bizId: null, user: 'q', topicTitle: '闲聊', productId: '8' },
    ],
    [
      'lists',
      JSON.stringify({ route: ['/home'], bizId: [12], userID: ['p'], topicName: ['闲聊'], productId: ['7'] }),
      { route: null, bizId: null, user: null, topicTitle: null, productId: null },
    ],
    [
      'the word null',
      JSON.stringify({ route: 'null', userID: 'NULL', userId: 'p', topicName: 'null', productId: 'Null' }),
      { route: 'null', bizId: null, user: 'p', topicTitle: null, productId: null },
    ],
    ['nothing', JSON.stringify({}), { route: null, bizId: null, user: null, topicTitle: null, productId: null }],
    ['bad JSON text', '{"route": "/home"', { route: null, bizId: null, user: null, topicTitle: null, productId: null }],
  ])('reads fields given as %s', (_name, ext, expected) => {
    // Some rows give a topic name without a topic, which fails the topic check, yet the fields
    // compared below are still filled in: that check sets a flag and removes nothing.
    const tap = build(ext);
    // The user is taken from names, not from the payload's own userID, because the latter is the
    // resolver's answer and would hide which alias was read. Route keeps the word null as plain
    // text, while ids and titles treat it as absent.
    expect({
      route: tap.route,
      bizId: tap.bizId,
      user: tap.names.userID,
      topicTitle: tap.names.topicTitle,
      productId: tap.names.productId,
    }).toEqual(expected);
  });

  // The entity is JSON text and its chat type is the text 1, so both must be converted before the
  // sender can count as a one-to-one peer.
  it('reads the entity, the product-chat scene and the ids the ext names before resolution', () => {
    const tap = build(
      JSON.stringify({
        conversationID: 'c2c_me',
        entity: JSON.stringify({ sender: 'v_sell_p', chatType: '1' }),
        sceneKey: 'trading_product_chat_degraded',
        meta: { targetUserId: 'v_sell_p', traceId: 't1' },
      }),
    );
    // These are the ids as the ext wrote them, so the conversation is still c2c_me although the
    // tap resolves elsewhere.
    expect(tap.names).toMatchObject({
      conversationID: 'c2c_me',
      sender: 'v_sell_p',
      chatType: 1,
      productTargetUserId: 'v_sell_p',
      productTraceId: 't1',
    });
    // The receiver's own id is dropped and the sender becomes the target. The scene key matches
    // but the direct fields are missing, so the disposition is conversationList.
    expect([tap.conversationID, tap.names.productChat.disposition]).toEqual([
      'c2c_v_sell_p',
      ImProductChatPushDisposition.conversationList,
    ]);
  });

  it('resolves the legacy payload to the sender and prefers the callback ids over the ext ones', () => {
    const legacy = JSON.stringify({ conversationID: 'c2c_me', entity: { sender: 'p', chatType: 1 } });
    expect(build(legacy)).toMatchObject({ conversationID: 'c2c_p', userID: 'p', topicMetadataValid: true });
    // Were the two group ids compared, g1 and g2 would conflict; the callback's g1 replaces the
    // ext's g2 before resolution, so the resolver sees one group.
    expect(build(JSON.stringify({ groupID: 'g2' }), { groupID: 'g1' }).conversationID).toBe('group_g1');
  });

  it('carries no target for an undecodable ext, a rejection, or a topic that does not agree', () => {
    // With no id named anywhere the resolver is not run, and the topic check passes because there
    // is no topic data to disagree.
    expect(build('not json')).toMatchObject({ ext: 'not json', conversationID: null, topicMetadataValid: true });
    // User p and one-to-one sender q are two candidates, so the resolver rejects and the payload
    // has no conversation.
    expect(build(JSON.stringify({ userID: 'p', entity: { sender: 'q', chatType: 1 } })).conversationID).toBeNull();
    // The topic belongs to c1 but the ext says c2. The resolved conversation stays on the payload
    // and the disagreement shows only in topicMetadataValid, so whoever routes the tap has to look
    // at that flag too.
    const topic = build(JSON.stringify({ conversationID: 'group_c1@TOPIC#_t1', communityID: 'c2' }));
    expect([topic.conversationID, topic.topicMetadataValid]).toEqual(['group_c1@TOPIC#_t1', false]);
  });
});

describe('diagnosticsTapOf', () => {
  // When no ext is given, one is built from the ids, with u1 taken from c2c_u1; a given ext passes
  // through unchanged. A blank id counts as none, and with nothing named the result is null
  // instead of an empty tap.
  it.each<[string, unknown, ReturnType<typeof diagnosticsTapOf>]>([
    [
      'only a one-to-one conversation id',
      { conversationID: 'c2c_u1' },
      { ext: '{"conversationID":"c2c_u1","userID":"u1"}', userID: 'u1', groupID: null },
    ],
    ['a group id in snake_case', { group_id: ' g1 ' }, { ext: '{"groupID":"g1"}', userID: null, groupID: 'g1' }],
    [
      'an ext beside the ids',
      { conversationId: 'group_g1', ext: '{"a":1}' },
      { ext: '{"a":1}', userID: null, groupID: 'g1' },
    ],
    ['nothing', { conversationID: '  ' }, null],
    ['no map', 'c2c_u1', null],
  ])('%s', (_name, args, expected) => {
    // The built ext is compared as text, so the order of its keys matters: conversationID comes
    // before userID.
    expect(diagnosticsTapOf(args)).toEqual(expected);
  });
});
