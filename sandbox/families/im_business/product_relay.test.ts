/** The product-chat relay: merchants' IM clients on the sandbox's world, the business calls over HTTP. */
import { OvzCode, OvzMessageStatus, type OvzMessage, type OvzOfflinePushInfo } from '@/platform/im_sdk';
import type { ImMediaSource } from '@/platform/im_sdk/sandbox/im_files';
import { WebSocketImTransport, type WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import WebSocket from 'ws';

import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import type { ImServiceFamily } from '../im_service';
import { seedPosts } from '../trading/fixtures';

let client: SandboxClient & { reset(): void };
/**
 * These tests send text only, so a source that finds no media is enough for the SDK's constructor.
 */
const NO_MEDIA: ImMediaSource = { read: async () => null, exists: async () => false };
const opened: SandboxOvzManager[] = [];

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test's hook does not shut the
  // same clients down again.
  for (const sdk of opened.splice(0)) await sdk.unInitSDK();
});

/** A sell post of the demo merchant (10001), on sale: 10006 asks about it. */
const POST = seedPosts().find((p) => p.side === 'sell' && p.userId === '10001' && p.status === 1)!;
const POST_ID = `v_sell_${POST.id}`;
/**
 * The suffix counts askers per post from 1, so this is the buyer's identity only while the buyer
 * is the post's first asker since the reset. For a post 12 the pair would be `v_sell_12` and
 * `v_sell_12_1`.
 */
const ASKER_ID = `${POST_ID}_1`;
const PUBLISHER = { phone: '13800000001', im: '10001' };
const BUYER = { phone: '13800000006', im: '10006' };
const OTHER = { phone: '13800000002', im: '10002' };

/**
 * The sandbox runs in this process, so tests can read the world's state directly, such as a stored
 * push that they do not get from the SDK.
 */
function world() {
  return (client.sandbox.families.find((f) => f.name === 'im_service') as ImServiceFamily).world;
}

async function token(phone: string): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

/** Entries as they come, with a wait for one. */
function watched<T>() {
  const items: T[] = [];
  const waiting = new Set<{ match: (item: T) => boolean; resolve: (item: T) => void }>();
  return {
    items,
    // The entry is stored before the waiters are tried, so a later `first` finds it as well. A
    // waiter leaves the set as it resolves and therefore gets one entry; deleting from a Set
    // during its own loop is allowed.
    add(item: T): void {
      items.push(item);
      for (const w of waiting) {
        if (!w.match(item)) continue;
        waiting.delete(w);
        w.resolve(item);
      }
    },
    /** The first entry, come or to come, that `match` takes. */
    first(match: (item: T) => boolean): Promise<T> {
      // Past entries are searched first, since a message may arrive before the test starts waiting
      // for it. There is no timeout here: a promise that nothing matches stays pending until the
      // test runner gives up.
      const seen = items.find(match);
      return seen !== undefined ? Promise.resolve(seen) : new Promise((resolve) => waiting.add({ match, resolve }));
    },
  };
}

/**
 * One signed-in account with both its ways in: `token` for the HTTP calls and `sdk` for the IM
 * world. `received` is the same live array that `arrivals` fills, not a snapshot.
 */
interface Merchant {
  token: string;
  sdk: SandboxOvzManager;
  received: OvzMessage[];
  arrivals: ReturnType<typeof watched<OvzMessage>>;
  revocations: ReturnType<typeof watched<string>>;
}

/** Signs the account in to the world through `im/login`, collecting what arrives. */
async function merchant(phone: string): Promise<Merchant> {
  const t = await token(phone);
  const creds = dataOf(await client.api('POST', 'im/login', {}, t)) as { userID: string; userSig: string };
  const url = `${client.sandbox.url.replace(/^http/, 'ws')}/ws/im`;
  const sdk = new SandboxOvzManager({
    transport: new WebSocketImTransport(url, (u) => new WebSocket(u) as unknown as WebSocketLike),
    mediaSource: NO_MEDIA,
  });
  // Registered before the first expectation, so the client is still shut down when signing in
  // fails.
  opened.push(sdk);
  expect((await sdk.initSDK({ sdkAppID: world().sdkAppID })).code).toBe(0);
  expect((await sdk.login(creds.userID, creds.userSig)).code).toBe(0);
  const arrivals = watched<OvzMessage>();
  const revocations = watched<string>();
  // Listening starts only after the login, so a test signs its receivers in before it sends what
  // they should collect.
  sdk.getMessageManager().addAdvancedMsgListener({
    onRecvNewMessage: (msg) => arrivals.add(msg),
    onRecvMessageRevokedWithInfo: (id) => revocations.add(id),
  });
  return { token: t, sdk, received: arrivals.items, arrivals, revocations };
}

/** The buyer's product chat about the post, as its chat button opens it. */
async function openChat(m: Merchant): Promise<void> {
  // Checks that the server names the post's identity as the chat partner, which lets the tests
  // send to `POST_ID` directly afterwards.
  const target = dataOf(
    await client.api(
      'POST',
      'im/get_product_chat_target',
      { product_id: `product_${POST.id}`, biz_type: 'sell' },
      m.token,
    ),
  );
  expect(target.virtual_user_id).toBe(POST_ID);
}

async function send(
  from: Merchant,
  receiver: string,
  text: string,
  extra: { cloudCustomData?: string; offlinePushInfo?: OvzOfflinePushInfo } = {},
): Promise<OvzMessage> {
  // The message goes through the SDK as a client's would. The caller gets the sent message back,
  // whose `msgID` is the id that the relay writes into the copy as its origin.
  const created = await from.sdk.getMessageManager().createTextMessage(text);
  const sent = await from.sdk
    .getMessageManager()
    .sendMessage({ message: created.data!.messageInfo, receiver, groupID: '', ...extra });
  expect(sent.code).toBe(0);
  return sent.data!;
}

/**
 * Matches on text alone, so each text has to be unique among those the receiver gets in a test.
 */
const arrival = (m: Merchant, text: string) => m.arrivals.first((r) => r.textElem?.text === text);

/**
 * Returns the peer's id on a 200 and the bare status otherwise, so one table of cases can hold
 * both outcomes.
 */
async function cardPeer(t: string, identity: string): Promise<unknown> {
  const answer = await client.api('POST', 'im/conversation/card_info', { conversation_id: identity }, t);
  return answer.status === 200
    ? (answer.body.data as { real_peer_im_user_id: string }).real_peer_im_user_id
    : answer.status;
}

/** The relay data of a copy, read as the app reads it: an origin only beside a real sender, from a product identity. */
function readByApp(m: OvzMessage) {
  const data = JSON.parse(m.cloudCustomData ?? '{}') as {
    real_sender?: string;
    vtl_im?: { proxy?: { originMessageId?: string } };
  };
  // The pattern has no end anchor, so it takes post identities and the longer asker identities
  // alike. When either condition fails the origin reads as undefined, and a comparison with a real
  // message id fails with it.
  const trusted = (data.real_sender ?? '').trim() !== '' && /^v_(buy|sell|buyer|seller)_/.test(m.sender);
  return {
    sender: m.sender,
    realSender: data.real_sender,
    origin: trusted ? data.vtl_im?.proxy?.originMessageId : undefined,
  };
}

describe('product-chat relay', () => {
  it('carries a buyer’s message to the publisher and the answer back, each copy naming its source', async () => {
    const publisher = await merchant(PUBLISHER.phone);
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    // The quote sits under `vtl_im`, right beside the `proxy` that the relay sets, so it survives
    // only if the relay merges into that object instead of replacing it.
    const quote = {
      vtl_im: { v: 1, quote: { messageId: 'q1', senderId: 'x', senderName: 'x', messageType: 'text', abstract: 'a' } },
    };
    // What the buyer claims about the relay is replaced; the quote travels on.
    const forged = JSON.stringify({
      ...quote,
      real_sender: '30001',
      vtl_im: { ...quote.vtl_im, proxy: { originMessageId: 'fake' } },
    });
    // The push data from the buyer's side: the conversation is named after the post's identity and
    // the sender is 10006. Neither fits the publisher, whose conversation is with the asker's
    // identity.
    const ownView = { conversationID: `c2c_${POST_ID}`, entity: { sender: BUYER.im, chatType: 1, nickname: '陈静' } };
    const asked = await send(buyer, POST_ID, '还有现货吗', {
      cloudCustomData: forged,
      offlinePushInfo: { title: '陈静', desc: '还有现货吗', ext: JSON.stringify(ownView) },
    });

    const atPublisher = await arrival(publisher, '还有现货吗');
    // The forged `30001` and `fake` are gone: the relay writes its own values after spreading the
    // sender's data, so they win.
    expect(readByApp(atPublisher)).toEqual({
      sender: ASKER_ID,
      realSender: BUYER.im,
      origin: asked.msgID,
    });
    expect(JSON.parse(atPublisher.cloudCustomData!).vtl_im.quote).toEqual(quote.vtl_im.quote);
    // The copy's push names the copy's conversation and sender, never the buyer's own account.
    const push = world().state.messages.get(atPublisher.msgID)!.offlinePushInfo!;
    // The relay made this user when it opened the thread, with a name built from the product name,
    // the role and the asker's number.
    const askerName = world().state.user(ASKER_ID)!.nickName;
    expect([push.title, push.desc, JSON.parse(push.ext!)]).toEqual([
      askerName,
      '还有现货吗',
      {
        conversationID: `c2c_${ASKER_ID}`,
        userID: ASKER_ID,
        entity: { sender: ASKER_ID, chatType: 1, nickname: askerName },
      },
    ]);
    // Searches the whole push, because the relay spreads the source's push and replaces only
    // `title` and `ext`; any other field would carry over unchanged.
    expect(JSON.stringify(push)).not.toMatch(/10006|陈静/);

    // The way back: the publisher writes to the asker's identity, and the buyer gets a copy from
    // the post's identity.
    const answered = await send(publisher, ASKER_ID, '有的，今天能发');
    expect(readByApp(await arrival(buyer, '有的，今天能发'))).toEqual({
      sender: POST_ID,
      realSender: PUBLISHER.im,
      origin: answered.msgID,
    });
    // Each side's history is one conversation with a product identity, both messages once.
    const history = async (viewer: string, conversationID: string) =>
      (dataOf(await client.control('im/history', { viewer, conversationID })) as unknown as OvzMessage[]).map((m) => [
        m.sender,
        m.textElem?.text,
      ]);
    // The world now holds four messages, two sources and two copies. Each side sees its own source
    // and the copy made for it, never the other pair.
    expect(await history(BUYER.im, `c2c_${POST_ID}`)).toEqual([
      [BUYER.im, '还有现货吗'],
      [POST_ID, '有的，今天能发'],
    ]);
    expect(await history(PUBLISHER.im, `c2c_${ASKER_ID}`)).toEqual([
      [ASKER_ID, '还有现货吗'],
      [PUBLISHER.im, '有的，今天能发'],
    ]);
  });

  it('relays to an asker only what the post’s publisher sends, and gives each asker an identity of their own', async () => {
    const publisher = await merchant(PUBLISHER.phone);
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    const other = await merchant(OTHER.phone);
    await openChat(other);
    // The buyer goes before the other account both in opening the chat and in writing, which makes
    // them askers 1 and 2.
    await send(buyer, POST_ID, '第一位');
    await send(other, POST_ID, '第二位');
    expect((await arrival(publisher, '第二位')).sender).toBe(`${POST_ID}_2`);
    // Someone else writing to the first asker's identity reaches nobody behind it.
    await send(other, ASKER_ID, '冒充卖家');
    await send(publisher, ASKER_ID, '卖家回复');
    // The world delivers in order: what the earlier send could have brought would be here first.
    await arrival(buyer, '卖家回复');
    // `received` holds everything that arrived, so this also rules out a copy of the impostor's
    // text, which the relay drops because its sender is not the post's publisher.
    expect(buyer.received.map((m) => m.textElem?.text)).toEqual(['卖家回复']);
  });

  it('answers card_info with the real peer of whoever asks, and refuses those it is not a conversation of', async () => {
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    // An asker's identity resolves only once its thread exists. With the thread in place, the 404s
    // for `ASKER_ID` below depend on who asks, not on an unknown identity.
    await send(buyer, POST_ID, '在吗');
    const publisherToken = await token(PUBLISHER.phone);
    const otherToken = await token(OTHER.phone);
    // Each case is a name, the identity asked about and the expected peer or status. A post's
    // identity has a peer for anyone but its publisher; an asker's identity has one for the
    // publisher only.
    const cases: [string, string, unknown][] = [
      ['buyer, post identity', POST_ID, PUBLISHER.im],
      ['publisher, asker identity', ASKER_ID, BUYER.im],
      ['publisher, own post identity', POST_ID, 404],
      ['buyer, own stand-in', ASKER_ID, 404],
      ['third account, someone’s stand-in', ASKER_ID, 404],
      ['unknown post', 'v_sell_999999', 404],
      ['asker never seen', `${POST_ID}_9`, 404],
      ['not a product identity', PUBLISHER.im, 404],
    ];
    // Matched to the cases by position: a case added or moved above needs its caller's token at
    // the same index here.
    const tokens = [
      buyer.token,
      publisherToken,
      publisherToken,
      buyer.token,
      otherToken,
      buyer.token,
      buyer.token,
      buyer.token,
    ];
    const answers = await Promise.all(cases.map(([, identity], i) => cardPeer(tokens[i]!, identity)));
    // Names are paired with the results so that a failure shows which case went wrong.
    expect(cases.map(([name], i) => [name, answers[i]])).toEqual(cases.map(([name, , want]) => [name, want]));
    const card = dataOf(
      await client.api('POST', 'im/conversation/card_info', { conversation_id: ASKER_ID }, publisherToken),
    );
    // Although the publisher asks about an asker's identity, the card describes the post, and the
    // target id is the post's id without the asker's number.
    expect(card).toMatchObject({
      biz_type: 'sell',
      biz_id: POST.id,
      virtual_target_id: POST.id,
      title: POST.productName,
    });
  });

  it('sends as the publisher through the control route; refuses what names no product identity', async () => {
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    const sent = dataOf(
      await client.control('im/product-chat/publisher-send', { identity: POST_ID, asker: BUYER.im, text: '欢迎咨询' }),
    );
    // The buyer has written nothing yet, but already counts as asker 1. The conversation is named
    // from the buyer's side, hence the post's identity.
    expect(sent).toMatchObject({ askerIdentity: ASKER_ID, conversationID: `c2c_${POST_ID}` });
    const copy = await arrival(buyer, '欢迎咨询');
    // Two ids come back: `msgID` is the publisher's source message and `relayedMsgID` the copy.
    // The buyer receives the copy, and its origin points to the source.
    expect([copy.msgID, readByApp(copy).origin, readByApp(copy).realSender]).toEqual([
      sent.relayedMsgID,
      sent.msgID,
      PUBLISHER.im,
    ]);

    // Starts from a valid request and lets `body` override one field, so a refusal can be put down
    // to that field.
    const refused = async (body: Record<string, unknown>) => {
      const a = await client.control('im/product-chat/publisher-send', {
        identity: POST_ID,
        asker: BUYER.im,
        text: '好',
        ...body,
      });
      return [a.status, a.body.error_details ?? null];
    };
    // Three ways to miss: a well-formed identity without a post, a plain account id, and an
    // asker's identity, whose extra `_1` keeps it from matching as a post's identity.
    expect(await refused({ identity: 'v_sell_999999' })).toEqual([404, 'PRODUCT_IDENTITY_NOT_FOUND']);
    expect(await refused({ identity: PUBLISHER.im })).toEqual([404, 'PRODUCT_IDENTITY_NOT_FOUND']);
    expect(await refused({ identity: ASKER_ID })).toEqual([404, 'PRODUCT_IDENTITY_NOT_FOUND']);
    // The asker has to be a known account other than the publisher, and the text must not be
    // blank.
    expect((await refused({ asker: PUBLISHER.im }))[0]).toBe(400);
    expect((await refused({ asker: 'nobody' }))[0]).toBe(400);
    expect((await refused({ text: '  ' }))[0]).toBe(400);
  });

  it('withdraws the relayed copy of a message its sender recalled, and only then', async () => {
    const publisher = await merchant(PUBLISHER.phone);
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    const asked = await send(buyer, POST_ID, '发错了');
    const copy = await arrival(publisher, '发错了');
    const sync = async (t: string) =>
      (await client.api('POST', 'im/virtual-messages/withdraw-sync', { message_id: asked.msgID }, t)).status;

    // The order of these calls matters. The buyer is the sender but has not recalled the message
    // yet, so the answer is a conflict.
    expect(await sync(buyer.token)).toBe(409);
    expect((await buyer.sdk.getMessageManager().revokeMessage(asked)).code).toBe(OvzCode.SUCCESS);
    // The message is recalled by now, so this refusal rests on who is asking: the publisher
    // received the copy but did not send the source.
    expect(await sync(publisher.token)).toBe(403);
    expect(await sync(buyer.token)).toBe(200);
    // The publisher is told of the copy's id, not of `asked.msgID`, since the copy is the message
    // in their conversation.
    await publisher.revocations.first((id) => id === copy.msgID);
    const seen = dataOf(
      await client.control('im/history', { viewer: PUBLISHER.im, conversationID: `c2c_${ASKER_ID}` }),
    );
    // The withdrawn copy stays in the history as one entry with a revoked status; it is not
    // removed.
    expect((seen as unknown as OvzMessage[]).map((m) => m.status)).toEqual([OvzMessageStatus.LOCAL_REVOKED]);
    // Again, and for a message the relay never carried: nothing more to do.
    expect(await sync(buyer.token)).toBe(200);
  });

  it('lets a publisher switch to their post’s identity, never to an asker’s', async () => {
    const buyer = await merchant(BUYER.phone);
    await openChat(buyer);
    // Opens the buyer's thread, so `ASKER_ID` exists and its refusal below is not that of an
    // unknown identity.
    await send(buyer, POST_ID, '你好');
    const t = await token(PUBLISHER.phone);
    const body = { biz_role: 'seller', context_id: 'ctx', source: 'push_click', request_ts: Date.now() };
    const to = async (target: string) =>
      dataOf(await client.api('POST', 'im/vest/switch', { ...body, target_vest_id: target }, t)).success;
    // The asker's identity stands for the buyer before the publisher, so the publisher may not
    // take it on, even though it belongs to a chat about their own post.
    expect([await to(ASKER_ID), await to(POST_ID)]).toEqual([false, true]);
  });
});
