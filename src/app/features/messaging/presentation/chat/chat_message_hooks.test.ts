/*
 * Drives the chat page's message hooks against a fake user-safety store whose checks stay open
 * until the test releases them. That gap lets a test add ids during a run and look at the state in
 * between. List changes feed the hooks with senders, quotes and recalled ids; the hooks ask the
 * store about unknown users, and visibility, quote cards and mentions are then read from the
 * store's answers. A user without an answer counts as hidden, which many of the cases turn on.
 */
import { ImMentionKind, ImMentionTarget } from '@/app/features/im';
import {
  CustomMessageInfo,
  MessageBody,
  MessageInfo,
  MessageSenderInfo,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';

import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

import { ChatConversationKind } from './chat_conversation_kind';
import { RecalledMessageIds } from './recalled_message_ids';
import { ChatMessageHooks, type ChatSafetyAnswers } from './chat_message_hooks';

type Kind = 'group' | 'direct' | 'product';
/**
 * The conversation id is all that `hooksOf` varies between the kinds, so these ids must keep the
 * form from which `ChatConversationKind` tells them apart.
 */
const CONVERSATION: Record<Kind, string> = { group: 'group_g1', direct: 'c2c_p', product: 'c2c_v_sell_1' };
const K = { group: 'group', direct: 'direct', product: 'product' } as const;

/**
 * An id has three states: true is blocked, false is unblocked, and no entry means unknown, given
 * as null. A check records its batch at once but fills in `answers` only on release, where new ids
 * starting with 'bad' become blocked and others unblocked.
 */
class FakeSafety implements ChatSafetyAnswers {
  readonly answers = new Map<string, boolean>();
  readonly calls: string[][] = [];
  private readonly listeners = new Set<() => void>();
  /** Each check waits for the test to release it. */
  private releases: (() => void)[] = [];
  /**
   * Read at release, not when the check is made, so it can be set while a check is waiting. It
   * leaves `answers` as they were.
   */
  answerNull = false;

  isCandidateBlocked(id: string): boolean | null {
    // `??` replaces only a missing entry; a stored false must come through as false, because the
    // hooks treat null as unknown and hide the message.
    return this.answers.get(id.trim()) ?? null;
  }
  areCandidatesKnown(ids: Iterable<string>): boolean {
    for (const id of ids) if (!this.answers.has(id.trim())) return false;
    return true;
  }
  checkCandidates(ids: readonly string[]): Promise<ReadonlyMap<string, boolean> | null> {
    this.calls.push([...ids]);
    // The executor runs synchronously, so the release is registered before the caller gets its
    // promise.
    return new Promise((resolve) => {
      this.releases.push(() => {
        if (this.answerNull) return resolve(null);
        // Answers a test has set beforehand are kept. They are stored before the promise resolves,
        // since the hooks only test the returned map for null and read the verdicts through
        // `isCandidateBlocked`.
        for (const id of ids) if (!this.answers.has(id)) this.answers.set(id, id.startsWith('bad'));
        resolve(new Map(ids.map((id) => [id, this.answers.get(id) === true])));
      });
    });
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
  async releaseAll(): Promise<void> {
    while (this.releases.length > 0) {
      // Empties the list first, so that what the next round registers is left for the next pass of
      // the `while`.
      const r = this.releases.splice(0);
      for (const f of r) f();
      // Gives the hooks' loop time to resume from its await and register its next batch. With no
      // tick here the `while` would see an empty list and stop with the second round still
      // waiting.
      await Promise.resolve();
      await Promise.resolve();
    }
  }
}

function msg(
  fields: Partial<MessageInfo> & { from?: string; seq?: number; cloud?: string; data?: string } = {},
): MessageInfo {
  // The shorthand keys are split off here and turned into nested fields; what remains in `rest`
  // overrides the defaults. Without `seq` there is no raw message, so the message has no sequence,
  // and `data` makes it a custom message.
  const { from = 'u1', seq, cloud, data, ...rest } = fields;
  return new MessageInfo({
    msgID: `m${Math.random()}`,
    sender: new MessageSenderInfo({ userID: from }),
    messageType: data !== undefined ? MessageType.custom : MessageType.text,
    status: MessageStatus.sendSuccess,
    cloudCustomData: cloud,
    messageBody: data !== undefined ? new MessageBody({ customMessage: new CustomMessageInfo({ data }) }) : undefined,
    rawMessage: seq !== undefined ? ({ seq: String(seq), sender: from } as unknown as OvzMessage) : undefined,
    ...rest,
  });
}

/**
 * Cloud custom data that the quote codec decodes, used to make a message a reply to one from
 * `senderId`.
 */
function quoteOf(senderId: string, messageId = 'q1'): string {
  return JSON.stringify({
    vtl_im: { v: 1, quote: { messageId, senderId, senderName: 'x', messageType: 'text', abstract: 'hi' } },
  });
}

/**
 * The hooks are not attached to the store here; a test that relies on `notify` must call `attach`
 * first.
 */
function hooksOf(kind: Kind, extra: { productPeer?: string | null } = {}) {
  const safety = new FakeSafety();
  const changed = jest.fn();
  const hooks = new ChatMessageHooks({
    kind: new ChatConversationKind(new ConversationInfo({ conversationID: CONVERSATION[kind] }), ChatPageMode.standard),
    recalledMessageIds: new RecalledMessageIds(),
    groupSenderBySeq: new Map(),
    safety,
    productPeerUserId: () => extra.productPeer ?? null,
    onChanged: changed,
  });
  return { hooks, safety, changed };
}

describe('visibility', () => {
  // [case, kind, message, answers, shown]
  const table: [string, Kind, MessageInfo, Record<string, boolean>, boolean][] = [
    ['own message', K.group, msg({ isSelf: true, groupID: 'g' }), {}, true],
    ['system message', K.group, msg({ messageType: MessageType.system, groupID: 'g' }), {}, true],
    ['group sender known unblocked', K.group, msg({ groupID: 'g' }), { u1: false }, true],
    ['group sender unknown', K.group, msg({ groupID: 'g' }), {}, false],
    ['group sender blocked', K.group, msg({ groupID: 'g' }), { u1: true }, false],
    ['one-to-one peer unblocked', K.direct, msg({ from: 'p' }), { p: false }, true],
    ['one-to-one peer unknown', K.direct, msg({ from: 'p' }), {}, false],
    [
      'one-to-one decided by the peer, not the sender field',
      K.direct,
      msg({ from: 'x' }),
      { p: true, x: false },
      false,
    ],
    ['product chat without a known real peer', K.product, msg({ from: 'v_sell_1' }), {}, false],
  ];
  it.each(table)('%s', (_name, kind, message, answers, shown) => {
    const { hooks, safety } = hooksOf(kind);
    // Answers go straight into the store, with no check run. In the row where the sender field
    // says 'x', x is unblocked but p is blocked, and the chat 'c2c_p' is judged by p, so the
    // message stays hidden.
    for (const [k, v] of Object.entries(answers)) safety.answers.set(k, v);
    expect(hooks.isMessageVisible(message)).toBe(shown);
  });

  it('shows a product chat message once its real peer is known unblocked', () => {
    // The spaces are trimmed before the lookup. The sender 'v_sell_1' has no answer in the store,
    // so the message can show only through the real peer.
    const { hooks, safety } = hooksOf(K.product, { productPeer: ' 30001 ' });
    safety.answers.set('30001', false);
    expect(hooks.isMessageVisible(msg({ from: 'v_sell_1' }))).toBe(true);
  });
});

describe('check loop', () => {
  it('runs one loop at a time and coalesces the ids that came meanwhile into its next round', async () => {
    const { hooks, safety, changed } = hooksOf(K.group);
    // The repeated 'a' collapses in the set of senders, giving the batch a, b. The loop runs
    // synchronously up to its first await, so the call is visible at once.
    hooks.onMessagesChanged([msg({ from: 'a', seq: 1 }), msg({ from: 'b', seq: 2 }), msg({ from: 'a', seq: 3 })]);
    expect(hooks.candidateCheckRunning).toBe(true);
    // With a loop running these ids only join the pending set: ' d ' is trimmed, the blank is
    // dropped, and the second 'c' below adds nothing. The next batch is therefore c, d, bad1.
    hooks.scheduleCandidateCheck(['c', ' d ', '']);
    hooks.scheduleCandidateCheck(['c', 'bad1']);
    expect(safety.calls).toEqual([['a', 'b']]);
    await safety.releaseAll();
    expect(safety.calls).toEqual([
      ['a', 'b'],
      ['c', 'd', 'bad1'],
    ]);
    expect(hooks.candidateCheckRunning).toBe(false);
    // Two rounds but one redraw, because `onChanged` is called when the loop ends and not after
    // each batch.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(hooks.isMessageVisible(msg({ from: 'a', groupID: 'g' }))).toBe(true);
    expect(hooks.isMessageVisible(msg({ from: 'bad1', groupID: 'g' }))).toBe(false);
    // All known: no new loop.
    hooks.scheduleCandidateCheck(['a', 'b']);
    expect(safety.calls).toHaveLength(2);
  });

  it('ends the loop when the store cannot answer, and starts again on its next notification', async () => {
    const { hooks, safety, changed } = hooksOf(K.group);
    hooks.attach();
    safety.answerNull = true;
    hooks.onMessagesChanged([msg({ from: 'a' })]);
    hooks.scheduleCandidateCheck(['b']);
    await safety.releaseAll();
    // A null answer breaks the loop before its second round. 'a' left the pending set with its
    // batch, while 'b' is still in it.
    expect(safety.calls).toEqual([['a']]);
    expect(hooks.candidateCheckRunning).toBe(false);
    safety.answerNull = false;
    safety.notify();
    // One call came from the end of the failed loop and one from the store listener; the new loop
    // is still waiting and has not added its own.
    expect(changed).toHaveBeenCalledTimes(2);
    // "b" waited through the failed round and goes along.
    expect([...safety.calls[1]!].sort()).toEqual(['a', 'b']);
    await safety.releaseAll();
    hooks.dispose();
  });

  it('checks quoted senders: the quote sender elsewhere, the real peer in a product chat', () => {
    const group = hooksOf(K.group);
    // An own message adds no sender of its own, so the one candidate here comes from its quote.
    group.hooks.onMessagesChanged([msg({ isSelf: true, cloud: quoteOf('quoted') })]);
    expect([...group.hooks.visibleSenderCandidates]).toEqual(['quoted']);
    const product = hooksOf(K.product, { productPeer: 'real' });
    // The quote names the product identity 'v_sell_1', yet the store is asked about the real peer
    // behind it.
    product.hooks.onMessagesChanged([msg({ isSelf: true, cloud: quoteOf('v_sell_1') })]);
    expect([...product.hooks.visibleSenderCandidates]).toEqual(['real']);
  });
});

describe('recalled ids', () => {
  it('collects recalled and deleted ids with trusted relay origins, and publishes only a changed set', () => {
    const { hooks } = hooksOf(K.product);
    const published = jest.fn();
    hooks.recalledMessageIds.subscribe(published);
    const relayed = msg({
      msgID: 'copy1',
      from: 'v_sell_7',
      status: MessageStatus.recalled,
      cloud: JSON.stringify({ real_sender: '30001', vtl_im: { proxy: { originMessageId: 'origin1' } } }),
    });
    const forged = msg({
      msgID: 'm2',
      from: 'someone',
      status: MessageStatus.deleted,
      cloud: JSON.stringify({ real_sender: 'x', vtl_im: { proxy: { originMessageId: 'forged' } } }),
    });
    hooks.onMessagesChanged([relayed, forged, msg({ msgID: 'live' })]);
    // The second message counts with its own id 'm2', but its origin 'forged' is left out because
    // `trustedRelayOrigin` does not accept it. 'live' is neither recalled nor deleted.
    expect([...hooks.recalledMessageIds.value].sort()).toEqual(['copy1', 'm2', 'origin1']);
    // The same ids in another order: sets are compared by membership, so the value is not assigned
    // again and subscribers hear nothing.
    hooks.onMessagesChanged([forged, relayed]);
    expect(published).toHaveBeenCalledTimes(1);
  });
});

describe('quote card model', () => {
  it('is unavailable until its user is known unblocked; none without a quote', async () => {
    const { hooks, safety } = hooksOf(K.group);
    expect(hooks.quoteCardModel(msg())).toBeNull();
    const quoting = msg({ cloud: quoteOf('q') });
    expect(hooks.quoteCardModel(quoting)?.unavailable).toBe(true);
    // Asking for the card is what starts this check; no list change was reported. The message
    // without a quote started none.
    expect(safety.calls).toEqual([['q']]);
    await safety.releaseAll();
    expect(hooks.quoteCardModel(quoting)?.unavailable).toBe(false);
    // The model is worked out on each call, so a changed answer shows at the next one without any
    // reset.
    safety.answers.set('q', true);
    expect(hooks.quoteCardModel(quoting)?.unavailable).toBe(true);
  });

  it('follows the real peer in a product chat', () => {
    const { hooks, safety } = hooksOf(K.product, { productPeer: null });
    // Even an unblocked answer for the product identity does not open the quote: without a real
    // peer there is no candidate, and the card stays unavailable.
    safety.answers.set('v_sell_1', false);
    expect(hooks.quoteCardModel(msg({ cloud: quoteOf('v_sell_1') }))?.unavailable).toBe(true);
  });
});

describe('business cards', () => {
  // A payload that parses, as the 'assistant announcement' row shows. The null results of the
  // other rows using it therefore come from the chat flags, `isSelf` or the sender, not from the
  // data.
  const intelligence = JSON.stringify({
    type: 'intelligence_published',
    version: 1,
    message_id: 'im1',
    intelligence_id: 5,
    title: '铜价上涨',
  });
  const media = JSON.stringify({
    type: 'merchant_customer_service_media',
    version: 1,
    message_id: 9,
    message_type: 'image',
  });
  it.each([
    [
      'customer-service media',
      { isMerchantCustomerService: true, isIntelligenceAssistant: false },
      msg({ data: media }),
      'customerServiceMedia',
    ],
    [
      'customer-service text',
      { isMerchantCustomerService: true, isIntelligenceAssistant: false },
      msg({ data: 'x' }),
      null,
    ],
    [
      'assistant announcement',
      { isMerchantCustomerService: false, isIntelligenceAssistant: true },
      msg({ from: 'intelligence_assistant', data: intelligence }),
      'intelligence',
    ],
    [
      'own message in the assistant chat',
      { isMerchantCustomerService: false, isIntelligenceAssistant: true },
      msg({ from: 'intelligence_assistant', isSelf: true, data: intelligence }),
      null,
    ],
    [
      'announcement from another sender',
      { isMerchantCustomerService: false, isIntelligenceAssistant: true },
      msg({ from: 'u9', data: intelligence }),
      null,
    ],
    [
      'elsewhere',
      { isMerchantCustomerService: false, isIntelligenceAssistant: false },
      msg({ from: 'intelligence_assistant', data: intelligence }),
      null,
    ],
  ])('%s', (_n, chat, message, kind) => {
    expect(ChatMessageHooks.businessCardFor(message, chat)?.kind ?? null).toBe(kind);
  });
});

describe('safe mention targets', () => {
  it('keeps mentions whose sender was seen in the list and is known unblocked', () => {
    const { hooks, safety } = hooksOf(K.group);
    safety.answers.set('ok', false);
    safety.answers.set('bad', true);
    // Fills the sequence map with 3 to ok, 4 to bad and 5 to new, and starts a check for 'new'
    // that is never released, so that sender stays unknown.
    hooks.onMessagesChanged([msg({ from: 'ok', seq: 3 }), msg({ from: 'bad', seq: 4 }), msg({ from: 'new', seq: 5 })]);
    const targets = [3, 4, 5, 6].map((s) => new ImMentionTarget('g', s, ImMentionKind.atMe));
    // Only 3 has the answer false. 4 is blocked, 5 is unknown, and 6 was never in the list, so it
    // has no sender to judge.
    expect(hooks.safeMentionTargets(targets).map((t) => t.seq)).toEqual([3]);
  });
});
