/** The signed-in user's conversations: list, lookup, drafts, pins, unread and deletion. */
import { OvzConversationType } from '@/platform/im_sdk/ovz_types';

import { bool, int, invalid, optionalInt, optionalObject, text, textList } from './args';
import { announceConversation, type CallContext, type OpTable } from './context';
import {
  c2cHistoryKey,
  groupHistoryKey,
  type ConversationRecord,
  type MessageRecord,
  type UserRecord,
  type WorldState,
} from './state';

/** Pagings kept per user (finished ones too, so a last page can be asked again); another forgets the oldest. */
const MAX_PAGINGS_PER_USER = 8;
/** A later page's cursor: the paging's ID and the position in its order. */
const CURSOR = /^([0-9a-f]{16}):(\d{1,6})$/;

/** The caller's record of a conversation they may open ("c2c_<user>" or "group_<group or topic>"). */
function access(ctx: CallContext, conversationID: string): { user: UserRecord; conv: ConversationRecord } {
  const { state, me } = ctx;
  if (conversationID.startsWith('c2c_') && conversationID.length > 4) {
    state.requireUser(conversationID.slice(4));
  } else if (conversationID.startsWith('group_') && conversationID.length > 6) {
    state.requireMember(state.resolveChat(conversationID.slice(6)).group, me);
  } else {
    invalid('conversationID');
  }
  const user = state.requireUser(me);
  return { user, conv: state.conversationOf(user, conversationID) };
}

function listed(user: UserRecord): ConversationRecord[] {
  return [...user.conversations.values()].filter((c) => c.listed).sort((a, b) => b.orderkey - a.orderkey);
}

function startPaging(state: WorldState, owner: string, conversationIDs: string[]): string {
  const mine = [...state.conversationPagings].filter(([, p]) => p.owner === owner);
  for (const [pagingID] of mine.slice(0, Math.max(0, mine.length - MAX_PAGINGS_PER_USER + 1))) {
    state.conversationPagings.delete(pagingID);
  }
  const pagingID = state.randomHex(8);
  state.conversationPagings.set(pagingID, { owner, conversationIDs });
  return pagingID;
}

/**
 * Pages by cursor over the list's order when its first page ("0") was asked
 * for: a conversation that moves while the caller pages keeps its place, so
 * no page skips or repeats one. Conversations that appear meanwhile are not
 * in this paging (the live notices bring them); deleted ones are left out.
 * Asking for a page again (a retry) answers it again.
 */
const getConversationList: OpTable['getConversationList'] = (ctx, args) => {
  const nextSeq = text(args, 'nextSeq', { max: 40 });
  const count = int(args, 'count', { min: 1, max: 100 });
  const { state, me } = ctx;
  const user = state.requireUser(me);
  let pagingID: string;
  let position: number;
  if (nextSeq === '' || nextSeq === '0') {
    const filter = optionalObject(args, 'filter') ?? {};
    const type = optionalInt(filter, 'conversationType', { min: 0, max: 2 }) ?? 0;
    const ids = listed(user)
      .filter(
        (c) =>
          (type === 0 || c.type === type) &&
          (filter.hasUnreadCount !== true || c.unreadCount > 0) &&
          (filter.hasGroupAtInfo !== true || c.atInfos.length > 0),
      )
      .map((c) => c.conversationID);
    pagingID = startPaging(state, me, ids);
    position = 0;
  } else {
    const cursor = CURSOR.exec(nextSeq);
    const paging = cursor ? state.conversationPagings.get(cursor[1] ?? '') : undefined;
    position = Number(cursor?.[2] ?? -1);
    if (!paging || paging.owner !== me || position > paging.conversationIDs.length) invalid('nextSeq');
    pagingID = cursor?.[1] ?? '';
  }
  const ids = state.conversationPagings.get(pagingID)?.conversationIDs ?? [];
  const page: ConversationRecord[] = [];
  while (position < ids.length && page.length < count) {
    const conv = user.conversations.get(ids[position++] ?? '');
    if (conv?.listed) page.push(conv);
  }
  const isFinished = position >= ids.length;
  return {
    nextSeq: isFinished ? '0' : `${pagingID}:${position}`,
    isFinished,
    conversationList: page.map((c) => state.conversationData(me, c)),
  };
};

const getConversation: OpTable['getConversation'] = (ctx, args) => {
  const { conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
  return ctx.state.conversationData(ctx.me, conv);
};

const getConversationListByConversationIds: OpTable['getConversationListByConversationIds'] = (ctx, args) => {
  const ids = textList(args, 'conversationIDList', { max: 100, itemMax: 300 });
  const out = [];
  for (const conversationID of ids) {
    try {
      out.push(ctx.state.conversationData(ctx.me, access(ctx, conversationID).conv));
    } catch {
      // Conversations the caller may not open are left out.
    }
  }
  return out;
};

const deleteConversation: OpTable['deleteConversation'] = (ctx, args) => {
  const conversationID = text(args, 'conversationID', { max: 300 });
  const me = ctx.state.requireUser(ctx.me);
  // The conversation of a group the user left, or that was dismissed, can still be deleted.
  const kept = me.conversations.get(conversationID);
  const { user, conv } = kept !== undefined ? { user: me, conv: kept } : access(ctx, conversationID);
  if (!conv.listed) return null;
  conv.listed = false;
  conv.unreadCount = 0;
  conv.atInfos = [];
  conv.isPinned = false;
  conv.draftText = undefined;
  ctx.emit(ctx.me, 'conversation', 'onConversationDeleted', [[conv.conversationID]]);
  ctx.emit(ctx.me, 'conversation', 'onTotalUnreadMessageCountChanged', [ctx.state.totalUnread(user)]);
  return null;
};

const setConversationDraft: OpTable['setConversationDraft'] = (ctx, args) => {
  const { user, conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
  const draft = text(args, 'draftText', { max: 2000 });
  conv.draftText = draft === '' ? undefined : draft;
  conv.draftTimestamp = draft === '' ? undefined : ctx.state.nowSec();
  if (conv.listed) announceConversation(ctx, user, conv, false);
  return null;
};

const pinConversation: OpTable['pinConversation'] = (ctx, args) => {
  const { user, conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
  const isPinned = bool(args, 'isPinned');
  const isNew = !conv.listed;
  if (isNew && !isPinned) return null;
  conv.isPinned = isPinned;
  if (isNew) {
    conv.listed = true;
    conv.orderkey = ctx.state.nextOrderKey();
  }
  announceConversation(ctx, user, conv, isNew);
  return null;
};

/**
 * Messages up to `cleanTimestamp` (seconds) and up to `cleanSequence` count
 * as read; 0 or absent for both reads everything. Unread messages are the
 * newest ones, so what stays unread is the smaller of the unread count and
 * the unread messages after that point.
 */
const cleanConversationUnreadMessageCount: OpTable['cleanConversationUnreadMessageCount'] = (ctx, args) => {
  const { user, conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
  const timestamp = optionalInt(args, 'cleanTimestamp', { min: 0 }) ?? 0;
  const sequence = optionalInt(args, 'cleanSequence', { min: 0 }) ?? 0;
  let unreadCount = 0;
  let atInfos: ConversationRecord['atInfos'] = [];
  if (timestamp > 0 || sequence > 0) {
    const read = (m: MessageRecord) =>
      (timestamp === 0 || m.timestamp <= timestamp) && (sequence === 0 || m.seq <= sequence);
    const key =
      conv.type === OvzConversationType.C2C
        ? c2cHistoryKey(ctx.me, conv.peer ?? '')
        : groupHistoryKey(conv.groupID ?? '');
    const messages = ctx.state.histories.get(key)?.messages ?? [];
    const unreadAfter = messages.filter(
      (m) => m.sender !== ctx.me && !m.excludedFromUnread && !read(m) && ctx.state.canSee(ctx.me, m),
    ).length;
    unreadCount = Math.min(conv.unreadCount, unreadAfter);
    const bySeq = new Map(messages.map((m) => [String(m.seq), m]));
    atInfos = conv.atInfos.filter((a) => {
      const m = bySeq.get(a.seq);
      return m !== undefined && !read(m);
    });
  }
  if (conv.unreadCount === unreadCount && conv.atInfos.length === atInfos.length) return null;
  conv.unreadCount = unreadCount;
  conv.atInfos = atInfos;
  if (conv.listed) announceConversation(ctx, user, conv, false);
  return null;
};

const getTotalUnreadMessageCount: OpTable['getTotalUnreadMessageCount'] = (ctx) =>
  ctx.state.totalUnread(ctx.state.requireUser(ctx.me));

export const conversationOps = {
  getConversationList,
  getConversation,
  getConversationListByConversationIds,
  deleteConversation,
  setConversationDraft,
  pinConversation,
  cleanConversationUnreadMessageCount,
  getTotalUnreadMessageCount,
} satisfies Partial<OpTable>;
