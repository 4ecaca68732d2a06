/*
 * Keeps a list of conversations in step with the IM SDK and publishes it as state. SDK
 * conversations pass through the converter, whether they come from a fetch or from a listener
 * event, and both paths write the same array. The public operations run internal counterparts
 * through runStoreOperation; these ask the SDK first and touch the array only after a zero code.
 * Every change to the array is followed by markNeedUpdate(), because buildState() reads the array
 * as it stands. Clearing and muting leave it alone and post to the notification center instead.
 * The SDK listeners stay registered from construction until dispose().
 */
import type {
  OvzConversation,
  OvzConversationListener,
  OvzFriendshipListener,
  OvzManager,
} from '@/platform/im_sdk/ovz_manager';
import { ReceiveMsgOptEnum, type OvzConversationListFilter, type OvzFriendInfo } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler, STORE_INVALID_TARGET } from '@/nexa_x_core/api/completion_handler';
import {
  ConversationInfo,
  ConversationType,
  GroupType,
  receiveMessageOptOf,
} from '@/nexa_x_core/api/conversation/conversation_info';
import type {
  ConversationFetchOption,
  ConversationListState,
  ConversationListStore,
} from '@/nexa_x_core/api/conversation/conversation_list_types';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import {
  ConversationMuteEventData,
  MessageListClearEventData,
  notificationCenter,
} from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

/** Where the list starts in the SDK's paging. */
const FIRST_PAGE = '0';

/**
 * Descending order: for times 100 and 300 the result is 200, which is positive, so the entry with
 * 300 goes first. Equal times give 0 and keep their relative order, as the sort is stable. Pinning
 * plays no part here.
 */
function byActiveTime(a: ConversationInfo, b: ConversationInfo): number {
  return b.activeTime - a.activeTime;
}

export const ConversationConverter = {
  // Type 1 becomes c2c and 2 becomes group; any other number becomes unknown instead of failing. A
  // missing pin flag counts as unpinned, and a missing order key becomes 0, which sorts behind
  // every positive one. The SDK object travels along as rawConversation.
  convertToConversation(c: OvzConversation): ConversationInfo {
    const type = c.type === 1 ? ConversationType.c2c : c.type === 2 ? ConversationType.group : ConversationType.unknown;
    return new ConversationInfo({
      conversationID: c.conversationID,
      type,
      groupType: c.groupType ? GroupType.fromOvzType(c.groupType) : undefined,
      avatarURL: c.faceUrl,
      title: c.showName,
      draft: c.draftText,
      isPinned: c.isPinned ?? false,
      activeTime: c.orderkey ?? 0,
      receiveOption: receiveMessageOptOf(c.recvOpt),
      rawConversation: c,
    });
  },

  /** Latest first. */
  convertToSortedConversationList(list: readonly OvzConversation[]): ConversationInfo[] {
    // map() has already made a new array, so the in-place sort does not reorder the list the SDK
    // handed over.
    return list.map((c) => ConversationConverter.convertToConversation(c)).sort(byActiveTime);
  },

  /** A filter with no field set: every conversation. */
  convertToOvzFilter(): OvzConversationListFilter {
    return {};
  },
} as const;

/** A friend's shown name: the remark, else the nickname, else the user ID. */
function friendTitle(friend: OvzFriendInfo): string {
  // Truthiness is tested rather than undefined, so an empty remark falls through too: remark ''
  // with nickname 'Ann' gives 'Ann'.
  if (friend.friendRemark) return friend.friendRemark;
  if (friend.userProfile?.nickName) return friend.userProfile.nickName;
  return friend.userID;
}

export class ConversationListStoreImpl extends ChatStore<ConversationListState> implements ConversationListStore {
  private readonly sdk: OvzManager = ovzManager();
  private conversationList: ConversationInfo[] = [];
  private fetchOption?: ConversationFetchOption;
  /**
   * Both listeners are kept in fields because dispose() has to hand the SDK the same objects that
   * the constructor registered.
   */
  private readonly conversationListener: OvzConversationListener;
  private readonly friendshipListener: OvzFriendshipListener;

  constructor() {
    super();
    // Arrow functions keep `this` bound to the store when the SDK calls them. New and changed
    // conversations share one path, so an event for a conversation already listed replaces it and
    // one for an unlisted conversation adds it.
    this.conversationListener = {
      onNewConversation: (list) => this.upsert(list),
      onConversationChanged: (list) => this.upsert(list),
      onConversationDeleted: (ids) => this.remove(ids),
    };
    this.friendshipListener = { onFriendInfoChanged: (list) => this.rename(list) };
    this.sdk.getConversationManager().addConversationListener(this.conversationListener);
    this.sdk.getFriendshipManager().addFriendListener(this.friendshipListener);
  }

  get conversationListState(): ConversationListState {
    return this.currentState();
  }

  /**
   * The snapshot is built from the current array, so code that changes the array has to call
   * markNeedUpdate() for a new state to show it.
   */
  protected buildState(): ConversationListState {
    return { conversationList: frozenList(this.conversationList) };
  }

  fetchConversationList(option: ConversationFetchOption): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchConversationListInternal(option));
  }

  fetchConversationInfo(conversationID: string): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchConversationInfoInternal(conversationID));
  }

  setConversationDraft(conversationID: string, draft?: string): Promise<CompletionHandler> {
    return runStoreOperation(() => this.setConversationDraftInternal(conversationID, draft));
  }

  deleteConversation(conversationID: string): Promise<CompletionHandler> {
    return runStoreOperation(() => this.deleteConversationInternal(conversationID));
  }

  clearConversationMessages(conversationID: string): Promise<CompletionHandler> {
    return runStoreOperation(() => this.clearConversationMessagesInternal(conversationID));
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<CompletionHandler> {
    return runStoreOperation(() => this.pinConversationInternal(conversationID, isPinned));
  }

  muteConversation(conversationID: string, isMuted: boolean): Promise<CompletionHandler> {
    return runStoreOperation(() => this.muteConversationInternal(conversationID, isMuted));
  }

  dispose(): void {
    // A second call returns here, so the listeners are taken off once.
    if (this.disposed) return;
    this.disposeObservable();
    this.sdk.getConversationManager().removeConversationListener(this.conversationListener);
    this.sdk.getFriendshipManager().removeFriendListener(this.friendshipListener);
  }

  // ---- operations --------------------------------------------------------------------

  /**
   * Reads from the first page until `count` conversations are in hand; a page
   * the SDK ends short is followed by the next one through its cursor.
   */
  private async fetchConversationListInternal(option: ConversationFetchOption): Promise<CompletionHandler> {
    // Each operation starts from a fresh handler; returning it without fail() is the success
    // answer.
    const result = new CompletionHandler();
    DataReport.reportNexaMetrics(NexaMetrics.conversationList);
    this.fetchOption = option;
    const manager = this.sdk.getConversationManager();
    const filter = ConversationConverter.convertToOvzFilter();
    const fetched: OvzConversation[] = [];
    let cursor = FIRST_PAGE;
    for (;;) {
      // Asks only for what is still missing: with a count of 50 and a first page of 30, the second
      // request is for 20.
      const r = await manager.getConversationListByFilter(filter, cursor, option.count - fetched.length);
      // A failure on a later page drops the pages already read and leaves the shown list as it
      // was, since the array is assigned only after the loop.
      if (r.code !== 0) return result.fail(r.code, r.desc);
      const page = r.data;
      const list = page?.conversationList ?? [];
      fetched.push(...list);
      // An empty page ends the loop even when the SDK does not call it finished; otherwise a count
      // that is never reached would keep the loop asking.
      if (!page || page.isFinished || list.length === 0 || fetched.length >= option.count) break;
      // A cursor that does not move would fetch the same page again without end.
      if (page.nextSeq === cursor) break;
      cursor = page.nextSeq;
    }
    // The slice guards against an SDK page larger than requested. It cuts in the SDK's order,
    // before the sort by time. The result replaces the whole list instead of being merged into it.
    this.conversationList = ConversationConverter.convertToSortedConversationList(fetched.slice(0, option.count));
    this.markNeedUpdate();
    return result;
  }

  private async fetchConversationInfoInternal(conversationID: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getConversationManager().getConversation(conversationID);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // A zero code without data counts as success and leaves the list unchanged.
    if (r.data) {
      // The list becomes this single conversation; whatever was listed before is dropped.
      this.conversationList = [ConversationConverter.convertToConversation(r.data)];
      this.markNeedUpdate();
    }
    return result;
  }

  private async setConversationDraftInternal(conversationID: string, draft?: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    // The SDK call takes a string, so a missing draft is sent as the empty one.
    const r = await this.sdk.getConversationManager().setConversationDraft(conversationID, draft ?? '');
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.replaceFirst(conversationID, (c) => c.copyWith({ draft }));
    return result;
  }

  private async pinConversationInternal(conversationID: string, isPinned: boolean): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getConversationManager().pinConversation(conversationID, isPinned);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // Only the flag changes. The entry keeps its place, because the order depends on activeTime
    // alone.
    this.replaceFirst(conversationID, (c) => c.copyWith({ isPinned }));
    return result;
  }

  private async deleteConversationInternal(conversationID: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getConversationManager().deleteConversation(conversationID);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // Searched after the await, as a delete event may have taken the entry out in the meantime.
    // The index is then -1, and the operation still succeeds without another state update.
    const at = this.conversationList.findIndex((c) => c.conversationID === conversationID);
    if (at >= 0) {
      this.conversationList = this.conversationList.filter((_, i) => i !== at);
      this.markNeedUpdate();
    }
    return result;
  }

  private async clearConversationMessagesInternal(conversationID: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const messages = this.sdk.getMessageManager();
    // Both helpers are asked and the answer that is not empty picks the SDK call. If both are
    // empty, the operation fails with STORE_INVALID_TARGET before any SDK call is made.
    const userID = ChatUtil.getUserID(conversationID);
    const groupID = ChatUtil.getGroupID(conversationID);
    let r;
    if (userID !== '') r = await messages.clearC2CHistoryMessage(userID);
    else if (groupID !== '') r = await messages.clearGroupHistoryMessage(groupID);
    else return result.fail(STORE_INVALID_TARGET, 'Invalid conversationID');
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // Posted only after the SDK has accepted, so listeners do not drop messages that still exist.
    // The conversation entry itself is not touched here.
    notificationCenter.post('clear_chat_history_message', new MessageListClearEventData(conversationID));
    return result;
  }

  /** One-to-one or group by the ID's prefix ("c2c_group_1" is one-to-one). */
  private async muteConversationInternal(conversationID: string, isMuted: boolean): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const option = isMuted ? ReceiveMsgOptEnum.OVZ_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE;
    const messages = this.sdk.getMessageManager();
    // The group is tested before the user here. The user call takes a list of IDs, hence the array
    // of one.
    const groupID = ChatUtil.getGroupID(conversationID);
    const userID = ChatUtil.getUserID(conversationID);
    let r;
    if (groupID !== '') r = await messages.setGroupReceiveMessageOpt(groupID, option);
    else if (userID !== '') r = await messages.setC2CReceiveMessageOpt([userID], option);
    else return result.fail(STORE_INVALID_TARGET, 'conversationID is invalid');
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // The new receive option is not written into the list here; the post carries the ID and the
    // flag to whoever listens.
    notificationCenter.post('conversation_mute', new ConversationMuteEventData(conversationID, isMuted));
    return result;
  }

  // ---- listeners -----------------------------------------------------------------------

  private upsert(changed: readonly OvzConversation[]): void {
    const list = [...this.conversationList];
    const position = new Map(list.map((c, i) => [c.conversationID, i]));
    for (const c of ConversationConverter.convertToSortedConversationList(changed)) {
      const at = position.get(c.conversationID);
      if (at === undefined) {
        // Recording the index before the push makes a second entry with the same ID in one batch
        // replace the first instead of being listed twice.
        position.set(c.conversationID, list.length);
        list.push(c);
      } else list[at] = c;
    }
    this.conversationList = list.sort(byActiveTime);
    this.markNeedUpdate();
  }

  private remove(conversationIDs: readonly string[]): void {
    // IDs that are not listed are ignored, though the update is marked even if nothing was
    // removed.
    const gone = new Set(conversationIDs);
    this.conversationList = this.conversationList.filter((c) => !gone.has(c.conversationID));
    this.markNeedUpdate();
  }

  /**
   * Carries changed friend names into the titles of one-to-one conversations. The index is built
   * once per batch, so each friend is found without walking the list again.
   */
  private rename(friends: readonly OvzFriendInfo[]): void {
    const byUser = new Map<string, number>();
    this.conversationList.forEach((c, i) => {
      const userID = ChatUtil.getUserID(c.conversationID);
      // An empty user ID means the conversation is not one-to-one and is skipped. If a user
      // appears twice, the first entry is the one renamed.
      if (userID !== '' && !byUser.has(userID)) byUser.set(userID, i);
    });
    let changed = false;
    for (const friend of friends) {
      const at = byUser.get(friend.userID);
      const listed = at === undefined ? undefined : this.conversationList[at];
      if (at === undefined || listed === undefined) continue;
      const title = friendTitle(friend);
      // An equal title is no change, so a batch that alters nothing visible, such as one with
      // other profile fields only, causes no state update.
      if (listed.title === title) continue;
      this.conversationList[at] = listed.copyWith({ title });
      changed = true;
    }
    if (changed) {
      // The entries were replaced in place during the loop; the copy gives the list a new array
      // identity, as the other changes do.
      this.conversationList = [...this.conversationList];
      this.markNeedUpdate();
    }
  }

  /**
   * Swaps one entry for the result of `change`, in a new array and at the same index. An ID that
   * is not listed gives index -1, which reads as undefined, and nothing happens; the SDK call
   * before it still counts as a success.
   */
  private replaceFirst(conversationID: string, change: (c: ConversationInfo) => ConversationInfo): void {
    const at = this.conversationList.findIndex((c) => c.conversationID === conversationID);
    const listed = this.conversationList[at];
    if (listed === undefined) return;
    this.conversationList = this.conversationList.map((c, i) => (i === at ? change(listed) : c));
    this.markNeedUpdate();
  }
}
