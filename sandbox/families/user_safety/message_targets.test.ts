/*
 * Drives message reports through a running sandbox as the demo merchant and checks who ends up
 * blocked, or which refusal comes back. Every case builds its target from messages read out of the
 * conversation history, or writes a locator by hand where no message is needed. One client is
 * shared by the whole run, while state and login are renewed before each test. The accepted cases
 * then compare the report's answer, the account state and the block list; the refused ones check
 * that the block list did not change.
 */
import { randomUUID } from 'node:crypto';

import { type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };
let token: string;

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
// Each test starts with the one seeded block on 30010 at revision 1. The expected revision 2 and
// the trailing '30010' in the assertions rest on that.
beforeEach(async () => {
  client.reset();
  token = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' }))
    .accessToken as string;
});

interface Seen {
  msgID: string;
  seq: string;
  random: number;
  timestamp: number;
  sender: string;
}

/** The messages of a conversation as the demo merchant (10001) sees them. */
async function history(conversationID: string): Promise<Seen[]> {
  return dataOf(await client.control('im/history', { viewer: '10001', conversationID })) as unknown as Seen[];
}

async function messageOf(conversationID: string, sender: string): Promise<Seen> {
  // Takes the first match in the order the history returns. Throwing on a miss makes a changed
  // fixture fail here, with the conversation named, and not later as a puzzling 404.
  const found = (await history(conversationID)).find((m) => m.sender === sender);
  if (!found) throw new Error(`no message of ${sender} in ${conversationID}`);
  return found;
}

/**
 * History gives the sequence as text but a report needs a number, hence the conversion. Without
 * the random number its key is left out entirely instead of being sent empty.
 */
const locator = (m: Seen, withRandom = true): Json => ({
  msg_seq: Number(m.seq),
  ...(withRandom ? { msg_random: m.random } : {}),
  sent_at: m.timestamp,
  message_id: m.msgID,
});

const PRODUCT_CHAT = 'c2c_v_sell_2003';

/** Sell post 2003 (刘晓东, user 30002): its product chat with 10001 and one message from the product identity. */
async function productChat(): Promise<Seen> {
  // Opens the product chat as the merchant first, then adds a message from the product identity
  // for the report to point at.
  dataOf(
    await client.api('POST', 'im/get_product_chat_target', { product_id: 'product_2003', biz_type: 'sell' }, token),
  );
  dataOf(
    await client.control('im/seed', {
      kind: 'c2c',
      users: ['10001', 'v_sell_2003'],
      messages: [{ from: 'v_sell_2003', text: '您好，这批货还在，欢迎来看' }],
    }),
  );
  return messageOf(PRODUCT_CHAT, 'v_sell_2003');
}

/**
 * A new request id for each call keeps a report from being answered as a repeat of an earlier one.
 */
const report = (target: Json) =>
  client.api(
    'POST',
    'user-safety/reports',
    { client_request_id: randomUUID(), reason_text: '骚扰信息', target },
    token,
  );

/**
 * Targets are functions because `it.each` tables are built while tests are collected, before
 * `beforeAll` has started the client. The history can only be read once the test itself runs.
 */
type Target = () => Promise<Json>;

const c2cTarget: Target = async () => ({
  source_type: 'im_c2c',
  peer_im_user_id: '30001',
  ...locator(await messageOf('c2c_30001', '30001')),
});
/**
 * Leaves out `msg_random`, which a group report may do; the refused cases show that a one-to-one
 * report may not.
 */
const groupTarget: Target = async () => ({
  source_type: 'im_group',
  group_id: '@TGS#GANGCAI01',
  ...locator(await messageOf('group_@TGS#GANGCAI01', '30004'), false),
});
const TOPIC = '@TGS#_QMTR01@TOPIC#_trade';

describe('user_safety family: message reports', () => {
  it.each<[string, Target, string, string]>([
    ['a one-to-one message blocks the peer', c2cTarget, '30001', '陈静'],
    [
      'a product message blocks the publisher behind the product identity',
      async () => ({ source_type: 'im_product', virtual_target_id: 2003, ...locator(await productChat()) }),
      '30002',
      '刘晓东',
    ],
    ['a group message blocks its sender', groupTarget, '30004', '孙磊'],
    [
      'a topic message blocks its sender',
      async () => ({
        source_type: 'im_topic',
        group_id: '@TGS#_QMTR01',
        topic_id: TOPIC,
        ...locator(await messageOf(`group_${TOPIC}`, '30005')),
      }),
      '30005',
      '周婷',
    ],
  ])('%s', async (_name, target, blocked, name) => {
    // Built once and kept, so the recorded target can be compared with exactly what was sent.
    const sent = await target();
    const answer = dataOf(await report(sent));
    expect(answer).toMatchObject({
      report_status: 'PENDING',
      block_active: true,
      content_hidden: true,
      block_revision: 2,
    });
    const state = dataOf(await client.control('user-safety/state', { user_id: '10001' }));
    // Newest first: the person just blocked comes ahead of the seeded one.
    expect(state.blocked_user_ids).toEqual([blocked, '30010']);
    expect((state.reports as { target: Json }[]).map((r) => r.target)).toEqual([sent]);
    const list = dataOf(await client.api('GET', 'user-safety/blocked-users?limit=50', undefined, token));
    expect((list.items as { display_name: string }[])[0]!.display_name).toBe(name);
  });

  // Starts from a target that is otherwise valid and alters one thing, so the refusal can be put
  // down to that change.
  const changed =
    (base: Target, change: (t: Json) => Json): Target =>
    async () =>
      change(await base());
  const without = (key: string) => (t: Json) => Object.fromEntries(Object.entries(t).filter(([k]) => k !== key));

  // Three kinds of refusal: a malformed locator is 400 INVALID_LOCATOR, a well-formed one that
  // matches no message is 404, and an existing message whose sender cannot be reported this way is
  // 400 TARGET_UNSUPPORTED.
  it.each<[string, Target, number, string]>([
    [
      'a one-to-one target without msg_random',
      changed(c2cTarget, without('msg_random')),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    ['a one-to-one target without sent_at', changed(c2cTarget, without('sent_at')), 400, 'USER_SAFETY_INVALID_LOCATOR'],
    [
      'msg_seq as text',
      changed(c2cTarget, (t) => ({ ...t, msg_seq: String(t.msg_seq) })),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    ['msg_seq 0', changed(groupTarget, (t) => ({ ...t, msg_seq: 0 })), 400, 'USER_SAFETY_INVALID_LOCATOR'],
    [
      'a blank message id',
      changed(groupTarget, (t) => ({ ...t, message_id: ' ' })),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'an untrimmed peer',
      changed(c2cTarget, (t) => ({ ...t, peer_im_user_id: ' 30001' })),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'a key spelled otherwise',
      changed(groupTarget, (t) => ({ ...t, msgRandom: 1 })),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'a group id that is a topic',
      changed(groupTarget, (t) => ({ ...t, group_id: TOPIC })),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'a topic outside its community',
      async () => ({ source_type: 'im_topic', group_id: '@TGS#GANGCAI01', topic_id: TOPIC, msg_seq: 1 }),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'a virtual target id 0',
      async () => ({ source_type: 'im_product', virtual_target_id: 0, msg_seq: 1, msg_random: 1, sent_at: 1 }),
      400,
      'USER_SAFETY_INVALID_LOCATOR',
    ],
    [
      'a sequence with no message',
      changed(groupTarget, (t) => ({ ...t, msg_seq: 9999 })),
      404,
      'USER_SAFETY_TARGET_NOT_FOUND',
    ],
    [
      'a random number of another message',
      changed(c2cTarget, (t) => ({ ...t, msg_random: 1 })),
      404,
      'USER_SAFETY_TARGET_NOT_FOUND',
    ],
    [
      'a product chat never opened',
      async () => ({ source_type: 'im_product', virtual_target_id: 2004, msg_seq: 1, msg_random: 1, sent_at: 1 }),
      404,
      'USER_SAFETY_TARGET_NOT_FOUND',
    ],
    [
      "the reporter's own message",
      async () => ({
        source_type: 'im_c2c',
        peer_im_user_id: '30001',
        ...locator(await messageOf('c2c_30001', '10001')),
      }),
      400,
      'USER_SAFETY_TARGET_UNSUPPORTED',
    ],
    [
      "an official account's message",
      async () => ({
        source_type: 'im_c2c',
        peer_im_user_id: 'official_message',
        ...locator(await messageOf('c2c_official_message', 'official_message')),
      }),
      400,
      'USER_SAFETY_TARGET_UNSUPPORTED',
    ],
    [
      'a product identity reported as a one-to-one peer',
      async () => ({ source_type: 'im_c2c', peer_im_user_id: 'v_sell_2003', ...locator(await productChat()) }),
      400,
      'USER_SAFETY_TARGET_UNSUPPORTED',
    ],
  ])('refuses %s', async (_name, target, status, word) => {
    const answer = await report(await target());
    expect([answer.status, answer.body.error_details]).toEqual([status, word]);
    // A refused report must not leave a block behind, so only the seeded one may remain.
    const state = dataOf(await client.control('user-safety/state', { user_id: '10001' }));
    expect(state.blocked_user_ids).toEqual(['30010']);
  });
});
