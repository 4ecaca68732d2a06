/**
 * Posting a message into a history and delivering it: the receivers'
 * conversations (unread counts, @-marks, order), the new-message and
 * conversation events to every client of every participant, and the
 * topic-info events of community topics, and the offline push of each
 * receiver who has notifications on. Also the group tips the service posts
 * itself.
 */
import {
  OVZ_AT_ALL_USER_ID,
  OvzConversationType,
  OvzElemType,
  OvzGroupAtType,
  OvzMessageStatus,
  ReceiveMsgOptEnum,
  type OvzGroupTipsElem,
} from '@/platform/im_sdk/ovz_types';

import { announceConversation, type CallContext, type WorldConnection } from './context';
import {
  c2cHistoryKey,
  communityOfTopic,
  groupHistoryKey,
  type ConversationRecord,
  type ElementFields,
  type MessageRecord,
  type UserRecord,
  type WorldState,
} from './state';

export interface NewMessage {
  msgID?: string;
  sender: string;
  groupID?: string;
  receiver?: string;
  elemType: number;
  elements: ElementFields;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  isSupportMessageExtension?: boolean;
  priority?: number;
  atUserList?: string[];
  riskContent?: boolean;
  excludedFromUnread?: boolean;
  offlinePushInfo?: MessageRecord['offlinePushInfo'];
  merged?: MessageRecord[];
  transcript?: string;
  /** Seconds; the current server time when absent (fixtures date their messages). */
  timestamp?: number;
}

let counter = 0;

export function newMsgID(state: WorldState): string {
  counter = (counter + 1) % 1_000_000;
  return `s${state.nowMs().toString(36)}-${counter.toString(36)}-${state.randomHex(4)}`;
}

/** The owner's receive option for one conversation. */
export function recvOptOf(state: WorldState, owner: UserRecord, conv: ConversationRecord): number {
  if (conv.type === OvzConversationType.C2C)
    return owner.c2cRecvOpt.get(conv.peer ?? '') ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE;
  const groupID = conv.groupID ?? '';
  const communityID = communityOfTopic(groupID);
  const group = state.groups.get(communityID ?? groupID);
  if (communityID !== null)
    return group?.topics.get(groupID)?.recvOpt.get(owner.userID) ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE;
  return group?.members.get(owner.userID)?.recvOpt ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE;
}

/** Stores a new message at the end of its history; nothing is delivered yet. */
export function storeMessage(state: WorldState, input: NewMessage): MessageRecord {
  const historyKey =
    input.groupID !== undefined ? groupHistoryKey(input.groupID) : c2cHistoryKey(input.sender, input.receiver ?? '');
  const history = state.history(historyKey);
  let receiptTargets: string[] = [];
  if (input.needReadReceipt) {
    if (input.groupID === undefined) receiptTargets = [input.receiver ?? ''];
    else {
      const group = state.groups.get(communityOfTopic(input.groupID) ?? input.groupID);
      receiptTargets = [...(group?.members.keys() ?? [])].filter((u) => u !== input.sender);
    }
  }
  const m: MessageRecord = {
    msgID: input.msgID ?? newMsgID(state),
    historyKey,
    seq: history.nextSeq++,
    storedOrder: state.nextStoredOrder(),
    random: parseInt(state.randomHex(4), 16),
    timestamp: input.timestamp ?? state.nowSec(),
    sender: input.sender,
    groupID: input.groupID,
    receiver: input.groupID === undefined ? input.receiver : undefined,
    elemType: input.elemType,
    elements: input.elements,
    cloudCustomData: input.cloudCustomData,
    needReadReceipt: input.needReadReceipt ?? false,
    isSupportMessageExtension: input.isSupportMessageExtension ?? false,
    priority: input.priority ?? 0,
    atUserList: input.groupID === undefined ? [] : (input.atUserList ?? []),
    status: OvzMessageStatus.SEND_SUCC,
    riskContent: input.riskContent ?? false,
    excludedFromUnread: input.excludedFromUnread ?? false,
    offlinePushInfo: input.offlinePushInfo,
    receiptTargets,
    readBy: new Set(),
    reactions: new Map(),
    extensions: new Map(),
    merged: input.merged,
    transcript: input.transcript,
  };
  history.messages.push(m);
  state.messages.set(m.msgID, m);
  return m;
}

function atTypeFor(m: MessageRecord, userID: string): number | null {
  const me = m.atUserList.includes(userID);
  const all = m.atUserList.includes(OVZ_AT_ALL_USER_ID);
  if (me && all) return OvzGroupAtType.AT_ALL_AT_ME;
  if (me) return OvzGroupAtType.AT_ME;
  if (all) return OvzGroupAtType.AT_ALL;
  return null;
}

/**
 * Delivers a stored message to every participant: their conversation moves
 * up (unread and @-marks for receivers), their clients get the message and
 * the conversation; the sending connection itself gets only the conversation.
 */
export function deliverMessage(ctx: CallContext, m: MessageRecord, sendingConnection?: WorldConnection): void {
  const { state } = ctx;
  const communityID = m.groupID === undefined ? null : communityOfTopic(m.groupID);
  const group = m.groupID === undefined ? undefined : state.groups.get(communityID ?? m.groupID);
  const participants = m.groupID === undefined ? [m.sender, m.receiver ?? ''] : [...(group?.members.keys() ?? [])];
  const order = state.nextOrderKey();
  for (const userID of participants) {
    const user = state.user(userID);
    if (!user) continue;
    const isSender = userID === m.sender;
    const conversationID =
      m.groupID !== undefined ? `group_${m.groupID}` : `c2c_${isSender ? (m.receiver ?? '') : m.sender}`;
    const conv = state.conversationOf(user, conversationID);
    const recvOpt = isSender ? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE : recvOptOf(state, user, conv);
    if (recvOpt === ReceiveMsgOptEnum.OVZ_NOT_RECEIVE_MESSAGE) continue;
    // The push service decides whether the receiver gets it as a notification (sandbox/families/push_device).
    if (!isSender && recvOpt === ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE) ctx.services.offlinePush(userID, m);
    const isNew = !conv.listed;
    conv.listed = true;
    conv.orderkey = order;
    if (!isSender && !m.excludedFromUnread) {
      conv.unreadCount++;
      const atType = atTypeFor(m, userID);
      if (atType !== null) conv.atInfos.push({ seq: String(m.seq), atType });
    }
    ctx.emit(
      userID,
      'message',
      'onRecvNewMessage',
      [state.messageData(m, userID)],
      isSender ? sendingConnection : undefined,
    );
    announceConversation(ctx, user, conv, isNew);
    const topic = communityID === null ? undefined : group?.topics.get(m.groupID ?? '');
    if (group && topic)
      ctx.emit(userID, 'community', 'onChangeTopicInfo', [group.groupID, state.topicInfo(group, topic, userID)]);
  }
}

/** Posts a group tip from `operator` into the group's history and delivers it. */
export function postGroupTips(ctx: CallContext, operator: string, tips: OvzGroupTipsElem): MessageRecord {
  const m = storeMessage(ctx.state, {
    sender: operator,
    groupID: tips.groupID,
    elemType: OvzElemType.GROUP_TIPS,
    elements: { groupTipsElem: tips },
    excludedFromUnread: true,
  });
  deliverMessage(ctx, m);
  return m;
}

/** Announces again the conversations of a history whose last message changed (recall, modification). */
export function reannounceLastMessage(ctx: CallContext, m: MessageRecord): void {
  const { state } = ctx;
  const participants =
    m.groupID === undefined
      ? [m.sender, m.receiver ?? '']
      : [...(state.groups.get(communityOfTopic(m.groupID) ?? m.groupID)?.members.keys() ?? [])];
  for (const userID of participants) {
    const user = state.user(userID);
    if (!user) continue;
    const conversationID =
      m.groupID !== undefined ? `group_${m.groupID}` : `c2c_${userID === m.sender ? (m.receiver ?? '') : m.sender}`;
    const conv = user.conversations.get(conversationID);
    if (!conv?.listed) continue;
    if (state.lastVisibleMessage(userID, conv)?.msgID === m.msgID) announceConversation(ctx, user, conv, false);
  }
}
