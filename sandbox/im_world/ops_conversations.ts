/** The signed-in user's conversations: list, lookup, drafts, pins, unread and deletion. */
import { bool, int, invalid, optionalInt, optionalObject, text, textList } from './args';
import { announceConversation, type CallContext, type OpTable } from './context';
import type { ConversationRecord, UserRecord } from './state';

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

const getConversationList: OpTable['getConversationList'] = (ctx, args) => {
  const start = Number.parseInt(text(args, 'nextSeq', { max: 20 }) || '0', 10);
  if (!Number.isInteger(start) || start < 0) invalid('nextSeq');
  const count = int(args, 'count', { min: 1, max: 100 });
  const filter = optionalObject(args, 'filter') ?? {};
  const type = optionalInt(filter, 'conversationType', { min: 0, max: 2 }) ?? 0;
  const user = ctx.state.requireUser(ctx.me);
  const all = listed(user).filter(
    (c) =>
      (type === 0 || c.type === type) &&
      (filter.hasUnreadCount !== true || c.unreadCount > 0) &&
      (filter.hasGroupAtInfo !== true || c.atInfos.length > 0),
  );
  const page = all.slice(start, start + count);
  const end = start + page.length;
  const isFinished = end >= all.length;
  return {
    nextSeq: isFinished ? '0' : String(end),
    isFinished,
    conversationList: page.map((c) => ctx.state.conversationData(ctx.me, c)),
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
  const { user, conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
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

const cleanConversationUnreadMessageCount: OpTable['cleanConversationUnreadMessageCount'] = (ctx, args) => {
  const { user, conv } = access(ctx, text(args, 'conversationID', { max: 300 }));
  if (conv.unreadCount === 0 && conv.atInfos.length === 0) return null;
  conv.unreadCount = 0;
  conv.atInfos = [];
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
