/**
 * Deleting and forwarding listed messages. A deletion reaches every open
 * list of the conversation through the notification center; a forward sends
 * copies (or one merged message) through the target conversation's input store.
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';

import { CompletionHandler, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import {
  MergedMessageInfo,
  MessageBody,
  MessageInfo,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import { MessageForwardType, type MessageForwardOption } from '@/nexa_x_core/api/message/message_list_types';
import { MessageDeleteEventData, notificationCenter } from '@/nexa_x_core/impl/common/notification_center';

import { isLocalMsgID } from './local_message_id';
import { failedWith, refused, type MessageListContext } from './message_list_context';

/**
 * Inclusive bound on one merged forward: 300 messages pass and 301 are refused before the SDK is
 * asked. The refusal text spells the number out, so both must change together.
 */
const MAX_MERGED_FORWARD = 300;
/**
 * Pause before each separate copy but the first, on top of the time the previous send took: three
 * messages wait twice, 200 ms in all.
 */
const SEPARATE_FORWARD_GAP_MS = 100;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class MessageListForwarding {
  constructor(private readonly store: MessageListContext) {}

  /**
   * Splits the batch by who knows the message. SDK messages are deleted there first, local entries
   * skip that step, and one event then names them all. No list is changed here; the store's own
   * list shrinks only when the event reaches it.
   */
  async deleteMessages(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    if (messageList.length === 0) return refused('messageList cannot be empty');
    // A failed send that never reached the SDK is the lists' alone to drop.
    const onSdk = messageList.filter((m) => !isLocalMsgID(m.msgID));
    // The whole batch is checked before the SDK call, so one unusable entry refuses the deletion
    // with nothing removed anywhere.
    for (const m of onSdk) {
      if (!m.rawMessage) return refused('MessageInfo.rawMessage cannot be null');
      if (m.msgID === undefined) return refused('MessageInfo.msgID cannot be null');
    }
    if (onSdk.length > 0) {
      const r = await this.store.messages.deleteMessages(onSdk.map((m) => m.rawMessage as OvzMessage));
      // Returning before the event keeps each list as it was, including the local entries of the
      // same batch.
      if (r.code !== 0) return failedWith(r);
    }
    notificationCenter.post('message_delete', new MessageDeleteEventData(messageList.map((m) => m.msgID as string)));
    return new CompletionHandler();
  }

  /**
   * Checks every message and the target before anything is created, so a refusal leaves no
   * half-done forward. Then one of the two private paths runs, and its result is the answer.
   */
  async forwardMessages(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    targetConversationID: string,
  ): Promise<CompletionHandler> {
    if (messageList.length === 0) return refused('messageList cannot be empty');
    for (const m of messageList) {
      if (!m.rawMessage) return refused('MessageInfo.rawMessage cannot be null');
      // A single message still sending, failed or recalled refuses the whole batch, not just
      // itself.
      if (m.status !== MessageStatus.sendSuccess) return refused('Only successfully sent messages can be forwarded');
      if (m.messageType === MessageType.system || m.messageType === MessageType.unknown)
        return refused('System messages and unknown messages cannot be forwarded');
    }
    if (targetConversationID === '') return refused('conversationID cannot be empty');
    if (option.forwardType === MessageForwardType.merged) {
      if (messageList.length > MAX_MERGED_FORWARD)
        return refused('messageList count cannot exceed 300 when forwardType is .merged');
      // Catches a missing info object as well as an empty title, since both make the expression
      // falsy.
      if (!option.mergedForwardInfo?.title)
        return refused('mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged');
      return this.forwardMerged(messageList, option, targetConversationID);
    }
    // Any type other than merged ends up here, with no upper bound on the count.
    return this.forwardSeparately(messageList, option, targetConversationID);
  }

  /**
   * Two steps: the SDK packs the originals, in the order given, into one new message, and the
   * input store then sends that message. A failure of the first step means nothing is sent.
   */
  private async forwardMerged(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    target: string,
  ): Promise<CompletionHandler> {
    const info = option.mergedForwardInfo;
    // The caller has checked this already; the test narrows the optional field for the compiler
    // and keeps the method sound by itself.
    if (!info)
      return refused('mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged');
    const r = await this.store.messages.createMergerMessage(
      messageList.map((m) => m.rawMessage as OvzMessage),
      info.title,
      info.abstractList,
      info.compatibleText,
    );
    const created = r.data?.messageInfo;
    // Created without a message is a failure too, with a code that says so.
    if (r.code !== 0 || !created)
      return new CompletionHandler(r.code !== 0 ? r.code : STORE_REFUSED, r.desc || 'Failed to create merger message');
    // Wraps the SDK's new message for the input store. The body repeats title and abstract for
    // display, while rawMessage carries the packed originals.
    const merged = new MessageInfo({
      messageType: MessageType.merged,
      messageBody: new MessageBody({
        mergedMessage: new MergedMessageInfo({ title: info.title, abstractList: info.abstractList }),
      }),
      needReadReceipt: false,
      isSupportExtension: false,
      offlinePushInfo: info.offlinePushInfo,
      rawMessage: created,
    });
    return MessageInputStore.create(target).sendMessage(merged);
  }

  /**
   * Copies go out strictly one after another, each created, spaced and sent before the next
   * begins, which keeps the source order in the target conversation.
   */
  private async forwardSeparately(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    target: string,
  ): Promise<CompletionHandler> {
    // Send failures do not stop the loop; the latest one is kept. If the second and third of three
    // fail, the caller gets the third's code, and a later success does not clear it.
    let lastFailure: CompletionHandler | undefined;
    for (let i = 0; i < messageList.length; i++) {
      const m = messageList[i] as MessageInfo;
      const r = await this.store.messages.createForwardMessage(m.rawMessage as OvzMessage);
      const created = r.data?.messageInfo;
      // Failing to create a copy, unlike failing to send one, ends the loop at once: copies
      // already sent stay sent, and the remaining messages are not tried.
      if (r.code !== 0 || !created)
        return new CompletionHandler(
          r.code !== 0 ? r.code : STORE_REFUSED,
          r.desc || 'Failed to create forward message',
        );
      // The builder is asked once per source message. When there is no builder, or it returns
      // nothing for this message, the message's own push info is used.
      const copy = new MessageInfo({
        messageType: m.messageType,
        messageBody: m.messageBody,
        needReadReceipt: m.needReadReceipt,
        isSupportExtension: m.isSupportExtension,
        offlinePushInfo: option.offlinePushInfoBuilder?.(m) ?? m.offlinePushInfo,
        rawMessage: created,
      });
      if (i > 0) await delay(SEPARATE_FORWARD_GAP_MS);
      const sent = await MessageInputStore.create(target).sendMessage(copy);
      if (sent.code !== 0) lastFailure = sent;
    }
    return lastFailure ?? new CompletionHandler();
  }
}
