/*
 * Drives the user-safety routes of a running test sandbox: reporting a post, listing, checking and
 * unblocking blocked users, and the refusals in between. Two tests follow a block further, into
 * the trading lists and into one-to-one sending at the IM service. The tests share one sandbox,
 * which is reset before each of them, and the IM clients they open are collected and shut down
 * afterwards. A test signs in for a token, posts a report body and reads successful answers
 * through `dataOf`, while refusals are read from the raw status and `error_details`.
 */
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { OvzCode } from '@/platform/im_sdk';
import { WebSocketImTransport, type WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';

import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only once a hook or test is running.
 */
let client: SandboxClient & { reset(): void };
const opened: SandboxOvzManager[] = [];

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
// The exact `block_revision` values depend on this: the first test leaves the merchant at 3, while
// the last one expects 1 again.
beforeEach(() => client.reset());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the hook after the next test
  // does not shut the same ones down again.
  for (const sdk of opened.splice(0)) await sdk.unInitSDK();
});

/** The account's IM client over the sandbox's WebSocket, signed in through `im/login`. */
async function imClientOf(token: string): Promise<SandboxOvzManager> {
  const c = dataOf(await client.api('POST', 'im/login', {}, token)) as { sdkAppID: number; userID: string; userSig: string };
  const url = `${client.sandbox.url.replace(/^http/, 'ws')}/ws/im`;
  const sdk = new SandboxOvzManager({
    transport: new WebSocketImTransport(url, (u) => new WebSocket(u) as unknown as WebSocketLike),
    mediaSource: { read: async () => null, exists: async () => false },
  });
  // Registered before the sign-in, so a client whose `initSDK` or `login` fails is still shut down
  // by `afterEach`.
  opened.push(sdk);
  await sdk.initSDK({ sdkAppID: c.sdkAppID });
  // The login reports failure through a code, so it is checked here; otherwise a failed sign-in
  // would surface later as a puzzling send result.
  expect((await sdk.login(c.userID, c.userSig)).code).toBe(0);
  return sdk;
}

/**
 * The default phone is the merchant whose blocks the tests count, user 10001 in the paging test;
 * another phone gives a second viewer.
 */
async function accessToken(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

/**
 * The default id is drawn anew on each call, so two plain calls are two separate requests. Pass an
 * id to repeat a request.
 */
const report = (itemId: number, reason = '虚假信息', id: string = randomUUID()) => ({
  client_request_id: id,
  reason_text: reason,
  target: { source_type: 'trading_sell', item_id: itemId },
});

describe('user_safety family', () => {
  // The revision counts changes, not calls: 1 at the start, 2 after the report, 3 after the
  // unblock. Repeating either request returns the earlier answer with its old revision.
  it('the demo merchant starts with one block; report-and-block adds the publisher; unblock removes it', async () => {
    const token = await accessToken();
    const first = dataOf(await client.api('GET', 'user-safety/blocked-users?limit=50', undefined, token));
    expect(first).toMatchObject({ has_more: false, next_cursor: null, block_revision: 1 });
    expect((first.items as { display_name: string }[]).map((i) => i.display_name)).toEqual(['孙立']);

    const id = randomUUID();
    // Sell post 2003 is 刘晓东's (user 30002).
    const reported = dataOf(await client.api('POST', 'user-safety/reports', report(2003, ' 虚假信息 ', id), token));
    expect(reported).toMatchObject({
      report_status: 'PENDING',
      block_active: true,
      content_hidden: true,
      block_revision: 2,
    });
    // The same request again answers the same; the same id with another reason is a conflict.
    expect(dataOf(await client.api('POST', 'user-safety/reports', report(2003, '虚假信息', id), token))).toEqual(
      reported,
    );
    // The repeat above dropped the blanks around the reason and still matched, so a conflict needs
    // a reason that differs after trimming.
    const conflict = await client.api('POST', 'user-safety/reports', report(2003, '别的原因', id), token);
    expect([conflict.status, conflict.body.error_details]).toEqual([409, 'USER_SAFETY_IDEMPOTENCY_CONFLICT']);

    const check = dataOf(
      await client.api(
        'POST',
        'user-safety/blocked-users/check',
        { candidate_im_user_ids: ['30002', '30010', '30003'] },
        token,
      ),
    );
    // 30002 comes from the report, 30010 from the block present at the start, and 30003 has none.
    // Candidates without a block are listed too, in the order asked, and the check leaves the
    // revision at 2.
    expect(check).toEqual({
      matches: [
        { candidate_im_user_id: '30002', blocked_by_me: true },
        { candidate_im_user_id: '30010', blocked_by_me: true },
        { candidate_im_user_id: '30003', blocked_by_me: false },
      ],
      block_revision: 2,
    });

    const unblockId = randomUUID();
    const path = `user-safety/blocked-users/${encodeURIComponent(reported.block_id as string)}/unblock`;
    const unblocked = dataOf(await client.api('POST', path, { client_request_id: unblockId }, token));
    expect(unblocked).toMatchObject({ block_id: reported.block_id, is_blocked: false, block_revision: 3 });
    // With the same request id the finished unblock is answered again, although the block is gone;
    // a fresh id in the next call finds nothing to lift and gets 404.
    expect(dataOf(await client.api('POST', path, { client_request_id: unblockId }, token))).toEqual(unblocked);
    const again = await client.api('POST', path, { client_request_id: randomUUID() }, token);
    expect([again.status, again.body.error_details]).toEqual([404, 'USER_SAFETY_BLOCK_NOT_FOUND']);
  });

  it("a block hides the publisher's posts from the blocker's lists only, until unblocked", async () => {
    const token = await accessToken();
    // Without a bearer the list is read anonymously, which gives the loop below a viewer who has
    // no blocks.
    const publishersSeen = async (side: 'buy' | 'sell', bearer?: string) =>
      (
        dataOf(await client.api('POST', `trading/${side}/list`, { offset: 0, limit: 100 }, bearer)) as unknown as {
          user_id: string;
        }[]
      ).map((r) => r.user_id);
    // Proves that 30002 has posts on both sides first; without it, the `not.toContain` checks
    // below could pass on lists that never held them.
    for (const side of ['buy', 'sell'] as const) expect(await publishersSeen(side, token)).toContain('30002');

    const reported = dataOf(await client.api('POST', 'user-safety/reports', report(2003), token));
    // One report of a sell post hides the publisher's buy posts as well, since the block is on the
    // person and not on the post.
    for (const side of ['buy', 'sell'] as const) {
      expect(await publishersSeen(side, token)).not.toContain('30002');
      expect(await publishersSeen(side)).toContain('30002');
      expect(await publishersSeen(side, await accessToken('13800000002'))).toContain('30002');
    }

    const path = `user-safety/blocked-users/${encodeURIComponent(reported.block_id as string)}/unblock`;
    dataOf(await client.api('POST', path, { client_request_id: randomUUID() }, token));
    expect(await publishersSeen('sell', token)).toContain('30002');
  });

  it('a block stops the one-to-one chat of the pair at the IM service (120103) until unblocked', async () => {
    const token = await accessToken();
    const im = await imClientOf(token);
    // Returns the result code instead of asserting it, so one helper serves both the allowed and
    // the blocked sends. The empty `groupID` with a receiver set makes it a one-to-one message.
    const send = async (text: string) => {
      const created = await im.getMessageManager().createTextMessage(text);
      return (await im.getMessageManager().sendMessage({ message: created.data!.messageInfo, receiver: '30002', groupID: '' }))
        .code;
    };
    // Shows that the pair can chat beforehand, so the later refusal can be put down to the block.
    expect(await send('先问一下')).toBe(0);
    // Sell post 2003 is 30002's: reporting it blocks them.
    const reported = dataOf(await client.api('POST', 'user-safety/reports', report(2003), token));
    expect(await send('拉黑之后')).toBe(OvzCode.COMMUNICATION_BLOCKED);
    const path = `user-safety/blocked-users/${encodeURIComponent(reported.block_id as string)}/unblock`;
    dataOf(await client.api('POST', path, { client_request_id: randomUUID() }, token));
    expect(await send('解除之后')).toBe(0);
  });

  it('pages the block list by cursor, newest first', async () => {
    const token = await accessToken();
    // The 119 seeded blocks join the one the merchant starts with, making 120; at 50 a page that
    // is 50, 50 and 20, hence three pages.
    dataOf(await client.control('user-safety/seed', { user_id: '10001', count: 119 }));
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const q: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const page = dataOf(await client.api('GET', `user-safety/blocked-users?limit=50${q}`, undefined, token));
      seen.push(...(page.items as { block_id: string }[]).map((i) => i.block_id));
      // Taken from `has_more`, so the last page sets null and ends the loop.
      cursor = page.has_more ? (page.next_cursor as string) : null;
      pages++;
    } while (cursor !== null);
    // The set being as large as the list shows that no block was returned on two pages.
    expect([pages, seen.length, new Set(seen).size]).toEqual([3, 120, 120]);
    const bad = await client.api('GET', 'user-safety/blocked-users?cursor=zzz', undefined, token);
    expect([bad.status, bad.body.error_details]).toEqual([400, 'USER_SAFETY_INVALID_ARGUMENT']);
  });

  // The bodies are built once, when the table is read, and each row gets its own request id. An
  // emoji here is one code point but two UTF-16 units, so 501 of them have a `length` of 1002.
  it.each([
    ['a blank reason', report(2003, '  '), 400, 'USER_SAFETY_REASON_REQUIRED'],
    ['501 code points', report(2003, '😀'.repeat(501)), 400, 'USER_SAFETY_REASON_TOO_LONG'],
    ['an unknown post', report(100_000), 404, 'USER_SAFETY_TARGET_NOT_FOUND'],
    ['a buy post id as a sell post', report(1003), 404, 'USER_SAFETY_TARGET_NOT_FOUND'],
    ["the merchant's own post", report(2001), 400, 'USER_SAFETY_TARGET_UNSUPPORTED'],
    [
      'an unknown kind of target',
      { ...report(2003), target: { source_type: 'im_moment' } },
      400,
      'USER_SAFETY_TARGET_UNSUPPORTED',
    ],
    [
      'a request id that is not a UUID',
      { ...report(2003), client_request_id: 'abc' },
      400,
      'USER_SAFETY_INVALID_ARGUMENT',
    ],
  ])('refuses %s', async (_name, body, status, word) => {
    const a = await client.api('POST', 'user-safety/reports', body, await accessToken());
    expect([a.status, a.body.error_details]).toEqual([status, word]);
  });

  it('answers 401 without a token, and the failure a control route sets for the next call', async () => {
    const anonymous = await client.api('GET', 'user-safety/blocked-users');
    expect([anonymous.status, anonymous.body.message]).toEqual([401, '登录状态已失效，请重新登录']);
    const token = await accessToken();
    dataOf(
      await client.control('user-safety/fail-next', {
        call: 'check',
        status: 500,
        error_details: 'USER_SAFETY_SERVICE_UNAVAILABLE',
      }),
    );
    const failed = await client.api('POST', 'user-safety/blocked-users/check', { candidate_im_user_ids: [] }, token);
    expect([failed.status, failed.body.error_details]).toEqual([500, 'USER_SAFETY_SERVICE_UNAVAILABLE']);
    // The same call now succeeds, so the failure set above was used up by one request. An empty
    // candidate list is valid and answers no matches.
    expect(
      dataOf(await client.api('POST', 'user-safety/blocked-users/check', { candidate_im_user_ids: [] }, token)),
    ).toEqual({
      matches: [],
      block_revision: 1,
    });
  });
});
