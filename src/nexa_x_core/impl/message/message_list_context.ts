/**
 * What the message list store's units share: the list with its paging flags
 * and generation, and the store's hands (the SDK, the change notification,
 * the event stream). The store makes one and hands it to each unit.
 */
import type { OvzMessageManager } from '@/platform/im_sdk/ovz_manager';
import type { OvzCallback } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageEvent, MessageFetchOption } from '@/nexa_x_core/api/message/message_list_types';

import { KnownMessageIDs } from './message_read_state';

export function refused(desc: string): CompletionHandler {
  return new CompletionHandler(STORE_REFUSED, desc);
}

export function failedWith(r: OvzCallback): CompletionHandler {
  return new CompletionHandler(r.code, r.desc);
}

/** The listed messages, oldest first, and what is known about their ends. */
export class MessageListData {
  messageList: MessageInfo[] = [];
  hasMoreOlderMessage = false;
  hasMoreNewerMessage = false;
  lastFetchOption?: MessageFetchOption;
  /** Grows whenever the list is replaced or emptied. */
  listGeneration = 0;
  /** The IDs listed at the last change notification: every change ends with one, so they are the listed ones. */
  readonly known = new KnownMessageIDs();
  /** Entries put into the list since the last change notification that may carry an ID not known yet. */
  addedSinceNotification: MessageInfo[] = [];
  /** Own sends the SDK gave no ID, shown as failed: kept for a list that is fetched anew. */
  readonly unsentLocal: MessageInfo[] = [];

  indexOf(msgID: string | undefined): number {
    if (msgID === undefined) return -1;
    return this.messageList.findIndex((m) => m.msgID === msgID);
  }

  find(msgID: string | undefined): MessageInfo | undefined {
    const at = this.indexOf(msgID);
    return at < 0 ? undefined : this.messageList[at];
  }

  listedIDs(): Set<string> {
    const ids = new Set<string>();
    for (const m of this.messageList) if (m.msgID !== undefined) ids.add(m.msgID);
    return ids;
  }

  append(message: MessageInfo): void {
    this.messageList.push(message);
    this.addedSinceNotification.push(message);
  }

  /** A new list in place of the old one. */
  replaceList(list: MessageInfo[], hasMoreOlder: boolean, hasMoreNewer: boolean): void {
    this.messageList = list;
    this.hasMoreOlderMessage = hasMoreOlder;
    this.hasMoreNewerMessage = hasMoreNewer;
    this.listGeneration++;
    this.appendUnsentLocal();
  }

  /** Once the list reaches the newest message, the failed sends that never reached the SDK stand at its end. */
  appendUnsentLocal(): void {
    if (this.hasMoreNewerMessage || this.unsentLocal.length === 0) return;
    const listed = this.listedIDs();
    for (const m of this.unsentLocal) if (!listed.has(m.msgID ?? '')) this.append(m);
  }
}

/** The store as its units see it. */
export interface MessageListContext {
  readonly data: MessageListData;
  readonly conversationID: string;
  readonly userID: string;
  readonly groupID: string;
  /** A history list (not a merged message's). */
  readonly isHistory: boolean;
  readonly isDisposed: boolean;
  readonly messages: OvzMessageManager;
  /** Marks the state stale and tells the listeners. */
  markNeedUpdate(): void;
  /** Puts an event on the store's stream (nothing once disposed). */
  send(event: MessageEvent): void;
}
