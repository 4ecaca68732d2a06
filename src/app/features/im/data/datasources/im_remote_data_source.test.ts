/*
 * Checks the request bodies, paths and parsed answers of ImRemoteDataSourceImpl against a fake
 * backend. A test registers answers by method and path, calls the source, then looks at the result
 * and at the recorded requests. The cases pin down two styles of reading, strict for the product
 * chat confirmation and lenient for most other data, and which failures keep the backend's details
 * and code. Each case builds its own kit, so answers and recorded requests do not leak between
 * cases.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { ProductChatRemoteException } from '@/app/features/im/data/models/im_product_chat_models';
import { ImCommunityTopicType } from '@/app/features/im/data/models/im_community_models';
import { PublicProfileModel } from '@/app/features/im/data/models/public_profile_model';
import { ImRemoteDataSourceImpl, presencePath } from './im_remote_data_source';

/**
 * Uses the code as the HTTP status when it lies in 100 to 599, and 200 otherwise: 409 travels as
 * HTTP 409, while 50401 or 0 arrives in an HTTP 200 answer.
 */
const envelope = (data: unknown, code = 200, message = 'ok', error_details: string | null = null) => ({
  status: code >= 100 && code < 600 && code !== 0 ? code : 200,
  body: { code, message, error_details, data },
});

/**
 * A new backend per call means that requests[0] is the first request of the current test.
 */
function kit() {
  const k = makeNetworkKit();
  return { ...k, source: new ImRemoteDataSourceImpl(k.api) };
}

/**
 * A valid answer that the strict cases spoil one field at a time. The blanks around
 * virtual_user_id are deliberate: the first test expects them trimmed.
 */
const CONFIRMATION = {
  virtual_user_id: ' v_buy_12 ',
  virtual_target_id: 12,
  biz_type: 'buy',
  conversation_created: true,
  server_time: '2025-05-20T10:00:00+08:00',
};

describe('ImRemoteDataSource credentials', () => {
  // Login accepts 0 as well as 200 as success, and the returned keys keep the backend's spelling.
  it.each([0, 200])('takes the credentials of a code-%i answer as they are', async (code) => {
    const k = kit();
    k.backend.on('POST', 'im/login', {
      status: 200,
      body: { code, message: 'ok', data: { sdkAppID: 1, userID: 'u1', userSig: 's' } },
    });
    await expect(k.source.getImLoginInfo()).resolves.toEqual({ sdkAppID: 1, userID: 'u1', userSig: 's' });
    // Login posts no body at all, in contrast to entering a topic, which posts an empty object.
    expect(k.backend.requestsTo('POST', 'im/login')[0]!.body).toBeUndefined();
  });

  it('throws the refusal with its details and code', async () => {
    const k = kit();
    // The fake answers with HTTP 409 here as well, so the case also shows that the envelope's
    // message, details and code survive a failing HTTP status.
    k.backend.on('POST', 'im/login', envelope(null, 409, '账号安全状态同步中', 'IM_SESSION_RESET_PENDING'));
    await expect(k.source.getImLoginInfo()).rejects.toEqual(
      new ServerException('账号安全状态同步中', 'IM_SESSION_RESET_PENDING', 409),
    );
  });
});

describe('ImRemoteDataSource product chat target', () => {
  // The first call leaves out targetUserId and existingOnly and must not send their keys; the
  // second sends both. Comparing the two recorded bodies together shows the difference.
  it('sends the optional keys only when asked and reads a strict answer', async () => {
    const k = kit();
    k.backend.on('POST', 'im/get_product_chat_target', envelope(CONFIRMATION));
    const c = await k.source.confirmProductChat({ productId: 'product_12', bizType: 'buy' });
    expect([c.virtualUserId, c.bizType, c.conversationCreated]).toEqual(['v_buy_12', 'buy', true]);
    await k.source.confirmProductChat({
      productId: 'product_12',
      bizType: 'buy',
      targetUserId: 'u7',
      existingOnly: true,
    });
    const bodies = k.backend.requestsTo('POST', 'im/get_product_chat_target').map((r) => r.body);
    expect(bodies).toEqual([
      { product_id: 'product_12', biz_type: 'buy' },
      { product_id: 'product_12', biz_type: 'buy', target_user_id: 'u7', existing_only: true },
    ]);
  });

  // Each row overrides one field of CONFIRMATION, so the failure can come only from that field.
  // Together they show that this model does not coerce: the text 'true' is refused here, though
  // the vest switch below accepts it.
  it.each([
    ['BUY in capitals', { biz_type: 'BUY' }],
    ['a server time without a zone', { server_time: '2025-05-20T10:00:00' }],
    ['virtual_target_id 0', { virtual_target_id: 0 }],
    ['a blank virtual user', { virtual_user_id: '  ' }],
    ['conversation_created as text', { conversation_created: 'true' }],
  ])('%s is unreadable data', async (_name, change) => {
    const k = kit();
    k.backend.on('POST', 'im/get_product_chat_target', envelope({ ...CONFIRMATION, ...change }));
    // Catching turns the rejection into a value, so one error can be checked for both class and
    // content. Had the call succeeded, the confirmation itself would land here and fail the class
    // check.
    const error = await k.source
      .confirmProductChat({ productId: 'product_12', bizType: 'buy' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProductChatRemoteException);
    expect(error).toMatchObject({
      code: 'INVALID_RESPONSE_DATA',
      message: '服务返回的商品聊天信息格式异常，请稍后重试',
    });
  });

  it('a refusal carries the error word and the code; a success without data is a refusal too', async () => {
    const k = kit();
    // An array answers successive requests in order: the first call below gets the 404, the second
    // the success without data.
    k.backend.on('POST', 'im/get_product_chat_target', [
      envelope(null, 404, '该商品已下架', 'PRODUCT_CHAT_SUBJECT_UNAVAILABLE'),
      { status: 200, body: { code: 200, message: 'ok', data: null } },
    ]);
    await expect(k.source.confirmProductChat({ productId: 'product_1', bizType: 'sell' })).rejects.toMatchObject({
      message: '该商品已下架',
      code: 'PRODUCT_CHAT_SUBJECT_UNAVAILABLE',
      statusCode: 404,
    });
    // The exception keeps the envelope's code, so a caller can meet a refusal whose statusCode is
    // 200 and must not take that number as a sign of success.
    await expect(k.source.confirmProductChat({ productId: 'product_1', bizType: 'sell' })).rejects.toMatchObject({
      statusCode: 200,
    });
  });
});

describe('ImRemoteDataSource vest switch', () => {
  // The blank traceId is part of the test: the success cases expect no trace_id key, and the
  // failure cases override it with 't-1'.
  const args = { targetVestId: 'b7', bizRole: 'buyer', contextId: 'ctx', traceId: ' ', requestTs: 1700000000000 };

  // The last column is the vest expected back. 'a1' wins over 'b7' when both are readable, and an
  // active_vest_id that is a list or a map falls through to vest_id.
  it.each([
    ['success as the text true and vest_id', { success: 'true', vest_id: 'b7' }, 'b7'],
    ['success 1 and active_vest_id first', { success: 1, active_vest_id: 'a1', vest_id: 'b7' }, 'a1'],
    [
      'an active_vest_id that is a list reads as absent',
      { success: true, active_vest_id: ['a1'], vest_id: 'b7' },
      'b7',
    ],
    [
      'an active_vest_id that is a map reads as absent',
      { success: true, active_vest_id: { id: 'a1' }, vest_id: 'b7' },
      'b7',
    ],
  ])('%s answers the vest', async (_name, data, vest) => {
    const k = kit();
    k.backend.on('POST', 'im/vest/switch', envelope(data));
    await expect(k.source.switchVestForPush(args)).resolves.toBe(vest);
    // Object.keys gives insertion order, so this fixes the order of the body's keys as well as the
    // absence of trace_id.
    expect(Object.keys(k.backend.requests[0]!.body as object)).toEqual([
      'target_vest_id',
      'biz_role',
      'context_id',
      'source',
      'request_ts',
    ]);
  });

  // Columns are data, expected message, expected code and, in the last row only, the envelope's
  // message; the other rows use the default '切换中'. The envelope's code is 200 throughout, so 40901
  // and 50401 must come from the data, the first of them parsed from text.
  it.each([
    ['success without an id', { success: true }, '身份切换失败: 响应缺少 active_vest_id', 200],
    [
      'success with only a list for an id',
      { success: true, active_vest_id: [] },
      '身份切换失败: 响应缺少 active_vest_id',
      200,
    ],
    ['success false with a text error code', { success: false, error_code: '40901' }, '切换中', 40901],
    ['no success key', { errorMessage: '身份已失效', code: 50401 }, '身份已失效', 50401],
    ['no data and a blank message', null, '身份切换失败', 200, ' \t '],
  ])('%s fails with its message and code', async (_name, data, message, code, envelopeMessage = '切换中') => {
    const k = kit();
    k.backend.on('POST', 'im/vest/switch', envelope(data, 200, envelopeMessage));
    await expect(k.source.switchVestForPush({ ...args, traceId: 't-1' })).rejects.toEqual(
      new ServerException(message, null, code),
    );
    // A trace id with text in it is sent, even though the switch then fails.
    expect((k.backend.requests[0]!.body as Record<string, unknown>).trace_id).toBe('t-1');
  });
});

describe('ImRemoteDataSource reads', () => {
  // "@" becomes %40, "#" becomes %23 and "/" becomes %2F. With its slash escaped, '../t1' can no
  // longer climb a level, so it is accepted as an ordinary id.
  it('encodes a topic id as one path segment', () => {
    expect(presencePath(' g1@TOPIC#_t1 ', 'heartbeat')).toBe('im/community/topics/g1%40TOPIC%23_t1/presence/heartbeat');
    expect(presencePath('../t1', 'enter')).toBe('im/community/topics/..%2Ft1/presence/enter');
  });

  // %j prints the id as JSON, which keeps the blanks visible in the test name. Encoding leaves
  // dots alone, so these ids have to be refused outright.
  it.each(['..', ' .. ', '.', '  '])('a topic id %j that would leave its segment is never sent', async (topicId) => {
    const k = kit();
    await expect(k.source.enterTopicPresence(topicId)).rejects.toEqual(new ServerException('在线状态更新失败'));
    // The failure comes before any request, which is also why the expected exception has no code:
    // there was no envelope to take one from.
    expect(k.backend.requests).toEqual([]);
  });

  // Text and numbers stand in for booleans and integers here. A blank session id reads as null, a
  // missing interval as 20, and '45' as 45.
  it('reads presence sessions and counts leniently', async () => {
    const k = kit();
    k.backend.on(
      'POST',
      presencePath('g1@TOPIC#_t1', 'enter')!,
      envelope({ presence_available: 'true', presence_session_id: '  ' }),
    );
    k.backend.on(
      'POST',
      presencePath('g1@TOPIC#_t1', 'heartbeat')!,
      envelope({ presence_available: 1, presence_session_id: 's1', heartbeat_interval_sec: '45' }),
    );
    k.backend.on(
      'GET',
      'im/community/presence/counts',
      envelope({
        topics: [
          { topic_id: '', presence_count: 3 },
          { topic_id: 't1', presence_count: 'x' },
        ],
      }),
    );
    const entered = await k.source.enterTopicPresence('g1@TOPIC#_t1');
    expect([entered.available, entered.sessionId, entered.heartbeatIntervalSec]).toEqual([true, null, 20]);
    expect(k.backend.requests[0]!.body).toEqual({});
    const beat = await k.source.heartbeatTopicPresence('g1@TOPIC#_t1', 's1');
    expect([beat.sessionId, beat.heartbeatIntervalSec]).toEqual(['s1', 45]);
    expect(k.backend.requests[1]!.body).toEqual({ presence_session_id: 's1' });
    const counts = await k.source.getTopicPresenceCounts();
    // The topic with an empty id is dropped, whereas an unreadable count keeps its topic with
    // null, so "unknown" stays distinct from 0.
    expect([...counts.counts]).toEqual([['t1', null]]);
    expect(counts.refreshAfterSec).toBe(20);
  });

  // The odd values are chosen for their edges: 'yes' does not read as true though '1' does, the
  // number 77 becomes text, ' Notice ' matches despite blanks and capital, and the bare string
  // among the topics is skipped.
  it('reads the community bootstrap leniently and fails with the defaults', async () => {
    const k = kit();
    k.backend.on('GET', 'im/community/bootstrap', [
      envelope({
        community_id: 77,
        community_ready: '1',
        presence_available: 'yes',
        topics: [
          { topic_id: 't1', topic_type: ' Notice ', sort_order: '2', enabled: 'false' },
          'skip me',
          { topic_id: 't1', topic_type: 'voice', presence_count: 4.9 },
        ],
      }),
      envelope(null, 403, '无权进入', 'COMMUNITY_ACCESS_DENIED'),
    ]);
    const b = await k.source.getCommunityBootstrap();
    expect([b.communityId, b.communityReady, b.presenceAvailable, b.topics.length]).toEqual(['77', true, false, 2]);
    expect([b.topics[0]!.type, b.topics[0]!.sortOrder, b.topics[0]!.enabled]).toEqual([
      ImCommunityTopicType.notice,
      2,
      false,
    ]);
    // Both topics share the id 't1'. The list keeps the two of them, but the lookup by id returns
    // the later one, whose type is not recognised and whose count 4.9 is cut to 4.
    expect(b.topicsById.get('t1')).toMatchObject({ type: ImCommunityTopicType.unknown, presenceCount: 4 });
    await expect(k.source.getCommunityBootstrap()).rejects.toEqual(
      new ServerException('无权进入', 'COMMUNITY_ACCESS_DENIED', 403),
    );
  });

  // The second answer in each two-answer list is the failing one: a card that unwraps to an empty
  // object, and a search whose user_id is empty.
  it('reads the card, the search answer and the public profile, unwrapping a nested data object', async () => {
    const k = kit();
    k.backend.on('POST', 'im/conversation/card_info', [
      envelope({ data: { title: '螺纹钢', price: '4200' } }),
      envelope({ data: {} }),
    ]);
    k.backend.on('GET', 'user/search', [envelope({ data: { userId: 12345 } }), envelope({ user_id: '', userId: 'x' })]);
    k.backend.on(
      'GET',
      'user/public-profile',
      envelope({ data: { nickname: '陈记', publish_stats: { sell_count: 3 } } }),
    );
    await expect(k.source.getConversationCardInfo('v_buy_1')).resolves.toEqual({ title: '螺纹钢', price: '4200' });
    expect(k.backend.requests[0]!.body).toEqual({ conversation_id: 'v_buy_1' });
    await expect(k.source.getConversationCardInfo('v_buy_1')).rejects.toEqual(
      new ServerException('会话卡片数据解析失败'),
    );
    await expect(k.source.searchUserIdByAccountId('hengda88')).resolves.toBe('12345');
    // The empty user_id ends the search although userId holds 'x': a key that is present but empty
    // is not skipped.
    await expect(k.source.searchUserIdByAccountId('hengda88')).rejects.toEqual(new ServerException('未找到对应的用户'));
    expect(k.backend.requestsTo('GET', 'user/search')[0]!.params).toEqual({ account_id: 'hengda88' });
    const profile = PublicProfileModel.fromJson(await k.source.getPublicProfile('30001'));
    // A missing phone number reads as empty text, but a nickname of the wrong type throws, as the
    // next check shows.
    expect([profile.nickname, profile.phoneNumber, profile.publishStats.sellCount]).toEqual(['陈记', '', 3]);
    expect(() => PublicProfileModel.fromJson({ nickname: 7 })).toThrow(TypeError);
  });

  // A list or a map counts as absent, so the next key is tried; this differs from the empty text
  // above, which stops the search.
  it.each([
    ['a list user_id, then a text userId', { user_id: [12345], userId: 'u9' }, 'u9'],
    ['a map user_id and nothing else', { user_id: { id: 12345 } }, null],
    ['a list userId under data', { data: { userId: ['12345'] } }, null],
  ])('the account search reads %s', async (_name, data, id) => {
    const k = kit();
    k.backend.on('GET', 'user/search', envelope(data));
    const found = k.source.searchUserIdByAccountId('hengda88');
    if (id === null) await expect(found).rejects.toEqual(new ServerException('未找到对应的用户'));
    else await expect(found).resolves.toBe(id);
  });

  type Read = (s: ImRemoteDataSourceImpl) => Promise<unknown>;
  // The first three expected errors carry only a message, while the last three also carry null
  // details and code 200. The table therefore fixes which reads pass the envelope's code on and
  // which hide it.
  const reads: [string, string, string, Read, ServerException][] = [
    [
      'the card',
      'POST',
      'im/conversation/card_info',
      (s) => s.getConversationCardInfo('v1'),
      new ServerException('会话卡片拉取失败'),
    ],
    [
      'the account search',
      'GET',
      'user/search',
      (s) => s.searchUserIdByAccountId('a1'),
      new ServerException('搜索失败'),
    ],
    [
      'the public profile',
      'GET',
      'user/public-profile',
      (s) => s.getPublicProfile('u1'),
      new ServerException('获取资料失败'),
    ],
    [
      'the community bootstrap',
      'GET',
      'im/community/bootstrap',
      (s) => s.getCommunityBootstrap(),
      new ServerException('社群加载失败', null, 200),
    ],
    [
      'the presence counts',
      'GET',
      'im/community/presence/counts',
      (s) => s.getTopicPresenceCounts(),
      new ServerException('在线人数加载失败', null, 200),
    ],
    [
      'a presence entry',
      'POST',
      presencePath('t1', 'enter')!,
      (s) => s.enterTopicPresence('t1'),
      new ServerException('在线状态更新失败', null, 200),
    ],
  ];
  // Three kinds of blank are tried, because a check for empty text alone would let '   ' or a line
  // break through as the message shown.
  it.each(reads)(
    '%s: a code-200 answer without data and a blank message fails with the fallback text',
    async (_n, method, path, read, error) => {
      for (const message of ['', '   ', '\n\t']) {
        const k = kit();
        k.backend.on(method, path, envelope(null, 200, message));
        await expect(read(k.source)).rejects.toEqual(error);
      }
    },
  );

  // The backend does send USER_NOT_FOUND and 404 here, yet the expected exception is built from
  // the message alone.
  it('message-only failures carry no details or code', async () => {
    const k = kit();
    k.backend.on('GET', 'user/public-profile', envelope(null, 404, '用户不存在', 'USER_NOT_FOUND'));
    await expect(k.source.getPublicProfile('nobody')).rejects.toEqual(new ServerException('用户不存在'));
  });

  // The opposite of the previous case: this call passes both the error word and the code on to its
  // caller.
  it('the withdraw sync fails with its details and code', async () => {
    const k = kit();
    k.backend.on('POST', 'im/virtual-messages/withdraw-sync', envelope(null, 400, '消息不存在', 'MESSAGE_NOT_FOUND'));
    await expect(k.source.syncVirtualMessageWithdraw('m1')).rejects.toEqual(
      new ServerException('消息不存在', 'MESSAGE_NOT_FOUND', 400),
    );
    expect(k.backend.requests[0]!.body).toEqual({ message_id: 'm1' });
  });
});
