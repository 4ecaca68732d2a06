/**
 * The message list's fetching: the first page of each list type, the window
 * around an anchor or a sequence, and paging at either end. A first fetch
 * builds its list aside and swaps it in only on success; the newest page
 * fetched again merges into a list that reaches the newest message; a page
 * fetched more for a list that has since been replaced is dropped.
 */
import type { OvzHistoryMessageParams } from '@/platform/im_sdk/ovz_manager';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OvzElemType, type OvzValueCallback } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler, STORE_INVALID_TARGET } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  FetchMessagesEvent,
  FetchMoreMessagesEvent,
  MessageFetchDirection,
  MessageListType,
  type MessageFetchOption,
} from '@/nexa_x_core/api/message/message_list_types';
import { frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';

import { failedWith, refused, type MessageListContext } from './message_list_context';
import {
  historyGetTypeOf,
  lastOf,
  mergedWithNewestPage,
  messageTypesOf,
  sdkAnchorOf,
  unlisted,
} from './message_list_paging';

/** A returned page as listed messages, oldest first, and whether it was full. */
export function pageOf(
  r: OvzValueCallback<OvzMessage[]>,
  direction: MessageFetchDirection,
  count: number,
): { messages: MessageInfo[]; full: boolean } {
  // The reversal shows that an older page arrives newest first: `[9,8,7]` becomes `[7,8,9]`. It
  // works on a copy because `reverse` changes its array in place.
  const raw = r.data ?? [];
  const ordered = direction === MessageFetchDirection.older ? [...raw].reverse() : raw;
  // Fullness is judged by the raw count, before duplicates are dropped. With 20 asked for, 20
  // returned means there may be more and 19 means that end is reached; a last page of exactly 20
  // costs one further fetch that comes back empty.
  return { messages: ordered.map((m) => ChatUtil.convertToUIMessage(m)), full: raw.length >= count };
}

export class MessageListFetching {
  constructor(
    private readonly store: MessageListContext,
    private readonly messageListType: MessageListType,
  ) {}

  async fetchMessageList(option: MessageFetchOption): Promise<CompletionHandler> {
    const data = this.store.data;
    DataReport.reportNexaMetrics(NexaMetrics.messageList);
    // Compared before the next line overwrites the last option. On the first fetch there is none,
    // so the filter counts as changed.
    const sameFilter = data.lastFetchOption?.filterType.value === option.filterType.value;
    // Remembered before the request is made, and by reference: `fetchMoreMessageList` later reads
    // its filter and page count and writes its anchor and direction.
    data.lastFetchOption = option;
    switch (this.messageListType) {
      case MessageListType.history:
        return option.direction === MessageFetchDirection.both
          ? this.fetchAround(option)
          : this.fetchFirstPage(option, sameFilter);
      case MessageListType.merged:
        return this.fetchMerged(option);
      default:
        // Emptied directly, since `replaceList` would add the unsent messages again. The
        // generation still has to grow, so that a page on its way for the old list is dropped.
        data.messageList = [];
        data.hasMoreOlderMessage = false;
        data.hasMoreNewerMessage = false;
        data.listGeneration++;
        return new CompletionHandler();
    }
  }

  historyRequest(
    option: MessageFetchOption,
    direction: MessageFetchDirection,
    anchor: MessageInfo | undefined,
    withSeq: boolean,
  ): Promise<OvzValueCallback<OvzMessage[]>> {
    const types = messageTypesOf(option.filterType);
    const params: OvzHistoryMessageParams = {
      count: option.pageCount,
      getType: historyGetTypeOf(types.length > 0, direction),
      userID: this.store.userID,
      groupID: this.store.groupID,
      lastMsg: anchor?.rawMessage,
      messageTypeList: types,
    };
    // The sequence is set just for a fetch around a position. First pages and paging go by the
    // anchor message alone.
    if (withSeq) params.lastMsgSeq = option.messageSeq;
    return this.store.messages.getHistoryMessageList(params);
  }

  /** The newest page merged into a list that reaches the newest message; false when it cannot be merged. */
  private mergeNewestPage(page: MessageInfo[]): boolean {
    const data = this.store.data;
    // While newer messages are still missing, the newest page might not adjoin the list, and a
    // merge could hide a gap. The caller then replaces the list instead.
    if (data.hasMoreNewerMessage) return false;
    const merged = mergedWithNewestPage(data.messageList, page);
    if (merged === null) return false;
    // Read before the list is swapped. Afterwards the page's own IDs would be among the listed
    // ones, and none of its new messages would be queued for the next notification.
    const listed = data.listedIDs();
    data.messageList = merged;
    for (const m of page) if (m.msgID === undefined || !listed.has(m.msgID)) data.addedSinceNotification.push(m);
    data.appendUnsentLocal();
    return true;
  }

  private async fetchFirstPage(option: MessageFetchOption, sameFilter: boolean): Promise<CompletionHandler> {
    const direction = option.direction;
    const r = await this.historyRequest(option, direction, option.message, false);
    if (r.code !== 0) return failedWith(r);
    const page = pageOf(r, direction, option.pageCount);
    const list = unlisted(page.messages);
    const older = direction === MessageFetchDirection.older;
    // The newest page is one fetched towards older messages with neither an anchor nor a sequence;
    // a sequence of 0 counts as none.
    const newestPage = older && option.message === undefined && (option.messageSeq ?? 0) === 0;
    // A changed filter rules out merging, because the old list was fetched for another choice of
    // message types. The merge is tried last, since it changes the list when it succeeds.
    if (!(newestPage && sameFilter && this.mergeNewestPage(list)))
      this.store.data.replaceList(list, older && page.full, !older && page.full);
    this.store.markNeedUpdate();
    if (list.length > 0) this.store.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  private async fetchAround(option: MessageFetchOption): Promise<CompletionHandler> {
    const anchor = option.message;
    const olderR = await this.historyRequest(option, MessageFetchDirection.older, anchor, true);
    const newerR = await this.historyRequest(option, MessageFetchDirection.newer, anchor, true);
    // One failed side is tolerated: it counts as empty with nothing more beyond it. If both fail,
    // the older side's error is returned and the list stays as it was.
    if (olderR.code !== 0 && newerR.code !== 0) return failedWith(olderR);
    const older = olderR.code === 0 ? pageOf(olderR, MessageFetchDirection.older, option.pageCount) : undefined;
    const newer = newerR.code === 0 ? pageOf(newerR, MessageFetchDirection.newer, option.pageCount) : undefined;
    // The anchor is put between the two pages. With a page count of 20 the list can thus hold up
    // to 41 messages. Without an anchor message the middle is empty.
    const middle = anchor?.rawMessage ? [ChatUtil.convertToUIMessage(anchor.rawMessage)] : [];
    // Around a sequence both sides hold its message: it stays once.
    const list = unlisted([...(older?.messages ?? []), ...middle, ...(newer?.messages ?? [])]);
    this.store.data.replaceList(list, older?.full ?? false, newer?.full ?? false);
    this.store.markNeedUpdate();
    if (list.length > 0) this.store.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  private async fetchMerged(option: MessageFetchOption): Promise<CompletionHandler> {
    const raw = option.message?.rawMessage;
    if (!raw || raw.elemType !== OvzElemType.MERGER || !raw.mergerElem)
      return new CompletionHandler(STORE_INVALID_TARGET, 'Invalid merged message');
    const r = await this.store.messages.downloadMergerMessage(raw);
    if (r.code !== 0) return failedWith(r);
    // Success without data leaves the current list standing and passes on the SDK's text.
    if (!r.data) return new CompletionHandler(0, r.desc);
    const list = r.data.map((m) => ChatUtil.convertToUIMessage(m));
    // A merged message's content comes in one piece, so both flags are false and
    // `fetchMoreMessageList` refuses in either direction.
    this.store.data.replaceList(list, false, false);
    this.store.markNeedUpdate();
    // Unlike the history fetches, this sends the event for an empty list too.
    this.store.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  async fetchMoreMessageList(direction: MessageFetchDirection): Promise<CompletionHandler> {
    const data = this.store.data;
    const option = data.lastFetchOption;
    if (!option) return refused('Please call fetchMessages first');
    let anchor: MessageInfo | undefined;
    if (direction === MessageFetchDirection.older) {
      if (!data.hasMoreOlderMessage) return refused('No more older message');
      // Takes the outermost message that passes `sdkAnchorOf`, not simply the one at the end,
      // since the list can also hold failed sends the SDK gave no ID.
      anchor = data.messageList.find(sdkAnchorOf);
      if (!anchor) return refused('No more older message');
    } else if (direction === MessageFetchDirection.newer) {
      if (!data.hasMoreNewerMessage) return refused('No more newer message');
      anchor = lastOf(data.messageList, sdkAnchorOf);
      if (!anchor) return refused('No more newer message');
    } else {
      return refused('fetchMoreMessageList takes older or newer');
    }
    // This changes the remembered option itself, after the refusals above, so a refused call
    // leaves it untouched.
    option.message = anchor;
    option.direction = direction;
    // Taken before the wait, to be compared after it. A merge of the newest page does not raise
    // it, so a page fetched across such a merge is still used.
    const generation = data.listGeneration;
    const r = await this.historyRequest(option, direction, anchor, false);
    if (r.code !== 0) return failedWith(r);
    // The list was replaced meanwhile: this page belongs to another one.
    if (generation !== data.listGeneration) return new CompletionHandler();
    const page = pageOf(r, direction, option.pageCount);
    // Drops messages already known, so the list and the event below get just the new ones.
    const added = unlisted(page.messages, data.known.ids);
    if (direction === MessageFetchDirection.older) {
      // Both parts run oldest first, so `[4,5,6]` put before `[7,8]` keeps the order. `append`
      // adds at the end and cannot serve here, which is why the next line queues the messages
      // itself.
      data.messageList.unshift(...added);
      data.addedSinceNotification.push(...added);
      data.hasMoreOlderMessage = page.full;
    } else {
      for (const m of added) data.append(m);
      data.hasMoreNewerMessage = page.full;
      // Must follow the flag above: it does nothing while newer messages remain, and adds the
      // unsent ones once the last page is in.
      data.appendUnsentLocal();
    }
    this.store.markNeedUpdate();
    if (added.length > 0) this.store.send(new FetchMoreMessagesEvent(frozenList(added)));
    return new CompletionHandler();
  }
}
