/*
 * Checks the chat page's reply and report entries, and the close-down that follows a report in a
 * one-to-one chat. The entries read the page through closures, so a test changes page state by
 * overriding one closure, while mocks stand at the edges: the sheet, the composer's quote setter
 * and the two reported callbacks. The close-down runs against fakes that write to one shared list,
 * because the order of its steps matters as much as the steps themselves.
 */
import { AppRouter } from '@/app/core/routes/app_router';
import { ImC2cReportTarget, ImComposerAccess, ImGroupReportTarget, ImQuotePayloadCodec } from '@/app/features/im';
import type { ReportAndBlockSheetContext } from '@/app/features/user_safety';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageInfo, MessageSenderInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import {
  chatMessageActions,
  removeReportedDirectChat,
  type ChatMessageActionsContext,
  type DirectChatRemoval,
} from './chat_message_actions';

/**
 * `fields` is spread last and wins over the defaults. The sequence lives only in the raw message,
 * as a string, so a test that passes its own `rawMessage` makes `seq` irrelevant.
 */
function message(fields: Partial<MessageInfo> = {}, seq = 12): MessageInfo {
  return new MessageInfo({
    msgID: 'm1',
    sender: new MessageSenderInfo({ userID: '30001', nickname: '陈记' }),
    messageType: MessageType.text,
    status: MessageStatus.sendSuccess,
    messageBody: undefined,
    rawMessage: { seq: String(seq), random: 77, timestamp: 1_700_000_000, sender: '30001', nickName: '陈记', msgID: 'm1' } as unknown as OvzMessage,
    ...fields,
  });
}

/**
 * Without overrides every gate is open and the sheet resolves to true, as after a completed
 * report. The returned `ctx` is the very object the actions hold, so its callback mocks record
 * what a tap did.
 */
function contextOf(conversation: ConversationInfo, overrides: Partial<ChatMessageActionsContext> = {}) {
  const present = jest.fn(async () => true);
  const setQuote = jest.fn();
  const ctx: ChatMessageActionsContext = {
    conversation,
    isOfficialConversation: () => false,
    sendAccessPending: () => false,
    composerAccess: () => ImComposerAccess.allowed,
    setQuoteContext: () => setQuote,
    previewContext: () => ({ localizations: lookupNexaLocalizations('zh-CN') }),
    productPeerUserId: () => null,
    virtualTargetId: () => null,
    reportSheet: (): ReportAndBlockSheetContext => ({ present }),
    isAttached: () => true,
    onDirectPeerReported: jest.fn(async () => undefined),
    onGroupSenderReported: jest.fn(),
    ...overrides,
  };
  // Taken by position: `chatMessageActions` must keep reply first and report second, or the tests
  // would tap the wrong entry.
  const [reply, report] = chatMessageActions(ctx);
  return { ctx, reply: reply!, report: report!, present, setQuote };
}

const direct = new ConversationInfo({ conversationID: 'c2c_30001', type: ConversationType.c2c });
const group = new ConversationInfo({ conversationID: 'group_g1', type: ConversationType.group });

describe('reply', () => {
  it('puts the quote of the message into the composer', () => {
    const { reply, setQuote } = contextOf(direct);
    const m = message({ messageBody: { text: '还有货吗' } as MessageInfo['messageBody'] });
    expect(reply.isVisible(m)).toBe(true);
    // `replyToMessage` is synchronous, so the quote mock already has its call on the next line
    // without an await.
    void reply.onTap(m);
    const [payload, info] = setQuote.mock.calls[0]!;
    // Decoding the encoded payload proves the round trip: the raw sequence '12' comes back as the
    // number 12.
    expect(ImQuotePayloadCodec.tryDecode(payload as string)).toMatchObject({ messageId: 'm1', messageSeq: 12, senderId: '30001' });
    expect(info).toMatchObject({ senderName: '陈记' });
  });

  it.each([
    ['while send access is pending', { sendAccessPending: () => true }],
    ['while the composer is read-only', { composerAccess: () => ImComposerAccess.groupMuted }],
  ])('is hidden and inert %s', (_n, overrides) => {
    const { reply, setQuote } = contextOf(direct, overrides);
    expect(reply.isVisible(message())).toBe(false);
    // Tapped although hidden: `replyToMessage` asks `canReply` again, since access can change
    // between drawing the entry and the tap.
    void reply.onTap(message());
    expect(setQuote).not.toHaveBeenCalled();
  });

  it('is not offered for a recalled message', () => {
    expect(contextOf(direct).reply.isVisible(message({ status: MessageStatus.recalled }))).toBe(false);
  });
});

describe('report', () => {
  it('in a one-to-one chat reports the peer and hands over to the close-down', async () => {
    const { report, present, ctx } = contextOf(direct);
    expect(report.isVisible(message())).toBe(true);
    await report.onTap(message());
    expect(present).toHaveBeenCalledWith(expect.any(ImC2cReportTarget), ['30001']);
    expect(ctx.onDirectPeerReported).toHaveBeenCalledTimes(1);
  });

  it('in a group keeps the chat and redraws', async () => {
    const { report, present, ctx } = contextOf(group);
    await report.onTap(message());
    expect(present).toHaveBeenCalledWith(expect.any(ImGroupReportTarget), ['30001']);
    // The conversation type picks the callback once the sheet reports true; for a group the page
    // stays open, so the close-down callback must remain untouched.
    expect(ctx.onGroupSenderReported).toHaveBeenCalledTimes(1);
    expect(ctx.onDirectPeerReported).not.toHaveBeenCalled();
  });

  it('changes nothing when the sheet closes without a report, or the page has gone', async () => {
    const closed = contextOf(direct);
    // False from the sheet ends `reportMessage` before either callback.
    closed.present.mockResolvedValueOnce(false);
    await closed.report.onTap(message());
    // Here the sheet still resolves to true; what stops the callback is the `isAttached` check
    // made after the await, as the page may go while the sheet is open.
    const gone = contextOf(direct, { isAttached: () => false });
    await gone.report.onTap(message());
    expect(closed.ctx.onDirectPeerReported).not.toHaveBeenCalled();
    expect(gone.ctx.onDirectPeerReported).not.toHaveBeenCalled();
  });

  it.each([
    ['own', message({ isSelf: true })],
    ['without a sequence', message({}, 0)],
    ['from the intelligence assistant', message({ sender: new MessageSenderInfo({ userID: 'intelligence_assistant' }) })],
  ])('is not offered for a message %s', (_n, m) => {
    // The plain `message()` is reportable in this same chat, so the single field each row changes
    // is what makes the report target null.
    expect(contextOf(direct).report.isVisible(m)).toBe(false);
  });
});

describe('removeReportedDirectChat', () => {
  // The fakes push their names into `calls` in the order they run. An overridden step no longer
  // records itself unless the override does so.
  function removal(overrides: Partial<DirectChatRemoval> = {}) {
    const calls: string[] = [];
    const r: DirectChatRemoval = {
      conversationID: 'c2c_30001',
      owner: '10001',
      captureDeliveredNotificationRevision: jest.fn(async () => {
        calls.push('capture');
        // Must be above 0, since the close-down clears notifications only for a positive revision;
        // 3 is then expected as the last argument of the clear call.
        return 3;
      }),
      clearReadDeliveredNotifications: jest.fn(async () => {
        calls.push('clear');
        return true;
      }),
      deleteFromSnapshot: jest.fn(() => void calls.push('snapshot')),
      deleteConversation: jest.fn(async () => void calls.push('sdk')),
      isAttached: () => true,
      close: jest.fn(() => void calls.push('close')),
      ...overrides,
    };
    return { r, calls };
  }

  it('clears the delivered notifications, deletes the conversation and closes the chat', async () => {
    const { r, calls } = removal();
    await removeReportedDirectChat(r);
    expect(calls).toEqual(['capture', 'clear', 'snapshot', 'sdk', 'close']);
    expect(r.clearReadDeliveredNotifications).toHaveBeenCalledWith('c2c_30001', '10001', 3);
  });

  it('without an owner skips the notifications; a failed deletion still closes', async () => {
    const { r, calls } = removal({
      owner: null,
      deleteConversation: jest.fn(async () => {
        throw new Error('sdk');
      }),
    });
    // The close-down has a `finally` but no catch around the deletion, so the chat closes and the
    // error still reaches the caller.
    await expect(removeReportedDirectChat(r)).rejects.toThrow('sdk');
    // 'capture' and 'clear' are absent because the owner is null, and 'sdk' because the throwing
    // override records nothing.
    expect(calls).toEqual(['snapshot', 'close']);
  });
});

it('shows the snack bar text when a reply reference cannot be built', () => {
  const show = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockReturnValue(true);
  try {
    const { reply } = contextOf(direct);
    // Eligible by sequence, yet without an id or a sequence the codec can use.
    const m = message({ msgID: undefined }, 5);
    // Forces the null branch for one call. The eligibility check before it is the real one, so
    // sequence 5 has to pass it for the tap to get this far.
    jest.spyOn(ImQuotePayloadCodec, 'fromMessage').mockReturnValueOnce(null);
    void reply.onTap(m);
    expect(show).toHaveBeenCalledWith('这条消息暂时无法回复');
  } finally {
    show.mockRestore();
  }
});
