/*
 * Checks the spoken name of a message bubble against the Chinese texts, from hand-built messages
 * and a fixed clock. Each table row pairs a message and an own-or-other flag with the exact string
 * expected, so wording, order and separators are all pinned.
 */
import {
  MessageBody,
  MessageInfo,
  MessageReceipt,
  MessageSenderInfo,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import { NexaLocalizationsZh } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_zh';

import { messageAccessibleName } from './message_accessible_name';

const t = new NexaLocalizationsZh();
// Wednesday 2026-03-11 15:00 local time.
const NOW = new Date(2026, 2, 11, 15, 0);
/**
 * Message timestamps are whole seconds, while Date counts milliseconds.
 */
const at = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * init is spread last, so an explicit undefined also replaces a default; the row without a time
 * depends on that.
 */
function message(init: Partial<MessageInfo>): MessageInfo {
  return new MessageInfo({
    msgID: 'm',
    messageType: MessageType.text,
    messageBody: new MessageBody({ text: '报价 3200' }),
    sender: new MessageSenderInfo({ userID: '10006', nickname: '陈静' }),
    timestamp: at(new Date(2026, 2, 11, 9, 5)),
    ...init,
  });
}

describe('messageAccessibleName', () => {
  // Rows for another's message expect no state. The group row has 2 readers and 3 still unread, so
  // it stays at sent: read needs an unread count of 0.
  it.each([
    ['another’s, today', message({}), false, '陈静，09:05'],
    [
      'another’s without a name',
      message({ sender: new MessageSenderInfo({ userID: '10006' }) }),
      false,
      '10006，09:05',
    ],
    [
      'another’s, earlier this week',
      message({ timestamp: at(new Date(2026, 2, 9, 18, 30)) }),
      false,
      '陈静，周一 18:30',
    ],
    ['another’s, last year', message({ timestamp: at(new Date(2025, 11, 30, 8, 0)) }), false, '陈静，2025/12/30 08:00'],
    ['another’s without a time', message({ timestamp: undefined }), false, '陈静'],
    ['own, sent', message({ status: MessageStatus.sendSuccess }), true, '你，09:05，已发送'],
    [
      'own, read by the peer',
      message({
        status: MessageStatus.sendSuccess,
        needReadReceipt: true,
        receipt: new MessageReceipt({ readCount: 1, unreadCount: 0 }),
      }),
      true,
      '你，09:05，已读',
    ],
    [
      'own, read by some of a group',
      message({
        status: MessageStatus.sendSuccess,
        needReadReceipt: true,
        receipt: new MessageReceipt({ readCount: 2, unreadCount: 3 }),
      }),
      true,
      '你，09:05，已发送',
    ],
    ['own, sending', message({ status: MessageStatus.sending }), true, '你，09:05，发送中'],
    ['own, failed', message({ status: MessageStatus.sendFail }), true, '你，09:05，发送失败'],
  ])('%s', (_case, m, isSelf, expected) => {
    // NOW is passed in because the default is the real clock, which would change the day part.
    expect(messageAccessibleName(m, isSelf, t, NOW)).toBe(expected);
  });
});
