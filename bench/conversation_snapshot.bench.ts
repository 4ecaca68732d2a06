/**
 * The shared conversation snapshot under a busy list: 3,000 conversations
 * (one-to-one chats answered not blocked, product chats with their real
 * users, groups, community topics; a few pinned, some ordered only by their
 * last message or draft), 100 live changes merged, then the sorted visible
 * list read. Against sorting a plain copy of the same 3,000 conversations
 * with the same order, what a reader without the snapshot's cache would do
 * on every redraw. Rounds alternate the two; the report gives medians. The
 * goal is on the read after a merge: at most 2 ms.
 */
import { performance } from 'perf_hooks';

import {
  ImConversationPage,
  ImConversationSnapshotCoordinator,
} from '../src/app/features/im/presentation/state/im_conversation_snapshot_coordinator';
import type { OvzConversation } from '../src/platform/im_sdk/ovz_manager';
import { OvzMessage } from '../src/platform/im_sdk/ovz_message';
import { median, ratioLine, writeFigures, writeReport } from './report';

/**
 * Each index below this gives a distinct conversationID, and live changes reuse the same indices,
 * so the plain list stays at 3,000 entries through all rounds.
 */
const COUNT = 3000;
const CHANGES = 100;
const ROUNDS = 40;
/**
 * The first 8 of the 48 rounds run in full but stay out of the figures, so slower runs before the
 * JIT has settled don't weigh on the medians.
 */
const WARM_UP = 8;
const READ_GOAL_MS = 2;
const OWNER = 'u_owner';

function lastMessage(timestamp: number): OvzMessage {
  const m = new OvzMessage();
  m.timestamp = timestamp;
  return m;
}

/**
 * The ID and type follow from i alone, so a second call with the same i and a larger orderkey
 * gives a newer state of the same conversation. The last digit of i picks the kind: 0–5 a plain
 * chat, 6–7 a product chat, 8 a public group, 9 a community topic.
 */
function conversation(i: number, orderkey: number): OvzConversation {
  const kind = i % 10;
  const base = {
    unreadCount: i % 4,
    groupAtInfoList: [],
    isPinned: i % 97 === 0,
    // One in twenty without an order key: ordered by the last message or the draft.
    orderkey: i % 20 === 0 ? 0 : orderkey,
    lastMessage: lastMessage(1_700_000_000 + i),
    draftText: i % 40 === 0 ? '报价稍后发' : undefined,
    draftTimestamp: i % 40 === 0 ? 1_700_005_000 + i : undefined,
    recvOpt: 0,
  };
  if (kind < 6) return { ...base, conversationID: `c2c_u${i}`, type: 1, userID: `u${i}` };
  if (kind < 8) return { ...base, conversationID: `c2c_v_sell_${i}`, type: 1, userID: `v_sell_${i}` };
  if (kind < 9)
    return { ...base, conversationID: `group_@TGS#G${i}`, type: 2, groupID: `@TGS#G${i}`, groupType: 'Public' };
  const topic = `@TGS#_C${i % 7}@TOPIC#_t${i}`;
  return { ...base, conversationID: `group_${topic}`, type: 2, groupID: topic, groupType: 'Community' };
}

/** The snapshot's order, on the SDK objects as they are. */
function plainCompare(a: OvzConversation, b: OvzConversation): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  // A key that is missing or below 1 counts as 0, which puts the conversation behind those with a
  // key in the same pinned or unpinned part.
  const ka = a.orderkey >= 1 ? a.orderkey : 0;
  const kb = b.orderkey >= 1 ? b.orderkey : 0;
  if (ka > 0 !== kb > 0) return ka > 0 ? -1 : 1;
  if (ka > 0 && ka !== kb) return kb - ka;
  // A draft's time counts only when there is draft text. Index 40 has a draft at 1,700,005,040,
  // later than its message, so it goes before index 20, whose message is at 1,700,000,020.
  if (ka === 0) {
    const fa = Math.max(a.lastMessage?.timestamp ?? 0, a.draftText ? (a.draftTimestamp ?? 0) : 0);
    const fb = Math.max(b.lastMessage?.timestamp ?? 0, b.draftText ? (b.draftTimestamp ?? 0) : 0);
    if (fa !== fb) return fb - fa;
  }
  const ia = a.conversationID.trim();
  const ib = b.conversationID.trim();
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

/**
 * Measures synchronous work only: a promise returned by fn would not be awaited.
 */
function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

it('merges 100 changes into a 3,000-conversation snapshot and reads the sorted list', async () => {
  // The initial list uses up 1 to 3,000 and changes go on from 3,001, so a changed conversation
  // outranks older keys, except the one in twenty whose key stays 0.
  let order = 1;
  const initial = Array.from({ length: COUNT }, (_, i) => conversation(i, order++));
  const snapshot = new ImConversationSnapshotCoordinator();
  snapshot.bindOwner(OWNER);
  const pages = Math.ceil(COUNT / 100);
  await snapshot.refreshAll(async (cursor) => {
    // Page 0 answers entries 0–99 with cursor '1'; page 29, the last of 30, answers '0' instead of
    // '30'.
    const page = Number(cursor);
    const next = page + 1 < pages ? String(page + 1) : '0';
    return new ImConversationPage(initial.slice(page * 100, page * 100 + 100), next);
  }, OWNER);
  const answers = new Map<string, boolean>();
  const peers = new Map<string, string>();
  for (let i = 0; i < COUNT; i++) {
    answers.set(`u${i}`, false);
    peers.set(`c2c_v_sell_${i}`, `real_${i}`);
    answers.set(`real_${i}`, false);
  }
  snapshot.applyDirectConversationSafetySnapshot({
    safetyGeneration: 1,
    blockedAnswers: answers,
    owner: OWNER,
    productPeers: peers,
    projectionAccount: 'acct',
    blockRevision: 1,
  });
  const visibleCount = snapshot.conversations.length;

  let plain = [...initial];
  let seed = 7;
  // The fixed seed makes each run draw the same indices: 7 becomes 1,282,168,116, which gives
  // index 1116. An index may come up twice in a round.
  const nextIndex = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % COUNT;
  };
  let sink: readonly OvzConversation[] = [];
  const mergeMs: number[] = [];
  const readMs: number[] = [];
  const plainMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const changes = Array.from({ length: CHANGES }, () => conversation(nextIndex(), order++));
    // For an index drawn twice the map keeps the later change, the one made with the higher
    // counter. This update of the plain list runs outside the timers.
    const merged = new Map(changes.map((c) => [c.conversationID, c]));
    plain = plain.map((c) => merged.get(c.conversationID) ?? c);
    const runSnapshot = () => {
      const m = time(() => snapshot.mergeConversations(changes));
      const r = time(() => (sink = snapshot.conversations));
      return [m, r] as const;
    };
    // sort works in place, so it gets a copy; otherwise later rounds would start from an almost
    // sorted array.
    const runPlain = () => time(() => (sink = [...plain].sort(plainCompare)));
    let m: number;
    let r: number;
    let p: number;
    if (round % 2 === 0) {
      [m, r] = runSnapshot();
      p = runPlain();
    } else {
      p = runPlain();
      [m, r] = runSnapshot();
    }
    if (round < WARM_UP) continue;
    mergeMs.push(m);
    readMs.push(r);
    plainMs.push(p);
    ratios.push(r / p);
  }

  const read = median(readMs);
  writeFigures('conversation_snapshot', [
    {
      figure: 'conversation list read after a merge',
      value: `${read.toFixed(3)} ms`,
      baseline: `${median(plainMs).toFixed(3)} ms (plain sort)`,
      compared: `${median(ratios).toFixed(2)}x`,
      goal: `≤ ${READ_GOAL_MS} ms`,
      met: read <= READ_GOAL_MS,
    },
  ]);
  writeReport('conversation_snapshot', [
    `${COUNT.toLocaleString('en')} conversations (${visibleCount.toLocaleString('en')} visible), ${CHANGES} live changes merged per round, ${ROUNDS} rounds`,
    `merge of ${CHANGES} changes: ${median(mergeMs).toFixed(3)} ms (median)`,
    `read of the sorted list after the merge: ${read.toFixed(3)} ms (median; p90 ${percentile(readMs, 90).toFixed(3)} ms) (goal ≤ ${READ_GOAL_MS} ms: ${read <= READ_GOAL_MS ? 'met' : 'NOT met'})`,
    `sorting a plain copy: ${median(plainMs).toFixed(3)} ms (median)`,
    `ratio read / plain sort (median of rounds): ${ratioLine(median(ratios), READ_GOAL_MS / median(plainMs))}`,
    `a second read without a change: ${time(() => (sink = snapshot.conversations)).toFixed(4)} ms`,
  ]);
  // The report's second read filled sink last, so this checks the snapshot's list: changes replace
  // known conversations and must not alter the visible count.
  expect(sink.length).toBe(visibleCount);
});

/**
 * Nearest-rank percentile: for 40 values, p = 90 gives index 35, the 36th smallest. An empty list
 * gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
}
