/** The messaging business calls over real HTTP. */
import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
// Opened conversations, presence sessions and the community mode live in the server's memory;
// without this reset the "once" and "exactly 1" expectations below would depend on which test ran
// before.
beforeEach(() => client.reset());

async function token(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

async function get(path: string, t: string) {
  return client.call('GET', `/api/v1/${path}`, { token: t });
}

describe('IM business family', () => {
  it('opens a product chat once, then confirms the existing one; refuses what may not be chatted about', async () => {
    const t = await token();
    // With existing_only set, a conversation never opened is refused before it is recorded, so
    // this call leaves nothing behind and the next one still counts as the first.
    const none = await client.api(
      'POST',
      'im/get_product_chat_target',
      {
        product_id: 'product_2002',
        biz_type: 'sell',
        existing_only: true,
      },
      t,
    );
    expect([none.status, none.body.error_details]).toEqual([404, 'PRODUCT_CHAT_TARGET_NOT_READY']);

    const first = dataOf(
      await client.api('POST', 'im/get_product_chat_target', { product_id: 'product_2002', biz_type: 'sell' }, t),
    );
    expect(first).toMatchObject({
      virtual_user_id: 'v_sell_2002',
      virtual_target_id: 2002,
      biz_type: 'sell',
      conversation_created: true,
    });
    expect(first.server_time).toMatch(/Z$/);
    // Conversations are remembered by user and product identity together, so the same account
    // asking about the same post now passes existing_only and gets conversation_created false.
    const again = dataOf(
      await client.api(
        'POST',
        'im/get_product_chat_target',
        { product_id: 'product_2002', biz_type: 'sell', existing_only: true },
        t,
      ),
    );
    expect(again.conversation_created).toBe(false);

    // The caller is the asker here, so the real peer behind the post's identity is its publisher,
    // 30001.
    const card = dataOf(await client.api('POST', 'im/conversation/card_info', { conversation_id: 'v_sell_2002' }, t));
    expect(card).toMatchObject({ biz_type: 'sell', biz_id: 2002, real_peer_im_user_id: '30001', username: '陈记数码' });

    const gone = await client.api(
      'POST',
      'im/get_product_chat_target',
      { product_id: 'product_9999', biz_type: 'buy' },
      t,
    );
    expect([gone.status, gone.body.error_details]).toEqual([404, 'PRODUCT_CHAT_SUBJECT_UNAVAILABLE']);
    // Buy post 1001 belongs to the signed-in account itself; the self-chat check comes after the
    // on-sale check, so the post must be on sale to reach it.
    const own = await client.api(
      'POST',
      'im/get_product_chat_target',
      { product_id: 'product_1001', biz_type: 'buy' },
      t,
    );
    expect(own.body.error_details).toBe('PRODUCT_CHAT_SELF_CHAT');
    // No token is passed, and authentication runs before the body is read.
    const anonymous = await client.api('POST', 'im/get_product_chat_target', {
      product_id: 'product_2002',
      biz_type: 'sell',
    });
    expect(anonymous.status).toBe(401);
  });

  it('switches to an own product identity, which the next im/login signs in; refuses a foreign one', async () => {
    const t = await token();
    const body = {
      target_vest_id: 'v_buy_1001',
      biz_role: 'seller',
      context_id: 'ctx-1',
      source: 'push_click',
      request_ts: Date.now(),
    };
    expect(dataOf(await client.api('POST', 'im/vest/switch', body, t))).toEqual({
      success: true,
      active_vest_id: 'v_buy_1001',
    });
    // The switch only stores the active identity for the account; this login shows that the stored
    // value decides which user is signed in.
    expect(dataOf(await client.api('POST', 'im/login', {}, t)).userID).toBe('v_buy_1001');
    // A refused switch is still a successful envelope, with the refusal inside its data, so dataOf
    // can unwrap it. Sell post 2002 exists but has another publisher.
    const foreign = dataOf(await client.api('POST', 'im/vest/switch', { ...body, target_vest_id: 'v_sell_2002' }, t));
    expect(foreign).toMatchObject({ success: false, error_code: 40401 });
    // The account's own user id is accepted as a target too, which is the way back from a product
    // identity.
    dataOf(await client.api('POST', 'im/vest/switch', { ...body, target_vest_id: '10001' }, t));
    expect(dataOf(await client.api('POST', 'im/login', {}, t)).userID).toBe('10001');
  });

  it('finds users by account id and serves public profiles', async () => {
    const t = await token();
    expect(dataOf(await get('user/search?account_id=hengda88', t))).toEqual({ user_id: '10001' });
    // The search goes through the login accounts first, then through the IM users, whose
    // selfSignature serves as the account id.
    expect(dataOf(await get('user/search?account_id=xinyuan_fz', t))).toEqual({ user_id: '30001' });
    const missing = await get('user/search?account_id=nobody', t);
    expect([missing.status, missing.body.message]).toEqual([404, '未找到对应的用户']);
    const profile = dataOf(await get('user/public-profile?target_user_id=10001', t));
    expect(profile).toMatchObject({
      nickname: '张伟',
      company_name: '杭州恒达贸易有限公司',
      phone_number: '138****0001',
    });
    // Only posts on sale (status 1) are counted, so this relies on the seeded posts holding at
    // least one such sell post for 10001.
    expect((profile.publish_stats as { sell_count: number }).sell_count).toBeGreaterThan(0);
    expect((await get('user/public-profile?target_user_id=nobody', t)).status).toBe(404);
  });

  it('bootstraps the community, counts who is in a topic and refuses while it syncs', async () => {
    const t = await token();
    const boot = dataOf(await get('im/community/bootstrap', t));
    const topics = boot.topics as { topic_id: string; presence_count: number }[];
    expect(boot).toMatchObject({ community_ready: true, presence_available: true });
    const topicId = topics[0]!.topic_id;
    // The topic id travels as one path segment, so it is encoded to keep any reserved character
    // from changing the route.
    const path = (action: string) => `im/community/topics/${encodeURIComponent(topicId)}/presence/${action}`;
    const entered = dataOf(await client.api('POST', path('enter'), {}, t));
    const sessionId = entered.presence_session_id as string;
    // A session counts for 60 seconds after it was last seen, so at one heartbeat every 20 seconds
    // two missed beats still leave the user present.
    expect(entered.heartbeat_interval_sec).toBe(20);
    const counts = dataOf(await get('im/community/presence/counts', t)).topics as {
      topic_id: string;
      presence_count: number;
    }[];
    // Counts distinct users rather than sessions, and the reset has emptied presence, so one enter
    // gives exactly 1.
    expect(counts.find((c) => c.topic_id === topicId)?.presence_count).toBe(1);
    expect(
      dataOf(await client.api('POST', path('heartbeat'), { presence_session_id: sessionId }, t)).presence_session_id,
    ).toBe(sessionId);
    dataOf(await client.api('POST', path('leave'), { presence_session_id: sessionId }, t));
    // Leaving deletes the session, so its id is now unknown; a client given this answer has to
    // enter again for a new id.
    const stale = await client.api('POST', path('heartbeat'), { presence_session_id: sessionId }, t);
    expect([stale.status, stale.body.error_details]).toEqual([404, 'PRESENCE_SESSION_INVALID']);

    dataOf(await client.control('im/community', { mode: 'syncing' }));
    // The mode is checked after authentication, so the token must still be valid for the 503 to
    // appear. The mode stays until the next reset.
    const syncing = await get('im/community/bootstrap', t);
    expect([syncing.status, syncing.body.error_details]).toEqual([503, 'COMMUNITY_RESOURCES_NOT_READY']);
  });

  it('syncs a withdrawn virtual message and refuses a blank id', async () => {
    const t = await token();
    expect((await client.api('POST', 'im/virtual-messages/withdraw-sync', { message_id: 'm-1' }, t)).body.code).toBe(
      200,
    );
    // A single space is empty once trimmed, so it is refused before the relay is asked to withdraw
    // anything.
    expect((await client.api('POST', 'im/virtual-messages/withdraw-sync', { message_id: ' ' }, t)).status).toBe(400);
  });
});
