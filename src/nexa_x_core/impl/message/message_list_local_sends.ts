/**
 * Own sends in a history list: a send that begins (new or resent) stands at
 * the newest end, its progress redraws it, its success or failure marks it.
 * A send from a window away from the newest end brings the newest page. A
 * failed send the SDK gave no ID is kept for a list fetched anew.
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { appLog } from '@/platform/logging/app_log';

import { MessageStatus, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  MessageFetchDirection,
  MessageFetchOption,
  SendMessageEvent,
} from '@/nexa_x_core/api/message/message_list_types';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import type { MessageSendEventData } from '@/nexa_x_core/impl/common/notification_center';

import { isLocalMsgID } from './local_message_id';
import type { MessageListContext } from './message_list_context';
import { pageOf, type MessageListFetching } from './message_list_fetching';
import { unlisted, withOwnMessage } from './message_list_paging';

const TAG = 'MessageListStore';

export class MessageListLocalSends {
  constructor(
    private readonly store: MessageListContext,
    private readonly fetching: MessageListFetching,
  ) {}

  private get data() {
    return this.store.data;
  }

  private isOwnSendHere(e: MessageSendEventData): boolean {
    return this.store.isHistory && e.conversationID === this.store.conversationID;
  }

  onSendBegin(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const data = this.data;
    const message = e.message;
    this.trackUnsentLocal(message);
    const earlier = message.status !== MessageStatus.initStatus ? data.indexOf(message.msgID) : -1;
    if (data.hasMoreNewerMessage) {
      // Not the newest end: an earlier attempt stays where it is; a new send brings the newest page now.
      if (earlier >= 0) {
        data.messageList[earlier] = message;
        this.store.markNeedUpdate();
      } else {
        void this.showNewestPageWith(message);
      }
    } else {
      if (earlier >= 0) data.messageList.splice(earlier, 1);
      data.append(message);
      this.store.markNeedUpdate();
    }
    this.store.send(new SendMessageEvent());
  }

  /**
   * A send from a window away from the newest end: the list becomes the
   * newest page with the own message at its place (the SDK lists it there
   * while it is being sent), so it shows without paging to the end first.
   */
  private async showNewestPageWith(message: MessageInfo): Promise<void> {
    const data = this.data;
    const option = data.lastFetchOption;
    if (!option) return;
    const generation = data.listGeneration;
    const newest = new MessageFetchOption({
      filterType: option.filterType,
      pageCount: option.pageCount,
      direction: MessageFetchDirection.older,
      messageSeq: 0,
    });
    const r = await this.fetching.historyRequest(newest, MessageFetchDirection.older, undefined, false);
    if (this.store.isDisposed || generation !== data.listGeneration || !data.hasMoreNewerMessage) return;
    const page = r.code === 0 ? pageOf(r, MessageFetchDirection.older, newest.pageCount) : undefined;
    const list = withOwnMessage(unlisted(page?.messages ?? []), message);
    data.replaceList(list, page?.full ?? true, false);
    this.store.markNeedUpdate();
    this.store.send(new SendMessageEvent());
  }

  /** Keeps the failed sends the SDK gave no ID; one that got an ID on a resend is the SDK's again. */
  private trackUnsentLocal(message: MessageInfo): void {
    const unsent = this.data.unsentLocal;
    const at = unsent.indexOf(message);
    if (isLocalMsgID(message.msgID)) {
      if (at < 0) unsent.push(message);
    } else if (at >= 0) unsent.splice(at, 1);
  }

  onSendMessageProgress(raw: OvzMessage): void {
    if (!this.store.isHistory) {
      appLog(TAG, 'messageListType is not history');
      return;
    }
    if (this.data.indexOf(raw.msgID) >= 0) this.store.markNeedUpdate();
  }

  onSendSuccess(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const at = this.data.indexOf(e.message.msgID);
    const listed = this.data.messageList[at];
    if (!listed?.rawMessage) return;
    this.data.messageList[at] = ChatUtil.convertToUIMessage(listed.rawMessage);
    this.store.markNeedUpdate();
  }

  onSendFailed(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const m = this.data.find(e.message.msgID);
    if (!m) return;
    m.status = MessageStatus.sendFail;
    this.store.markNeedUpdate();
  }
}
