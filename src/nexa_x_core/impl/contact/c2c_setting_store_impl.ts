/*
 * Keeps the settings of one C2C chat partner in private fields and publishes them as a state
 * snapshot. Values arrive in three ways: fetches and user actions that query the SDK, the SDK's
 * conversation callback for pins, and the notification center for mutes. Each path writes its
 * field first and then calls `markNeedUpdate`, so that the snapshot is built from the new value.
 * Public operations run their internal counterpart through `runStoreOperation`, which turns a
 * throw into a failed result. The constructor registers the listeners, so an instance has to be
 * disposed to let go of them.
 */
import type { OvzConversationListener, OvzManager } from '@/platform/im_sdk/ovz_manager';
import { OVZ_FRIEND_TYPE_BOTH, OvzFriendRelation } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { C2CSettingState, C2CSettingStore } from '@/nexa_x_core/api/contact/c2c_setting_types';
import { ReceiveMessageOpt, receiveMessageOptOf } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { ChatStore } from '@/nexa_x_core/impl/common/chat_store';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import { notificationCenter, type StreamSubscription } from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export class C2CSettingStoreImpl extends ChatStore<C2CSettingState> implements C2CSettingStore {
  private readonly sdk: OvzManager = ovzManager();
  private nickname = '';
  private faceURL = '';
  private remark = '';
  private isNotDisturb = false;
  private isPinned = false;
  private isInBlacklist = false;
  private receiveOption = ReceiveMessageOpt.receive;
  /**
   * Owned by this instance and used to look up the pin state. It registers a conversation listener
   * of its own, so `dispose` has to dispose it too.
   */
  private readonly conversationListStore = ConversationListStore.create();
  private conversationListener?: OvzConversationListener;
  private subscriptions: StreamSubscription[] = [];

  constructor(readonly userID: string) {
    super(false);
    // Kept in a field because `dispose` must hand the same object back to the SDK.
    this.conversationListener = {
      onConversationChanged: (list) => {
        // The callback carries whichever conversations changed; without this one in the list,
        // nothing is marked. Only the pin state is taken from it, and a missing `isPinned` counts
        // as not pinned.
        const mine = list.find((c) => c.conversationID === this.conversationID);
        if (mine === undefined) return;
        this.isPinned = mine.isPinned ?? false;
        this.markNeedUpdate();
      },
    };
    this.sdk.getConversationManager().addConversationListener(this.conversationListener);
    this.subscriptions.push(
      notificationCenter.addListener('conversation_mute', (e) => {
        // The event goes out for conversations of all kinds. With `userID` 'b', 'c2c_b' passes,
        // 'c2c_x' fails on the user and 'group_b' fails on the kind.
        if (!ConversationId.isC2c(e.conversationID) || ConversationId.userIDOf(e.conversationID) !== this.userID)
          return;
        this.isNotDisturb = e.isMuted;
        this.markNeedUpdate();
      }),
    );
  }

  get conversationID(): string {
    return ConversationId.c2c(this.userID);
  }

  get c2cSettingState(): C2CSettingState {
    return this.currentState();
  }

  /**
   * Copies the fields into a new object, so a later write to a field does not alter a state
   * already handed out.
   */
  protected buildState(): C2CSettingState {
    return {
      avatarURL: this.faceURL,
      isNotDisturb: this.isNotDisturb,
      isPinned: this.isPinned,
      nickname: this.nickname,
      remark: this.remark,
      isInBlacklist: this.isInBlacklist,
    };
  }

  /**
   * If a later step throws, the caller gets a failed result, but the fields set by the earlier
   * steps keep their new values.
   */
  fetchUserInfo(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchUserInfoInternal());
  }

  checkBlacklistStatus(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.checkBlacklistStatusInternal());
  }

  addToBlacklist(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.setBlacklistedInternal(true));
  }

  removeFromBlacklist(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.setBlacklistedInternal(false));
  }

  setUserRemark(remark: string): Promise<CompletionHandler> {
    return runStoreOperation(() => this.setUserRemarkInternal(remark));
  }

  deleteFriend(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.deleteFriendInternal());
  }

  /**
   * Clearing the listener and the subscriptions means a second call finds none of them left to
   * release.
   */
  dispose(): void {
    this.conversationListStore.dispose();
    if (this.conversationListener)
      this.sdk.getConversationManager().removeConversationListener(this.conversationListener);
    this.conversationListener = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.disposeObservable();
  }

  /**
   * Runs four queries one after another: profile, receive option, conversation, friendship. Only
   * the profile can end the fetch or decide the returned code; a failed answer from the others
   * still leaves the result a success. The update is marked after each step, so listeners may see
   * the nickname before the mute, pin and remark values are in.
   */
  private async fetchUserInfoInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    DataReport.reportNexaMetrics(NexaMetrics.c2cSetting);
    const users = await this.sdk.getUsersInfo([this.userID]);
    const profile = users.code === 0 ? users.data?.[0] : undefined;
    // Also taken when the query succeeds but returns no profile. The code passed on is then 0, and
    // the fields keep their earlier values.
    if (profile === undefined) return result.fail(users.code, users.desc);
    this.nickname = profile.nickName ?? '';
    this.faceURL = profile.faceUrl ?? '';
    this.markNeedUpdate();

    const options = await this.sdk.getMessageManager().getC2CReceiveMessageOpt([this.userID]);
    const option = options.code === 0 ? options.data?.[0] : undefined;
    // With no usable answer the previous mute flag stays. An entry without an option is read as 0.
    if (option !== undefined) {
      this.receiveOption = receiveMessageOptOf(option.c2CReceiveMessageOpt ?? 0);
      this.isNotDisturb = this.receiveOption === ReceiveMessageOpt.notNotify;
      this.markNeedUpdate();
    }

    const lookup = await this.conversationListStore.fetchConversationInfo(this.conversationID);
    // Read after the lookup has been awaited, since the conversation is taken from the private
    // store's list and not from the lookup result.
    const conversation = this.conversationListStore.conversationListState.conversationList.find(
      (c) => c.conversationID === this.conversationID,
    );
    if (lookup.isSuccess && conversation !== undefined) {
      this.isPinned = conversation.isPinned;
      this.markNeedUpdate();
    }

    const friends = await this.sdk.getFriendshipManager().getFriendsInfo([this.userID]);
    const entry = friends.code === 0 ? friends.data?.[0] : undefined;
    // Unlike the steps above, this one overwrites the old value even on failure: a failed query, a
    // missing entry or a one-way friendship all give ''. A remark '刘总' loaded earlier is therefore
    // emptied when the query times out.
    this.remark = entry?.relation === OvzFriendRelation.BOTH_WAY ? (entry.friendInfo?.friendRemark ?? '') : '';
    this.markNeedUpdate();
    return result;
  }

  private async checkBlacklistStatusInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getFriendshipManager().getBlackList();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // An answer without a list says nothing about the user, so the flag is kept. An empty list is
    // different: `some` finds no match and the flag becomes false.
    if (!r.data) return new CompletionHandler(0, r.desc);
    this.isInBlacklist = r.data.some((f) => f.userID === this.userID);
    this.markNeedUpdate();
    return result;
  }

  /**
   * The flag follows the SDK's answer rather than the request, so a refused call leaves it as it
   * was and no update is marked.
   */
  private async setBlacklistedInternal(blacklisted: boolean): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const friends = this.sdk.getFriendshipManager();
    const r = blacklisted
      ? await friends.addToBlackList([this.userID])
      : await friends.deleteFromBlackList([this.userID]);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.isInBlacklist = blacklisted;
    this.markNeedUpdate();
    return result;
  }

  private async setUserRemarkInternal(remark: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getFriendshipManager().setFriendInfo({ userID: this.userID, friendRemark: remark });
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // Stored as passed in and not read back; the next `fetchUserInfo` replaces it with the value
    // for a two-way friendship, or with ''.
    this.remark = remark;
    this.markNeedUpdate();
    return result;
  }

  private async deleteFriendInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getFriendshipManager().deleteFromFriendList([this.userID], OVZ_FRIEND_TYPE_BOTH);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    // The store changes none of its own fields here. Other parts learn of the deletion from this
    // event, which is delivered after the current step and names both the user and the
    // conversation.
    notificationCenter.post('FriendDeleted', { userID: this.userID, conversationID: this.conversationID });
    return result;
  }
}
