/**
 * What changes a history list while it is open: a received, modified or
 * recalled message, a pin, a deletion or a cleared history, and the
 * translations and speech-to-text the device keeps beside a message. While
 * the list does not reach the newest message, received ones are left for
 * paging to bring; a received message already listed is skipped.
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import type { OvzUserFullInfo } from '@/platform/im_sdk/ovz_types';

import { MessageBody, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { DeleteMessagesEvent, RecvMessageEvent } from '@/nexa_x_core/api/message/message_list_types';
import {
  ChatUtil,
  LOCAL_TEXT_TRANSLATION,
  LOCAL_TEXT_TRANSLATION_LANGUAGE,
  LOCAL_VOICE_TO_TEXT,
} from '@/nexa_x_core/impl/common/chat_util';
import type {
  MessageDeleteEventData,
  MessageListClearEventData,
  MessageTranslateEventData,
  VoiceConvertToTextEventData,
} from '@/nexa_x_core/impl/common/notification_center';

import type { MessageListContext } from './message_list_context';
import { isOfConversation, recallEntryOfListed } from './message_live_rules';

/**
 * Handlers that concern one listed message look it up by ID when the event arrives, change it and
 * mark the list for redraw. An ID that is not listed ends them without a redraw.
 */
export class MessageListLiveUpdates {
  constructor(private readonly store: MessageListContext) {}

  private get data() {
    return this.store.data;
  }

  private isOfConversation(m: OvzMessage): boolean {
    return isOfConversation(m, this.store.userID, this.store.groupID);
  }

  /**
   * Only a list at its newest end takes the message, because appending it to a window further back
   * would leave a gap between the two.
   */
  onRecvNewMessage(raw: OvzMessage): void {
    if (!this.store.isHistory || !this.isOfConversation(raw)) return;
    // Not the newest end: paging brings it in its place.
    if (this.data.hasMoreNewerMessage || this.data.indexOf(raw.msgID) >= 0) return;
    const message = ChatUtil.convertToUIMessage(raw);
    this.data.append(message);
    this.store.markNeedUpdate();
    // Sent after the append, so the list data already holds the message when the event goes out.
    this.store.send(new RecvMessageEvent(message));
  }

  /**
   * The row keeps its place and ID but turns into a system entry, so nothing else in the list
   * shifts.
   */
  onRecvMessageRevoked(msgID: string, operator?: OvzUserFullInfo, reason?: string): void {
    if (!this.store.isHistory) return;
    const m = this.data.find(msgID);
    // A repeated notice of the same recall stops here, leaving the operator and reason of the
    // first one in place.
    if (!m || m.status === MessageStatus.recalled) return;
    m.status = MessageStatus.recalled;
    m.messageType = MessageType.system;
    // The entry is built from the SDK message where there is one; otherwise from what the list
    // itself knows, plus whether this is a group.
    const entry = m.rawMessage
      ? ChatUtil.convertToSystemInfoFromRecall(m.rawMessage, operator, reason)
      : recallEntryOfListed(m, this.store.groupID !== '', operator, reason);
    m.messageBody = new MessageBody({ systemMessage: [entry] });
    this.store.markNeedUpdate();
  }

  onRecvMessageModified(raw: OvzMessage): void {
    if (!this.store.isHistory || !this.isOfConversation(raw)) return;
    const at = this.data.indexOf(raw.msgID);
    if (at < 0) return;
    // The entry is swapped for a newly converted one at the same index. Code still holding the
    // earlier object no longer holds the listed one.
    this.data.messageList[at] = ChatUtil.convertToUIMessage(raw);
    this.store.markNeedUpdate();
  }

  onGroupMessagePinned(groupID: string, raw: OvzMessage): void {
    if (!this.store.isHistory) return;
    // A pin alters nothing in the list data; a listed message only needs its row drawn again.
    if (groupID === this.store.groupID && this.data.indexOf(raw.msgID) >= 0) this.store.markNeedUpdate();
  }

  /**
   * No conversation is compared here: the IDs alone decide, so a list holding none of them keeps
   * its messages.
   */
  onDelete(e: MessageDeleteEventData): void {
    if (!this.store.isHistory || e.msgIDList.length === 0) return;
    const data = this.data;
    const gone = new Set(e.msgIDList);
    const before = data.messageList.length;
    // Entries without an ID cannot be named by the event and therefore stay.
    data.messageList = data.messageList.filter((m) => m.msgID === undefined || !gone.has(m.msgID));
    // Walks backwards because splice shifts later items down: removing index 1 of three moves
    // index 2 to 1, which a forward loop would skip. Without this step a deleted failed send could
    // return with the next fresh fetch.
    for (let i = data.unsentLocal.length - 1; i >= 0; i--)
      if (gone.has(data.unsentLocal[i]?.msgID ?? '')) data.unsentLocal.splice(i, 1);
    // Comparing lengths tells whether this list lost anything; the redraw is marked either way,
    // but the event goes out only after a real removal.
    const removed = data.messageList.length < before;
    this.store.markNeedUpdate();
    if (removed) this.store.send(new DeleteMessagesEvent());
  }

  /**
   * Unlike the other handlers, this one also applies to lists that are not of the history type;
   * only the conversation must match.
   */
  onClearHistory(e: MessageListClearEventData): void {
    if (e.conversationID !== this.store.conversationID) return;
    this.data.messageList = [];
    this.data.unsentLocal.length = 0;
    // A request in flight compares this number with the one it started from. Raising it makes the
    // late answer be dropped instead of refilling the emptied list.
    this.data.listGeneration++;
    this.store.markNeedUpdate();
  }

  onTranslate(e: MessageTranslateEventData): void {
    if (!this.store.isHistory || !e.msgID || !e.translatedText) return;
    const m = this.data.find(e.msgID);
    const body = m?.messageBody;
    if (!m || !body) return;
    // New texts are laid over the old ones by key: {a: 1} followed by {b: 2} gives both, and a
    // repeated key takes the newer text.
    body.translatedText = { ...(body.translatedText ?? {}), ...e.translatedText };
    body.translatedLanguage = e.targetLanguage;
    // An entry without an SDK message has nowhere on the device to keep this, so its translation
    // lives only in the list.
    if (m.rawMessage) {
      this.writeLocalCustomData(m.rawMessage, {
        [LOCAL_TEXT_TRANSLATION]: e.translatedText,
        [LOCAL_TEXT_TRANSLATION_LANGUAGE]: e.targetLanguage,
      });
    }
    this.store.markNeedUpdate();
  }

  onVoiceToText(e: VoiceConvertToTextEventData): void {
    // An empty text is let through on purpose of the check: it clears what the row shows, but is
    // not written to the device below. Only undefined and null are ignored.
    if (!this.store.isHistory || e.asrText === undefined || e.asrText === null) return;
    const m = this.data.find(e.msgID);
    if (!m) return;
    m.messageBody ??= new MessageBody();
    m.messageBody.asrText = e.asrText;
    if (m.rawMessage && e.asrText !== '') this.writeLocalCustomData(m.rawMessage, { [LOCAL_VOICE_TO_TEXT]: e.asrText });
    this.store.markNeedUpdate();
  }

  /** Sets keys of the message's device-local JSON object, keeping the others. */
  private writeLocalCustomData(raw: OvzMessage, values: Record<string, unknown>): void {
    const current = raw.localCustomData ? ChatUtil.jsonData2Dictionary(raw.localCustomData) : undefined;
    const text = ChatUtil.dictionary2JsonData({ ...(current ?? {}), ...values }) ?? '';
    // Set before the asynchronous write, so a second call right after this one reads these keys
    // and keeps them.
    raw.localCustomData = text;
    // Not awaited, and a rejection is swallowed: the list keeps the new value even if the device
    // did not store it.
    void this.store.messages.setLocalCustomData(raw, text).catch(() => undefined);
  }
}
