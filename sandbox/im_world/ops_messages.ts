/** Operations on messages: send, history, lookup, recall, receipts, reactions, extensions, pins, search. */
import {
  OvzCode,
  OvzCommunityPermission,
  OvzElemType,
  OvzGroupMemberRole,
  OvzGroupReadMembersFilter,
  OvzGroupTipsType,
  OvzHistoryGetType,
  OvzMessageStatus,
  ReceiveMsgOptEnum,
  type OvzMessageData,
  type OvzMessageReaction,
  type OvzMessageSearchResultItem,
} from '@/platform/im_sdk/ovz_types';

import {
  bool,
  fail,
  id,
  int,
  intList,
  invalid,
  object,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalText,
  optionalTextList,
  text,
  textList,
  type Json,
} from './args';
import { announceConversation, type CallContext, type OpTable } from './context';
import { ElementReader, readMergerDraft } from './elements';
import { deliverMessage, postGroupTips, reannounceLastMessage, recvOptOf, storeMessage } from './messaging';
import {
  c2cHistoryKey,
  communityOfTopic,
  groupHistoryKey,
  isAdminRole,
  type Chat,
  type MessageRecord,
  type WorldState,
} from './state';

/** Own messages younger than this may be recalled by their sender (seconds). */
export const RECALL_WINDOW_SEC = 120;
/** Texts holding this are flagged as risky content (a sandbox rule, for the violation status). */
export const RISK_MARKER = '违规测试';
/**
 * An id the client picks must be 8 to 64 letters, digits, underscores or hyphens, so "abc" is
 * refused for its length. It is stored as the message's key and a resend is recognised by it.
 */
const MSG_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * Change events list at most this many users per reaction, while totalUserCount still gives the
 * full number: 12 users are sent as 10 entries and a total of 12.
 */
const PARTIAL_REACTION_USERS = 10;

/**
 * Unknown and hidden messages fail with the same code and text, so the caller cannot tell from the
 * answer that a hidden message exists.
 */
function visible(ctx: CallContext, msgID: string): MessageRecord {
  const m = ctx.state.messages.get(msgID);
  if (!m || !ctx.state.canSee(ctx.me, m)) fail(OvzCode.MESSAGE_NOT_FOUND, `message not found: ${msgID}`);
  return m;
}

/**
 * For a group this gives the members at the time of the call, not those at the time of sending. A
 * topic id is first mapped to its community, because that is where the member list is kept. An
 * unknown group gives an empty list. Belonging to the chat does not mean seeing the message, so
 * callers that send out its content still test canSee for each user.
 */
export function participantsOfMessage(state: WorldState, m: MessageRecord): string[] {
  if (m.groupID === undefined) return [m.sender, m.receiver ?? ''];
  return [...(state.groups.get(communityOfTopic(m.groupID) ?? m.groupID)?.members.keys() ?? [])];
}

/**
 * Gives null both for one-to-one messages and for a group that no longer resolves. revokeMessage
 * depends on this: without a chat nobody counts as a manager, and only the sender's own rule is
 * left.
 */
function chatOfMessage(state: WorldState, m: MessageRecord): Chat | null {
  if (m.groupID === undefined) return null;
  try {
    return state.resolveChat(m.groupID);
  } catch {
    return null;
  }
}

// ---- sending ----------------------------------------------------------------------

/** Refuses a send the caller may not make into the chat (mutes, permission groups). */
function assertMaySend(state: WorldState, chat: Chat, me: string): void {
  const member = state.requireMember(chat.group, me);
  const now = state.nowSec();
  const owner = member.role === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER;
  const admin = member.role === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN;
  // The owner passes every mute and permission test below, but only after requireMember has
  // confirmed the membership.
  if (owner) return;
  if (chat.kind === 'group') {
    // A mute of the whole group spares administrators; a personal mute, tested next, does not.
    if (chat.group.isAllMuted && !admin) fail(OvzCode.GROUP_ALL_MUTED, 'all members of the group are muted');
    // The mute ends at the very second in muteUntil: with muteUntil 1000 a send fails at 999 and
    // passes at 1000.
    if (member.muteUntil > now) fail(OvzCode.SELF_MUTED, 'you are muted in the group');
    return;
  }
  const { group, topic } = chat;
  // A personal mute can sit on the community member or on the topic. The later of the two decides,
  // and a user without a topic entry counts as 0, which is not muted.
  if (Math.max(member.muteUntil, topic.muteUntil.get(me) ?? 0) > now)
    fail(OvzCode.SELF_MUTED, 'you are muted in the topic');
  // Administrators escape the two all-muted switches only while permission groups are off. With
  // permission groups on they are held to them like ordinary members.
  const strict = !admin || group.enablePermissionGroup;
  if (topic.isAllMuted && strict) fail(OvzCode.GROUP_ALL_MUTED, 'all members of the topic are muted');
  if (group.isAllMuted && strict) fail(OvzCode.GROUP_ALL_MUTED, 'all members of the community are muted');
  if (!group.enablePermissionGroup) return;
  // Rights only add up: both masks start from the defaults, and each permission group holding the
  // caller ORs its bits in. No group can take away a right that another one or the default grants.
  let community = group.defaultPermissions;
  let inTopic = topic.defaultPermissions;
  for (const pg of group.permissionGroups.values()) {
    if (!pg.members.has(me)) continue;
    community |= pg.groupPermission;
    inTopic |= pg.topicPermissions.get(topic.topicID) ?? 0;
    // This marker in a group's customData grants speaking in the topic even when topicPermissions
    // has no bit for it. Apart from surrounding white space the text must match exactly, including
    // the topic id at its end.
    if (pg.customData.trim() === `admin-console:speaker-policy:v1:${topic.topicID}`)
      inTopic |= OvzCommunityPermission.SEND_IN_TOPIC;
  }
  // Either right is enough. The send is refused only when the community mask lacks its speaking
  // bit and the topic mask lacks its own as well.
  if (
    (community & OvzCommunityPermission.SEND_IN_COMMUNITY) === 0 &&
    (inTopic & OvzCommunityPermission.SEND_IN_TOPIC) === 0
  ) {
    fail(OvzCode.GROUP_NO_PERMISSION, 'you may not speak in this topic');
  }
}

/** A copy of a message as a merged message carries it. */
export function snapshotOf(m: MessageRecord): MessageRecord {
  // The fresh containers keep receipts, reactions and extensions of the original out of the copy,
  // both now and when they change later. The spread is shallow, so elements is still the same
  // object as in the original; the copy keeps its old text because modifyMessage assigns a new
  // elements object instead of editing the existing one.
  return {
    ...m,
    readBy: new Set(),
    reactions: new Map(),
    extensions: new Map(),
    atUserList: [...m.atUserList],
    receiptTargets: [],
  };
}

/** Official one-to-one channels that only post: the service takes no message into them (as a notice topic). */
const READ_ONLY_CHANNELS: ReadonlySet<string> = new Set(['official_message']);

/**
 * The order of steps matters: find the chat, answer a resend, check permission, read the content,
 * then store and deliver. Every refusal comes before storeMessage, so a refused send leaves no
 * message behind.
 */
const sendMessage: OpTable['sendMessage'] = (ctx, args) => {
  const { state, me } = ctx;
  const draft = object(args.message, 'message');
  const receiver = text(args, 'receiver', { max: 256 });
  const groupID = text(args, 'groupID', { max: 256 });
  // Exactly one target must be given. The two comparisons are equal when both are empty or both
  // are filled, and either case is refused.
  if ((receiver === '') === (groupID === '')) invalid('receiver and groupID');

  let chat: Chat | null = null;
  if (receiver !== '') {
    if (receiver === me) invalid('receiver');
    state.requireUser(receiver);
    if (READ_ONLY_CHANNELS.has(receiver)) fail(OvzCode.GROUP_NO_PERMISSION, 'this official channel takes no messages');
  } else {
    chat = state.resolveChat(groupID);
  }

  // The resend check comes before the mute and block checks, so a sender who was muted after the
  // first attempt still gets the answer for a message that was already stored.
  const msgID = optionalText(draft, 'msgID', 64);
  if (msgID !== undefined && msgID !== '') {
    if (!MSG_ID_PATTERN.test(msgID)) invalid('message.msgID');
    const stored = state.messages.get(msgID);
    if (stored) {
      // A resend of a message whose answer the sender never got: it is sent, once.
      const key = chat ? groupHistoryKey(groupID) : c2cHistoryKey(me, receiver);
      // An id counts as a resend only for the same sender in the same chat. The content is not
      // compared: a resend with other text gets the stored message back unchanged.
      if (stored.sender !== me || stored.historyKey !== key) fail(OvzCode.INVALID_PARAMETER, 'message already sent');
      return state.messageData(stored, me);
    }
  }
  // Groups and topics go through the member checks, one-to-one sends through the block checks. The
  // blacklist looked at is the receiver's, so a caller can still write to someone whom only the
  // caller has blocked.
  if (chat) assertMaySend(state, chat, me);
  else if (state.requireUser(receiver).blackList.has(me))
    fail(OvzCode.BLOCKED_BY_RECEIVER, 'the receiver has blocked you');
  else if (ctx.services.c2cBlocked(me, receiver))
    fail(OvzCode.COMMUNICATION_BLOCKED, 'communication between the two users is blocked');
  const elemType = int(draft, 'elemType');
  const cloudCustomData = optionalText(draft, 'cloudCustomData', 8192);
  const atUserList = optionalTextList(draft, 'groupAtUserList') ?? [];
  if (atUserList.length > 100) invalid('message.groupAtUserList');
  const pushInfo = optionalObject(draft, 'offlinePushInfo');
  // The limit applies to the length of the serialized JSON, as the object itself has no size to
  // measure.
  if (pushInfo && JSON.stringify(pushInfo).length > 8192) invalid('message.offlinePushInfo');

  let elements;
  let merged: MessageRecord[] | undefined;
  if (elemType === OvzElemType.MERGER) {
    const m = readMergerDraft(draft);
    // Each merged message must be visible to the sender, and a single failing id ends the send
    // before anything is stored. The copies are taken now, so a later edit or recall of an
    // original does not reach the merged message.
    merged = m.msgIDList.map((mid) => snapshotOf(visible(ctx, mid)));
    elements = {
      mergerElem: {
        title: m.title,
        abstractList: m.abstractList,
        compatibleText: m.compatibleText,
        layersOverLimit: false,
        msgIDList: m.msgIDList,
      },
    };
  } else {
    elements = new ElementReader(ctx.services.media, args.uploads).read(elemType, draft);
  }

  // An empty msgID is passed on as undefined, the same as when none was given. Only one of groupID
  // and receiver is set, and that choice is what participantsOfMessage and the other operations
  // later use to tell the two kinds of chat apart. Text holding RISK_MARKER only sets a flag here;
  // it does not stop the send.
  const stored = storeMessage(state, {
    msgID: msgID || undefined,
    sender: me,
    groupID: chat ? groupID : undefined,
    receiver: chat ? undefined : receiver,
    elemType,
    elements,
    cloudCustomData,
    needReadReceipt: optionalBool(draft, 'needReadReceipt') ?? false,
    isSupportMessageExtension: optionalBool(draft, 'isSupportMessageExtension') ?? false,
    priority: optionalInt(draft, 'priority', { min: 0, max: 3 }) ?? 0,
    atUserList,
    riskContent: elements.textElem?.text?.includes(RISK_MARKER) ?? false,
    offlinePushInfo: pushInfo as MessageRecord['offlinePushInfo'],
    merged,
  });
  // Delivery works on the stored record, so it has to follow storeMessage. The relay call after it
  // is made for one-to-one messages only.
  deliverMessage(ctx, stored, ctx.connection);
  if (!chat) ctx.services.relay(stored);
  return state.messageData(stored, me);
};

// ---- history ----------------------------------------------------------------------

const getHistoryMessageList: OpTable['getHistoryMessageList'] = (ctx, args) => {
  const { state, me } = ctx;
  const count = int(args, 'count', { min: 1, max: 100 });
  const getType = int(args, 'getType', { min: 1, max: 4 });
  const userID = optionalText(args, 'userID', 256) ?? '';
  const groupID = optionalText(args, 'groupID', 256) ?? '';
  if ((userID === '') === (groupID === '')) invalid('userID and groupID');
  // Only groups and topics need a membership check. A one-to-one key is built from the caller's
  // own id, and a chat without any history simply gives an empty page.
  if (groupID !== '') state.requireMember(state.resolveChat(groupID).group, me);
  const key = groupID !== '' ? groupHistoryKey(groupID) : c2cHistoryKey(me, userID);
  const list = state.histories.get(key)?.messages ?? [];
  // A missing or null type list, like an empty one, means that messages of every type fit.
  const types =
    args.messageTypeList === undefined || args.messageTypeList === null ? [] : intList(args, 'messageTypeList');

  // One starting point is used, in this order of preference: lastMsgID, then lastMsgSeq, then
  // lastMsgTime. When none is given the page starts at the end of the history, or at its beginning
  // when reading newer messages.
  const lastMsgID = optionalText(args, 'lastMsgID', 64);
  let anchorSeq: number | null = null;
  let inclusive = false;
  let anchorTime = 0;
  if (lastMsgID) {
    const anchor = state.messages.get(lastMsgID);
    // Sequence numbers are compared within one history, so an anchor from another chat would give
    // a meaningless position and is refused.
    if (!anchor || anchor.historyKey !== key) invalid('lastMsgID');
    anchorSeq = anchor.seq;
  } else {
    const seq = optionalInt(args, 'lastMsgSeq', { min: 0 }) ?? 0;
    // A sequence number of 0 counts as not given. Unlike lastMsgID, whose message the caller
    // already has, a message with exactly this number is part of the page.
    if (seq > 0) {
      anchorSeq = seq;
      inclusive = true;
    } else anchorTime = optionalInt(args, 'lastMsgTime', { min: 0 }) ?? 0;
  }

  const older =
    getType === OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG || getType === OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG;
  // The time itself belongs to the older side only: for an anchor of 100, a message stamped 100
  // appears when reading older ones and not when reading newer ones, so the two directions do not
  // overlap. An anchor of 0 sets no limit.
  const onTimeSide = (m: MessageRecord) =>
    anchorTime === 0 || (older ? m.timestamp <= anchorTime : m.timestamp > anchorTime);
  const fits = (m: MessageRecord) =>
    onTimeSide(m) && state.canSee(me, m) && (types.length === 0 || types.includes(m.elemType));
  const page: MessageRecord[] = [];
  if (older) {
    // Walks backwards, so the page is newest first. Only messages that fit count towards the page
    // size, and a page shorter than count means the history ran out. With messages 1 to 5 and a
    // count of 2, lastMsgID of message 4 gives 3 and 2, while lastMsgSeq 4 gives 4 and 3.
    for (let i = list.length - 1; i >= 0 && page.length < count; i--) {
      const m = list[i] as MessageRecord;
      if (anchorSeq !== null && (inclusive ? m.seq > anchorSeq : m.seq >= anchorSeq)) continue;
      if (fits(m)) page.push(m);
    }
  } else {
    // Walks forwards, so the page is oldest first, the reverse of the other direction. With
    // messages 1 to 5 and a count of 2, lastMsgID of message 2 gives 3 and 4, while lastMsgSeq 2
    // gives 2 and 3.
    for (let i = 0; i < list.length && page.length < count; i++) {
      const m = list[i] as MessageRecord;
      if (anchorSeq !== null && (inclusive ? m.seq < anchorSeq : m.seq <= anchorSeq)) continue;
      if (fits(m)) page.push(m);
    }
  }
  return page.map((m) => state.messageData(m, me));
};

const getMissedMessages: OpTable['getMissedMessages'] = (ctx, args) => {
  const { state, me } = ctx;
  const user = state.requireUser(me);
  const sinceSec = int(args, 'sinceSec', { min: 0 });
  const limit = int(args, 'limit', { min: 1, max: 500 });
  if (!Array.isArray(args.marks) || args.marks.length > 10_000) invalid('marks');
  // Holds the last sequence number the client has for each conversation. If a conversation is
  // named twice, the later entry wins.
  const marks = new Map<string, number>();
  for (const raw of args.marks) {
    const mark = object(raw, 'marks');
    marks.set(text(mark, 'conversationID', { max: 300 }), int(mark, 'seq', { min: 0 }));
  }
  const missed: MessageRecord[] = [];
  for (const conv of user.conversations.values()) {
    if (!conv.listed) continue;
    const key = conv.peer !== undefined ? c2cHistoryKey(me, conv.peer) : groupHistoryKey(conv.groupID ?? '');
    const mark = marks.get(conv.conversationID);
    // For a conversation set to receive nothing, messages from others are left out below, while
    // the caller's own still come through.
    const muted = recvOptOf(state, user, conv) === ReceiveMsgOptEnum.OVZ_NOT_RECEIVE_MESSAGE;
    for (const m of state.histories.get(key)?.messages ?? []) {
      // With a mark, messages after that sequence number are missed ones; without a mark the time
      // decides, and sinceSec itself is included. A mark of 7 gives messages from 8 on, and a
      // sinceSec of 500 gives those stamped 500 or later.
      if (mark !== undefined ? m.seq <= mark : m.timestamp < sinceSec) continue;
      if (state.canSee(me, m) && !(muted && m.sender !== me)) missed.push(m);
    }
  }
  // In the order the live path delivered them.
  missed.sort((a, b) => a.storedOrder - b.storedOrder);
  // The cut comes after the sort, so the limit keeps the earliest messages across all
  // conversations together, not the first conversations in the map.
  return missed.slice(0, limit).map((m) => state.messageData(m, me));
};

/**
 * Ids that are unknown or hidden are skipped instead of failing the call. The result can be
 * shorter than the request, so callers must match by message id and not by position.
 */
const findMessages: OpTable['findMessages'] = (ctx, args) => {
  const ids = textList(args, 'msgIDs', { max: 100 });
  const out: OvzMessageData[] = [];
  for (const msgID of ids) {
    const m = ctx.state.messages.get(msgID);
    if (m && ctx.state.canSee(ctx.me, m)) out.push(ctx.state.messageData(m, ctx.me));
  }
  return out;
};

const downloadMergerMessage: OpTable['downloadMergerMessage'] = (ctx, args) => {
  const m = visible(ctx, id(args, 'msgID'));
  if (m.elemType !== OvzElemType.MERGER || !m.merged) invalid('msgID');
  // Seeing the merged message is enough to read what it carries. The inner copies were checked
  // against the sender's view when it was sent, and they are not checked again for the reader.
  return m.merged.map((inner) => ctx.state.messageData(inner, ctx.me));
};

// ---- changing messages ------------------------------------------------------------------

const revokeMessage: OpTable['revokeMessage'] = (ctx, args) => {
  const { state, me } = ctx;
  const m = visible(ctx, id(args, 'msgID'));
  const reason = optionalText(args, 'reason', 200) ?? '';
  // Recalling twice succeeds quietly, so a repeated request sends no second event and does not
  // replace the first revoker and reason.
  if (m.status === OvzMessageStatus.LOCAL_REVOKED) return null;
  if (m.elemType === OvzElemType.GROUP_TIPS) invalid('msgID');
  const chat = chatOfMessage(state, m);
  // One-to-one chats have no manager, so there only the sender can recall.
  const manager = chat !== null && isAdminRole(chat.group.members.get(me)?.role);
  // Managers skip both tests, so they may recall other people's messages and do so at any age.
  if (!manager) {
    if (m.sender !== me) fail(OvzCode.GROUP_NO_PERMISSION, 'only the sender or a group administrator may recall');
    // The limit itself is still allowed: a message 120 seconds old can be recalled, one of 121
    // seconds cannot.
    if (state.nowSec() - m.timestamp > RECALL_WINDOW_SEC)
      fail(OvzCode.RECALL_TIME_LIMIT, 'the recall window has passed');
  }
  // The record stays in the state and is only marked. Later operations look at this status to
  // refuse edits, reactions and new extensions, and to leave the message out of searches.
  m.status = OvzMessageStatus.LOCAL_REVOKED;
  m.revoker = me;
  m.revokeReason = reason;
  const operator = state.userFullInfo(me);
  for (const userID of participantsOfMessage(state, m)) {
    ctx.emit(userID, 'message', 'onRecvMessageRevokedWithInfo', [m.msgID, operator, reason], ctx.connection);
  }
  reannounceLastMessage(ctx, m);
  return null;
};

const modifyMessage: OpTable['modifyMessage'] = (ctx, args) => {
  const { state, me } = ctx;
  const m = visible(ctx, id(args, 'msgID'));
  if (m.sender !== me || m.status === OvzMessageStatus.LOCAL_REVOKED)
    fail(OvzCode.GROUP_NO_PERMISSION, 'only the sender may modify the message');
  const cloud = optionalText(args, 'cloudCustomData', 8192);
  const newText = optionalText(args, 'text', 12_000);
  // A field that is not given stays as it is. An empty text is refused, whereas an empty
  // cloudCustomData is accepted and overwrites the old value.
  if (newText !== undefined) {
    if (m.elemType !== OvzElemType.TEXT || newText === '') invalid('text');
    // A new object is assigned on purpose: snapshots inside merged messages may share the old
    // elements object, and editing it in place would change their text too.
    m.elements = { textElem: { text: newText } };
  }
  if (cloud !== undefined) m.cloudCustomData = cloud;
  // The payload is built anew for each user, since messageData takes the viewer into account.
  for (const userID of participantsOfMessage(state, m)) {
    if (state.canSee(userID, m))
      ctx.emit(userID, 'message', 'onRecvMessageModified', [state.messageData(m, userID)], ctx.connection);
  }
  reannounceLastMessage(ctx, m);
  return state.messageData(m, me);
};

const deleteMessages: OpTable['deleteMessages'] = (ctx, args) => {
  const { state, me } = ctx;
  const ids = textList(args, 'msgIDs', { max: 50 });
  if (ids.length === 0) invalid('msgIDs');
  // All ids are looked up before anything changes, so one bad id fails the call with no message
  // deleted.
  const found = ids.map((msgID) => visible(ctx, msgID));
  const user = state.requireUser(me);
  const touched = new Set<string>();
  for (const m of found) {
    // Deleting affects the caller's view alone. The record remains, and other participants keep
    // the message.
    user.deletedMsgIDs.add(m.msgID);
    // A one-to-one conversation is named after the other person. For user A, a message from A to B
    // and one from B to A both give c2c_B. The set makes sure a conversation is announced once,
    // however many of its messages are deleted.
    touched.add(
      m.groupID !== undefined ? `group_${m.groupID}` : `c2c_${m.sender === me ? (m.receiver ?? '') : m.sender}`,
    );
  }
  for (const conversationID of touched) {
    const conv = user.conversations.get(conversationID);
    if (conv?.listed) announceConversation(ctx, user, conv, false);
  }
  return null;
};

function clearHistory(ctx: CallContext, conversationID: string, key: string): null {
  const user = ctx.state.requireUser(ctx.me);
  const conv = ctx.state.conversationOf(user, conversationID);
  // Clearing moves a personal boundary and removes no messages. nextSeq is the number the next
  // message will get, so with nextSeq 8 everything through 7 is cleared and message 8 will lie
  // beyond the boundary. A chat without history gives 0.
  conv.clearedThroughSeq = (ctx.state.histories.get(key)?.nextSeq ?? 1) - 1;
  conv.unreadCount = 0;
  conv.atInfos = [];
  if (conv.listed) announceConversation(ctx, user, conv, false);
  return null;
}

const clearC2CHistoryMessage: OpTable['clearC2CHistoryMessage'] = (ctx, args) => {
  const userID = id(args, 'userID');
  return clearHistory(ctx, `c2c_${userID}`, c2cHistoryKey(ctx.me, userID));
};

const clearGroupHistoryMessage: OpTable['clearGroupHistoryMessage'] = (ctx, args) => {
  const groupID = id(args, 'groupID');
  ctx.state.requireMember(ctx.state.resolveChat(groupID).group, ctx.me);
  return clearHistory(ctx, `group_${groupID}`, groupHistoryKey(groupID));
};

// ---- receipts -----------------------------------------------------------------------

function receiptOf(m: MessageRecord) {
  // Only users in receiptTargets count, even if readBy holds others, so the two numbers always add
  // up to the number of targets: 5 targets of whom 2 have read give 2 and 3.
  const read = m.receiptTargets.filter((u) => m.readBy.has(u)).length;
  return {
    msgID: m.msgID,
    userID: m.groupID === undefined ? m.receiver : undefined,
    groupID: m.groupID,
    readCount: read,
    unreadCount: m.receiptTargets.length - read,
  };
}

const sendMessageReadReceipts: OpTable['sendMessageReadReceipts'] = (ctx, args) => {
  const { state, me } = ctx;
  const ids = textList(args, 'msgIDs', { max: 100 });
  if (ids.length === 0) invalid('msgIDs');
  const found = ids.map((msgID) => visible(ctx, msgID));
  const bySender = new Map<string, ReturnType<typeof receiptOf>[]>();
  for (const m of found) {
    // Messages that need no receipt from the caller are passed over without an error. The readBy
    // test also makes repeats harmless: an id sent twice, in one call or in two, reports a single
    // read.
    if (!m.needReadReceipt || m.sender === me || !m.receiptTargets.includes(me) || m.readBy.has(me)) continue;
    // The read must be recorded before receiptOf runs, or the count sent to the sender would miss
    // it.
    m.readBy.add(me);
    const list = bySender.get(m.sender) ?? [];
    list.push({ ...receiptOf(m), timestamp: state.nowSec() } as ReturnType<typeof receiptOf>);
    bySender.set(m.sender, list);
  }
  // Receipts are gathered by sender first, so each sender gets one event with all of their
  // messages instead of one event per message.
  for (const [sender, receipts] of bySender) ctx.emit(sender, 'message', 'onRecvMessageReadReceipts', [receipts]);
  return null;
};

/**
 * Messages that did not ask for receipts are dropped from the answer, so it may be shorter than
 * the list of ids.
 */
const getMessageReadReceipts: OpTable['getMessageReadReceipts'] = (ctx, args) => {
  const ids = textList(args, 'msgIDs', { max: 100 });
  return ids
    .map((msgID) => visible(ctx, msgID))
    .filter((m) => m.needReadReceipt)
    .map((m) => receiptOf(m));
};

const getGroupMessageReadMemberList: OpTable['getGroupMessageReadMemberList'] = (ctx, args) => {
  const m = visible(ctx, id(args, 'msgID'));
  const filter = int(args, 'filter', { min: 0, max: 1 });
  const nextSeq = int(args, 'nextSeq', { min: 0 });
  const count = int(args, 'count', { min: 1, max: 100 });
  if (m.groupID === undefined || !m.needReadReceipt) invalid('msgID');
  const read = filter === OvzGroupReadMembersFilter.OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ;
  // Comparing with the boolean serves both filters: true keeps the targets who have read the
  // message, false those who have not.
  const all = m.receiptTargets.filter((u) => m.readBy.has(u) === read);
  const page = all.slice(nextSeq, nextSeq + count);
  // nextSeq is an offset into the filtered list, not a message sequence number. With 250 users and
  // a count of 100 the calls return 100, 200 and then 0. As 0 is also the starting offset, a
  // caller has to stop on isFinished.
  const end = nextSeq + page.length;
  return {
    nextSeq: end >= all.length ? 0 : end,
    isFinished: end >= all.length,
    memberInfoList: page.map((u) => ctx.state.memberInfo(m.groupID, u, ctx.me)),
  };
};

// ---- reactions ------------------------------------------------------------------------

function reactionOf(
  state: WorldState,
  reactionID: string,
  users: readonly string[],
  viewer: string,
  partial: number,
): OvzMessageReaction {
  // The count and reactedByMyself use the full user list, and only partialUserList is cut. A
  // viewer who reacted eleventh is therefore still marked as having reacted when ten users are
  // listed.
  return {
    reactionID,
    totalUserCount: users.length,
    partialUserList: users.slice(0, partial).map((u) => state.userInfo(u)),
    reactedByMyself: users.includes(viewer),
  };
}

function changeReaction(ctx: CallContext, args: Json, add: boolean): null {
  const { state, me } = ctx;
  const m = visible(ctx, id(args, 'msgID'));
  const reactionID = text(args, 'reactionID', { max: 100, allowEmpty: false });
  if (m.status === OvzMessageStatus.LOCAL_REVOKED || m.elemType === OvzElemType.GROUP_TIPS) invalid('msgID');
  const users = m.reactions.get(reactionID) ?? [];
  // Nothing changes when the caller adds a reaction they already have or removes one they lack, so
  // the call ends without an event.
  if (add === users.includes(me)) return null;
  // The limit is on different reactions, not on users. With 50 present, joining one of them still
  // works and only a new one is refused.
  if (add && !m.reactions.has(reactionID) && m.reactions.size >= 50)
    fail(OvzCode.INVALID_PARAMETER, 'too many reactions');
  const next = add ? [...users, me] : users.filter((u) => u !== me);
  // A reaction without users is removed entirely, which frees its place under the limit and keeps
  // it out of getMessageReactions. The event below still goes out, with a total of 0.
  if (next.length === 0) m.reactions.delete(reactionID);
  else m.reactions.set(reactionID, next);
  for (const userID of participantsOfMessage(state, m)) {
    if (!state.canSee(userID, m)) continue;
    // Built for each recipient, because reactedByMyself depends on who is looking.
    const reaction = reactionOf(state, reactionID, next, userID, PARTIAL_REACTION_USERS);
    ctx.emit(userID, 'message', 'onRecvMessageReactionsChanged', [[{ messageID: m.msgID, reactionList: [reaction] }]]);
  }
  return null;
}

const getMessageReactions: OpTable['getMessageReactions'] = (ctx, args) => {
  const ids = textList(args, 'msgIDs', { max: 20 });
  const max = int(args, 'maxUserCountPerReaction', { min: 0, max: 100 });
  return ids.map((msgID) => {
    const m = ctx.state.messages.get(msgID);
    // Here a missing message gets its own error entry instead of failing the call, so the answer
    // has one entry per id, in the order asked.
    if (!m || !ctx.state.canSee(ctx.me, m)) {
      return {
        messageID: msgID,
        resultCode: OvzCode.MESSAGE_NOT_FOUND,
        resultInfo: 'message not found',
        reactionList: [],
      };
    }
    const reactionList = [...m.reactions].map(([rid, users]) => reactionOf(ctx.state, rid, users, ctx.me, max));
    return { messageID: msgID, resultCode: 0, resultInfo: '', reactionList };
  });
};

const getAllUserListOfMessageReaction: OpTable['getAllUserListOfMessageReaction'] = (ctx, args) => {
  const m = visible(ctx, id(args, 'msgID'));
  // An unknown reaction is treated as one without users and gives an empty, finished page.
  const users = m.reactions.get(text(args, 'reactionID', { max: 100 })) ?? [];
  const nextSeq = int(args, 'nextSeq', { min: 0 });
  const count = int(args, 'count', { min: 1, max: 100 });
  const page = users.slice(nextSeq, nextSeq + count);
  const end = nextSeq + page.length;
  return {
    userInfoList: page.map((u) => ctx.state.userInfo(u)),
    nextSeq: end >= users.length ? 0 : end,
    isFinished: end >= users.length,
  };
};

// ---- extensions -----------------------------------------------------------------------

const setMessageExtensions: OpTable['setMessageExtensions'] = (ctx, args) => {
  const { state } = ctx;
  const m = visible(ctx, id(args, 'msgID'));
  if (!m.isSupportMessageExtension || m.status === OvzMessageStatus.LOCAL_REVOKED) {
    fail(OvzCode.EXTENSION_NOT_SUPPORTED, 'the message does not accept extensions');
  }
  if (!Array.isArray(args.extensions) || args.extensions.length === 0 || args.extensions.length > 20)
    invalid('extensions');
  // Every entry is read before the message is touched, so a bad one leaves the existing extensions
  // unchanged.
  const changed = args.extensions.map((raw) => {
    const e = object(raw, 'extensions');
    return {
      extensionKey: text(e, 'extensionKey', { max: 100, allowEmpty: false }),
      extensionValue: text(e, 'extensionValue', { max: 1000 }),
    };
  });
  // Counts the keys as they would be afterwards, so overwriting costs no place. A message with 299
  // keys cannot take 2 new ones, but one with 300 can still have 5 of them overwritten.
  const keys = new Set([...m.extensions.keys(), ...changed.map((e) => e.extensionKey)]);
  if (keys.size > 300) fail(OvzCode.INVALID_PARAMETER, 'too many extensions');
  // If a key occurs twice in one call, the last value stays.
  for (const e of changed) m.extensions.set(e.extensionKey, e.extensionValue);
  for (const userID of participantsOfMessage(state, m)) {
    if (state.canSee(userID, m)) ctx.emit(userID, 'message', 'onRecvMessageExtensionsChanged', [m.msgID, changed]);
  }
  return null;
};

const getMessageExtensions: OpTable['getMessageExtensions'] = (ctx, args) => {
  const m = visible(ctx, id(args, 'msgID'));
  if (!m.isSupportMessageExtension) fail(OvzCode.EXTENSION_NOT_SUPPORTED, 'the message does not accept extensions');
  return [...m.extensions].map(([extensionKey, extensionValue]) => ({ extensionKey, extensionValue }));
};

const deleteMessageExtensions: OpTable['deleteMessageExtensions'] = (ctx, args) => {
  const { state } = ctx;
  const m = visible(ctx, id(args, 'msgID'));
  if (!m.isSupportMessageExtension) fail(OvzCode.EXTENSION_NOT_SUPPORTED, 'the message does not accept extensions');
  // Map.delete returns true only for a key that was there, so the filter removes the keys and
  // collects the ones really removed in one pass. Only those are announced, and if there are none
  // no event goes out.
  const keys = textList(args, 'keys', { max: 300 }).filter((k) => m.extensions.delete(k));
  if (keys.length === 0) return null;
  for (const userID of participantsOfMessage(state, m)) {
    if (state.canSee(userID, m)) ctx.emit(userID, 'message', 'onRecvMessageExtensionsDeleted', [m.msgID, keys]);
  }
  return null;
};

// ---- pins -----------------------------------------------------------------------------

const pinGroupMessage: OpTable['pinGroupMessage'] = (ctx, args) => {
  const { state, me } = ctx;
  const groupID = id(args, 'groupID');
  const isPinned = bool(args, 'isPinned');
  const chat = state.resolveChat(groupID);
  if (!isAdminRole(state.requireMember(chat.group, me).role))
    fail(OvzCode.GROUP_NO_PERMISSION, 'only administrators may pin messages');
  const m = visible(ctx, id(args, 'msgID'));
  // The message must come from exactly this chat. One from another topic of the same community is
  // refused, although the caller may see it.
  if (m.groupID !== groupID) invalid('msgID');
  const pinned = chat.group.pinnedMsgIDs;
  const at = pinned.indexOf(m.msgID);
  // The comparison with 0 binds first, so this asks whether the wanted state is already the
  // present one. It also guarantees that the splice below gets a real index and never -1.
  if (isPinned === at >= 0) return null;
  if (isPinned) {
    // A full list refuses the new pin; older pins are not pushed out.
    if (pinned.length >= 10) fail(OvzCode.INVALID_PARAMETER, 'at most 10 pinned messages');
    pinned.push(m.msgID);
  } else pinned.splice(at, 1);
  const op = state.memberInfo(groupID, me);
  for (const userID of chat.group.members.keys()) {
    if (state.canSee(userID, m))
      ctx.emit(userID, 'message', 'onGroupMessagePinned', [groupID, state.messageData(m, userID), isPinned, op]);
  }
  // Besides the event to each member who can see the message, the change is posted to the group as
  // tips, with the same operator info.
  postGroupTips(ctx, me, {
    groupID,
    type: isPinned ? OvzGroupTipsType.PINNED_MESSAGE_ADDED : OvzGroupTipsType.PINNED_MESSAGE_DELETED,
    opMember: op,
    memberList: [],
    memberCount: chat.group.members.size,
  });
  return null;
};

const getPinnedGroupMessageList: OpTable['getPinnedGroupMessageList'] = (ctx, args) => {
  const chat = ctx.state.resolveChat(id(args, 'groupID'));
  ctx.state.requireMember(chat.group, ctx.me);
  // Pins come in the order they were added. Ids whose message is gone or hidden from the caller
  // are left out of the answer but stay in the list.
  return chat.group.pinnedMsgIDs
    .map((msgID) => ctx.state.messages.get(msgID))
    .filter((m): m is MessageRecord => m !== undefined && ctx.state.canSee(ctx.me, m))
    .map((m) => ctx.state.messageData(m, ctx.me));
};

// ---- translation and speech -----------------------------------------------------------------

/** The sandbox has no translation engine: each text comes back tagged with the target language. */
const translateText: OpTable['translateText'] = (_ctx, args) => {
  const texts = textList(args, 'texts', { max: 50, itemMax: 5000 });
  const target = text(args, 'targetLanguage', { max: 16, allowEmpty: false });
  if (texts.length === 0) invalid('texts');
  // The result is keyed by the source text, so repeated texts share one entry. For the target
  // "en", "hello" maps to "[en] hello".
  return Object.fromEntries(texts.map((t) => [t, `[${target}] ${t}`]));
};

const convertVoiceToText: OpTable['convertVoiceToText'] = (ctx, args) => {
  const m = visible(ctx, id(args, 'msgID'));
  if (m.elemType !== OvzElemType.SOUND) invalid('msgID');
  // Only a transcript already on the record can be returned. An empty one is still an answer; the
  // failure is for a missing one.
  return m.transcript ?? fail(OvzCode.UNSUPPORTED, 'speech recognition is not available in the sandbox');
};

// ---- receive options --------------------------------------------------------------------

const setC2CReceiveMessageOpt: OpTable['setC2CReceiveMessageOpt'] = (ctx, args) => {
  const user = ctx.state.requireUser(ctx.me);
  const ids = textList(args, 'userIDList', { max: 30 });
  const opt = int(args, 'opt', { min: 0, max: 4 });
  if (ids.length === 0) invalid('userIDList');
  for (const userID of ids) {
    // The default option is stored as no entry at all, and getC2CReceiveMessageOpt turns a missing
    // entry back into that default.
    if (opt === ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE) user.c2cRecvOpt.delete(userID);
    else user.c2cRecvOpt.set(userID, opt);
    const conv = user.conversations.get(`c2c_${userID}`);
    if (conv?.listed) announceConversation(ctx, user, conv, false);
  }
  return null;
};

const getC2CReceiveMessageOpt: OpTable['getC2CReceiveMessageOpt'] = (ctx, args) => {
  const user = ctx.state.requireUser(ctx.me);
  return textList(args, 'userIDList', { max: 30 }).map((userID) => ({
    userID,
    c2CReceiveMessageOpt: user.c2cRecvOpt.get(userID) ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
  }));
};

const setGroupReceiveMessageOpt: OpTable['setGroupReceiveMessageOpt'] = (ctx, args) => {
  const { state, me } = ctx;
  const groupID = id(args, 'groupID');
  const opt = int(args, 'opt', { min: 0, max: 4 });
  const chat = state.resolveChat(groupID);
  const member = state.requireMember(chat.group, me);
  // A topic keeps the option in its own map by user, a group on the member record. Setting it for
  // a topic thus leaves the member's setting in the community as it was.
  if (chat.kind === 'topic') chat.topic.recvOpt.set(me, opt);
  else member.recvOpt = opt;
  const user = state.requireUser(me);
  const conv = user.conversations.get(`group_${groupID}`);
  if (conv?.listed) announceConversation(ctx, user, conv, false);
  // The option is personal, so only the caller is told, with topic info built for their view.
  if (chat.kind === 'topic')
    ctx.emit(me, 'community', 'onChangeTopicInfo', [chat.group.groupID, state.topicInfo(chat.group, chat.topic, me)]);
  return null;
};

// ---- search -------------------------------------------------------------------------------

function searchableText(m: MessageRecord): string {
  // Line breaks between the fields stop the end of one and the start of the next from running
  // together into a false match. The text is lowercased because the keywords are, which makes the
  // search ignore case.
  return [
    m.elements.textElem?.text,
    m.elements.fileElem?.fileName,
    m.elements.customElem?.desc,
    m.elements.mergerElem?.title,
  ]
    .filter((t): t is string => typeof t === 'string')
    .join('\n')
    .toLowerCase();
}

const searchLocalMessages: OpTable['searchLocalMessages'] = (ctx, args) => {
  const { state, me } = ctx;
  const p = object(args.param, 'param');
  // Blank keywords must go, because every text contains the empty string and such a keyword would
  // match everything.
  const keywords = textList(p, 'keywordList', { max: 5, itemMax: 100 })
    .map((k) => k.trim().toLowerCase())
    .filter(Boolean);
  const senders = optionalTextList(p, 'senderUserIDList') ?? [];
  const types = p.messageTypeList === undefined || p.messageTypeList === null ? [] : intList(p, 'messageTypeList');
  // At least one keyword, sender or type is required; a time range alone is not enough.
  if (keywords.length === 0 && senders.length === 0 && types.length === 0) invalid('keywordList');
  const matchAll = (optionalInt(p, 'keywordListMatchType', { min: 0, max: 1 }) ?? 0) === 1;
  const conversationID = optionalText(p, 'conversationID', 300) ?? '';
  const from = optionalInt(p, 'searchTimePosition', { min: 0 }) ?? 0;
  const period = optionalInt(p, 'searchTimePeriod', { min: 0 }) ?? 0;
  const pageSize = optionalInt(p, 'pageSize', { min: 1, max: 100 }) ?? 20;
  const pageIndex = optionalInt(p, 'pageIndex', { min: 0 }) ?? 0;

  const user = state.requireUser(me);
  let keys: { conversationID: string; key: string }[];
  if (conversationID !== '') {
    // The prefix is cut off to get the id behind it, 4 characters for "c2c_" and 6 for "group_":
    // "c2c_bob" gives "bob".
    if (conversationID.startsWith('c2c_')) keys = [{ conversationID, key: c2cHistoryKey(me, conversationID.slice(4)) }];
    else if (conversationID.startsWith('group_'))
      keys = [{ conversationID, key: groupHistoryKey(conversationID.slice(6)) }];
    else invalid('conversationID');
  } else {
    // Without a conversation the search covers the listed ones, highest orderkey first, and the
    // results keep that order.
    keys = [...user.conversations.values()]
      .filter((c) => c.listed)
      .sort((a, b) => b.orderkey - a.orderkey)
      .map((c) => ({
        conversationID: c.conversationID,
        key: c.peer !== undefined ? c2cHistoryKey(me, c.peer) : groupHistoryKey(c.groupID ?? ''),
      }));
  }

  const matches = (m: MessageRecord): boolean => {
    if (!state.canSee(me, m) || m.status === OvzMessageStatus.LOCAL_REVOKED) return false;
    if (senders.length > 0 && !senders.includes(m.sender)) return false;
    if (types.length > 0 && !types.includes(m.elemType)) return false;
    if (from > 0 && m.timestamp < from) return false;
    if (period > 0 && m.timestamp > from + period) return false;
    // This has to come before the keyword test: with an empty list, some would reject every
    // message that matched by sender or type.
    if (keywords.length === 0) return true;
    const haystack = searchableText(m);
    return matchAll ? keywords.every((k) => haystack.includes(k)) : keywords.some((k) => haystack.includes(k));
  };

  const items: OvzMessageSearchResultItem<OvzMessageData>[] = [];
  for (const { conversationID: cid, key } of keys) {
    // Results are newest first. filter returns a new array, so reversing it does not disturb the
    // stored history.
    const found = (state.histories.get(key)?.messages ?? []).filter(matches).reverse();
    if (found.length > 0)
      items.push({
        conversationID: cid,
        messageCount: found.length,
        messageList: found.map((m) => state.messageData(m, me)),
      });
  }
  // For one conversation the paging runs over messages, and totalCount is the number of matches.
  // With 45 matches, a page size of 20 and page index 2, the slice from 40 to 60 gives 5 messages,
  // so messageCount is 5 and totalCount 45.
  if (conversationID !== '') {
    const item = items[0];
    if (!item) return { totalCount: 0, messageSearchResultItems: [] };
    const page = item.messageList.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      totalCount: item.messageCount,
      messageSearchResultItems: [{ ...item, messageCount: page.length, messageList: page }],
    };
  }
  // Across conversations the paging runs over conversations instead: totalCount is how many have a
  // match, and each item carries all of its matching messages.
  return {
    totalCount: items.length,
    messageSearchResultItems: items.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize),
  };
};

/**
 * Using satisfies checks each handler against OpTable but keeps the exact set of keys in the type.
 * A Partial annotation would make every operation possibly undefined for users of this table.
 */
export const messageOps = {
  sendMessage,
  getHistoryMessageList,
  getMissedMessages,
  findMessages,
  downloadMergerMessage,
  revokeMessage,
  modifyMessage,
  deleteMessages,
  clearC2CHistoryMessage,
  clearGroupHistoryMessage,
  sendMessageReadReceipts,
  getMessageReadReceipts,
  getGroupMessageReadMemberList,
  addMessageReaction: (ctx, args) => changeReaction(ctx, args, true),
  removeMessageReaction: (ctx, args) => changeReaction(ctx, args, false),
  getMessageReactions,
  getAllUserListOfMessageReaction,
  setMessageExtensions,
  getMessageExtensions,
  deleteMessageExtensions,
  pinGroupMessage,
  getPinnedGroupMessageList,
  translateText,
  convertVoiceToText,
  setC2CReceiveMessageOpt,
  getC2CReceiveMessageOpt,
  setGroupReceiveMessageOpt,
  searchLocalMessages,
} satisfies Partial<OpTable>;
