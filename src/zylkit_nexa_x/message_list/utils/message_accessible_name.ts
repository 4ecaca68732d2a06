/** What a message bubble is called for keyboard and screen-reader users: who, when, and an own message's state. */
import { MessageStatus, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { messageTimeString } from './message_time';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "10:32" today; the divider's day ("周二", "3/5", "2025/3/5") and the time otherwise. */
function whenOf(timestampSec: number, t: NexaLocalizations, now: Date): string {
  const day = messageTimeString(timestampSec, t, now);
  const d = new Date(timestampSec * 1000);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return day === time ? time : `${day} ${time}`;
}

/** An own message's state: sending, failed, read (every receiver has read it), or sent. */
function stateOf(message: MessageInfo, t: NexaLocalizations): string | null {
  switch (message.status) {
    case MessageStatus.sending:
      return t.messageSending;
    case MessageStatus.sendFail:
      return t.sendMessageFail;
    case MessageStatus.violation:
      return t.messageTypeSecurityStrike;
    case MessageStatus.sendSuccess: {
      const r = message.receipt;
      const read = message.needReadReceipt && r !== undefined && r.readCount > 0 && r.unreadCount === 0;
      return read ? t.groupReadBy : t.messageSent;
    }
    default:
      return null;
  }
}

/** "张伟，10:32" for another's message; "你，10:32，已读" for an own one. */
export function messageAccessibleName(
  message: MessageInfo,
  isSelf: boolean,
  t: NexaLocalizations,
  now: Date = new Date(),
): string {
  const who = isSelf
    ? t.you
    : ChatUtil.getMessageSenderName(message) || message.sender.nickname || message.sender.userID;
  const parts = [who];
  if (message.timestamp !== undefined && message.timestamp > 0) parts.push(whenOf(message.timestamp, t, now));
  const state = isSelf ? stateOf(message, t) : null;
  if (state !== null) parts.push(state);
  return parts.filter((p) => p !== '').join('，');
}
