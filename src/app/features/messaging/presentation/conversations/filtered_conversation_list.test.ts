import { ImConversationSnapshotCoordinator } from '@/app/features/im';
import { UserSafetyReadiness } from '@/app/features/user_safety';
import type { OvzConversation, OvzManager } from '@/platform/im_sdk/ovz_manager';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { formatConversationTime, unreadPillText } from './conversation_row_format';
import { conversationMentions, conversationSummary, conversationTitle } from './filtered_conversation_list';
import {
  ConversationFilter,
  FilteredConversationListController,
  type ConversationListSafetyStore,
} from './filtered_conversation_list_controller';

const OWNER = '10001';

function c2c(userID: string, extra: Partial<OvzConversation> = {}): OvzConversation {
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName: userID,
    unreadCount: 0,
    groupAtInfoList: [],
    isPinned: false,
    orderkey: 0,
    ...extra,
  };
}

function group(groupID: string, extra: Partial<OvzConversation> = {}): OvzConversation {
  return {
    conversationID: `group_${groupID}`,
    type: 2,
    groupID,
    showName: groupID,
    unreadCount: 0,
    groupAtInfoList: [],
    isPinned: false,
    orderkey: 0,
    ...extra,
  };
}

/** A ready safety store answering from `blocked` (ids missing there get no answer until `answer` adds them). */
class FakeSafety implements ConversationListSafetyStore {
  readonly answers = new Map<string, boolean>();
  readonly listeners = new Set<() => void>();
  accountId: string | null = 'u1';
  generation = 1;
  blockRevision = 1;
  readiness = UserSafetyReadiness.ready;
  constructor(readonly blocked: Map<string, boolean | undefined>) {}
  checkCandidates = jest.fn(async (ids: readonly string[]) => {
    for (const id of ids) {
      const a = this.blocked.get(id);
      if (a !== undefined) this.answers.set(id, a);
    }
    return new Map(this.answers);
  });
  isCandidateBlocked(id: string): boolean | null {
    return this.answers.get(id) ?? null;
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  answer(id: string, blocked: boolean): void {
    this.blocked.set(id, blocked);
    for (const l of [...this.listeners]) l();
  }
}

function world(conversations: OvzConversation[], blocked: Record<string, boolean>) {
  const coordinator = new ImConversationSnapshotCoordinator();
  coordinator.bindOwner(OWNER);
  coordinator.mergeConversations(conversations);
  const safety = new FakeSafety(new Map(Object.entries(blocked)));
  const waiting = new Map<string, ((card: Record<string, unknown>) => void)[]>();
  const repository = {
    getConversationCardInfo: jest.fn(
      (vest: string) =>
        new Promise<Record<string, unknown>>((resolve) => waiting.set(vest, [...(waiting.get(vest) ?? []), resolve])),
    ),
  };
  /** Answers every lookup of the vest so far. */
  const cards = {
    get: (vest: string) => (card: Record<string, unknown>) => {
      const all = waiting.get(vest) ?? [];
      waiting.delete(vest);
      all.forEach((r) => r(card));
    },
  };
  const deleteConversation = jest.fn(async () => ({ code: 0, desc: '' }));
  const sdk = {
    getGroupManager: () => ({
      getGroupsInfo: async (ids: string[]) => ({
        code: 0,
        desc: '',
        data: ids.map((groupID) => ({ resultCode: 0, resultMessage: '', groupInfo: { groupID, groupType: 'Public' } })),
      }),
    }),
    getConversationManager: () => ({ deleteConversation }),
  } as unknown as OvzManager;
  const push = {
    captureDeliveredNotificationRevision: jest.fn(async () => 3),
    clearReadDeliveredNotifications: jest.fn(async () => true),
  };
  const make = (filter: ConversationFilter) =>
    new FilteredConversationListController(filter, {
      coordinator,
      safety,
      sdk: () => sdk,
      repository: repository as never,
      push,
      defer: (task) => queueMicrotask(task),
    });
  return { coordinator, safety, cards, repository, deleteConversation, push, make };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const ids = (c: FilteredConversationListController) => c.rows.map((r) => r.conversationID);

describe('FilteredConversationListController', () => {
  it('splits product conversations from the others and leaves the merchant customer service out of both', async () => {
    const w = world(
      [
        c2c('p1', { orderkey: 5 }),
        c2c('v_sell_7', { orderkey: 4 }),
        group('g1', { orderkey: 3 }),
        group('c1', { orderkey: 2, groupType: 'Community' }),
        c2c('official_message', { orderkey: 1 }),
        c2c('merchant_customer_service', { orderkey: 6, unreadCount: 9 }),
      ],
      { p1: false, real7: false },
    );
    const product = w.make(ConversationFilter.onlyProductConversations);
    const friends = w.make(ConversationFilter.excludeProductConversations);
    await settle();
    w.cards.get('v_sell_7')({ real_peer_im_user_id: ' real7 ' });
    await settle();
    await settle();
    expect(ids(product)).toEqual(['c2c_v_sell_7']);
    expect(ids(friends)).toEqual(['c2c_p1', 'group_g1', 'c2c_official_message']);
    expect(product.productPeerOf('c2c_v_sell_7')).toBe('real7');
    product.dispose();
    friends.dispose();
  });

  it('keeps a product conversation hidden while its peer is unknown, without clearing its notifications; it shows once answered', async () => {
    const w = world([c2c('v_buy_3')], {});
    const list = w.make(ConversationFilter.onlyProductConversations);
    await settle();
    expect(ids(list)).toEqual([]);
    // A failed lookup (no peer) leaves it hidden and its notifications in place.
    w.cards.get('v_buy_3')({});
    await settle();
    expect(ids(list)).toEqual([]);
    expect(w.push.captureDeliveredNotificationRevision).not.toHaveBeenCalled();
    // The next load asks again; the peer is then known but not yet answered.
    list.reload();
    await settle();
    w.cards.get('v_buy_3')({ real_peer_im_user_id: 'real3' });
    await settle();
    expect(ids(list)).toEqual([]);
    expect(w.push.clearReadDeliveredNotifications).not.toHaveBeenCalled();
    expect(w.deleteConversation).not.toHaveBeenCalled();
    w.safety.answer('real3', false);
    await settle();
    await settle();
    expect(ids(list)).toEqual(['c2c_v_buy_3']);
    list.dispose();
  });

  it('deletes a conversation with a blocked peer once and clears its delivered notifications', async () => {
    const w = world([c2c('bad'), c2c('good')], { bad: true, good: false });
    const list = w.make(ConversationFilter.excludeProductConversations);
    await settle();
    await settle();
    expect(ids(list)).toEqual(['c2c_good']);
    expect(w.push.captureDeliveredNotificationRevision).toHaveBeenCalledWith('c2c_bad', OWNER);
    expect(w.push.clearReadDeliveredNotifications).toHaveBeenCalledWith('c2c_bad', OWNER, 3);
    expect(w.push.captureDeliveredNotificationRevision).not.toHaveBeenCalledWith('c2c_good', OWNER);
    expect(w.deleteConversation.mock.calls).toEqual([['c2c_bad']]);
    list.dispose();
  });

  it('shows nothing while the safety store is not ready, and loads when it becomes ready', async () => {
    const w = world([c2c('p1')], { p1: false });
    w.safety.readiness = UserSafetyReadiness.loading;
    const list = w.make(ConversationFilter.excludeProductConversations);
    await settle();
    expect(ids(list)).toEqual([]);
    w.safety.readiness = UserSafetyReadiness.ready;
    w.safety.answer('p1', false);
    await settle();
    await settle();
    expect(ids(list)).toEqual(['c2c_p1']);
    list.dispose();
  });
});

describe('conversation rows', () => {
  const context = { localizations: lookupNexaLocalizations('zh-CN') };
  const lastText = (sender: string, text: string, seq = '7') =>
    ({ sender, seq, timestamp: 1, isSelf: false, elemType: 1, textElem: { text } }) as never;

  it('a group whose last sender is blocked shows "[新消息]" and no mention prefix; a safe sender shows both', () => {
    const atMe = group('g1', {
      unreadCount: 2,
      lastMessage: lastText('spammer', '@张伟 快看'),
      groupAtInfoList: [{ seq: '7', atType: 1 }] as never,
    });
    const blocked = () => true;
    expect(conversationSummary(context, atMe, blocked)).toBe('[新消息]');
    expect(conversationMentions(atMe, blocked).conversationListPrefix).toBe('');
    const safe = () => false;
    expect(conversationSummary(context, atMe, safe)).toBe('@张伟 快看');
    expect(conversationMentions(atMe, safe).conversationListPrefix).toBe('[有人@我]');
  });

  it.each([
    [c2c('intelligence_assistant'), '线报助手'],
    [c2c('official_message'), '岚杉官方消息'],
    [c2c('p1', { showName: ' ' }), 'p1'],
    [group('g9', { showName: '' }), 'g9'],
    [c2c('', { showName: '' }), '未知'],
  ])('title %#', (c, title) => {
    expect(conversationTitle(c)).toBe(title);
  });

  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min).getTime() / 1000;
  it.each([
    ['the same day', at(2026, 3, 9, 7, 5), new Date(2026, 2, 9, 8, 0), '07:05'],
    ['23:50 yesterday', at(2026, 3, 8, 23, 50), new Date(2026, 2, 9, 8, 0), '昨天'],
    ['two days ago at 20:00, seen at 08:00', at(2026, 3, 7, 20, 0), new Date(2026, 2, 9, 8, 0), '3/7'],
    ['31 December seen on 1 January', at(2025, 12, 31, 22, 0), new Date(2026, 0, 1, 9, 0), '2025/12/31'],
    ['no time stamp', 0, new Date(2026, 2, 9), ''],
  ])('time: %s', (_name, seconds, now, text) => {
    expect(formatConversationTime(seconds, now)).toBe(text);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('unread %i shows %s', (n, text) => expect(unreadPillText(n)).toBe(text));
});
