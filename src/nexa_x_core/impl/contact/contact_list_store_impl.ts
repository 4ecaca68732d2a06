import type { OvzFriendshipListener, OvzGroupListener, OvzManager } from '@/platform/im_sdk/ovz_manager';
import {
  OvzFriendAcceptType,
  OvzFriendApplicationType,
  OvzGroupApplicationType,
  type OvzFriendApplication,
  type OvzFriendInfo,
  type OvzGroupApplication,
} from '@/platform/im_sdk/ovz_types';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import {
  ApplicationUnreadPolicy,
  ContactInfo,
  ContactType,
  FriendApplicationInfo,
  FriendApplicationType,
  GroupApplicationHandledResult,
  GroupApplicationHandledStatus,
  GroupApplicationInfo,
  GroupApplicationType,
  type ContactListState,
  type ContactListStore,
} from '@/nexa_x_core/api/contact/contact_types';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import { notificationCenter, type StreamSubscription } from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

/** The SDK's application type constants, in the order of their values. */
const GROUP_APPLICATION_TYPES = [
  OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN,
  OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_INVITE,
  OvzGroupApplicationType.OVZ_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
] as const;

/** A friend or black-list entry; its title is the remark, else the nickname, else the user ID. */
export function contactInfoOf(friend: OvzFriendInfo): ContactInfo {
  const profile = friend.userProfile;
  const title = friend.friendRemark
    ? friend.friendRemark
    : profile?.nickName
      ? profile.nickName
      : (profile?.userID ?? '');
  return new ContactInfo(friend.userID, ContactType.user, profile?.faceUrl, title);
}

/** The received applications among `list`. */
function receivedApplications(list: readonly (OvzFriendApplication | undefined)[]): FriendApplicationInfo[] {
  return list
    .filter((a): a is OvzFriendApplication => a !== undefined && a?.type === OvzFriendApplicationType.COME_IN)
    .map(
      (a) =>
        new FriendApplicationInfo(
          a.userID,
          a.faceUrl,
          a.nickname ? a.nickname : a.userID,
          FriendApplicationType.received,
          a.addWording,
        ),
    );
}

function groupApplicationType(type: number): GroupApplicationType {
  if (type === 0) return GroupApplicationType.joinApprovedByAdmin;
  if (type === 1) return GroupApplicationType.inviteApprovedByInvitee;
  return GroupApplicationType.inviteApprovedByAdmin;
}

function handledStatus(status: number): GroupApplicationHandledStatus {
  if (status === 1) return GroupApplicationHandledStatus.byOther;
  if (status === 2) return GroupApplicationHandledStatus.byMyself;
  return GroupApplicationHandledStatus.unhandled;
}

function upsertBy<T>(list: T[], item: T, key: (t: T) => string): T[] {
  const at = list.findIndex((x) => key(x) === key(item));
  return at < 0 ? [...list, item] : list.map((x, i) => (i === at ? item : x));
}

export class ContactListStoreImpl extends ChatStore<ContactListState> implements ContactListStore {
  private readonly sdk: OvzManager = ovzManager();
  private friendList: ContactInfo[] = [];
  private friendApplicationList: FriendApplicationInfo[] = [];
  private groupApplicationList: GroupApplicationInfo[] = [];
  /** Kept from the black-list callbacks only. */
  private blackList: ContactInfo[] = [];
  private friendApplicationUnreadCount = 0;
  private groupApplicationUnreadCount = 0;
  /** Each grows before a fetch and with every newer local change, so an older answer is dropped. */
  private friendApplicationGeneration = 0;
  private groupApplicationGeneration = 0;
  private friendshipListener?: OvzFriendshipListener;
  private groupListener?: OvzGroupListener;
  private subscriptions: StreamSubscription[] = [];

  constructor() {
    super();
    this.friendshipListener = {
      onFriendListAdded: (list) => {
        for (const f of list) this.friendList = upsertBy(this.friendList, contactInfoOf(f), (c) => c.contactID);
        this.markNeedUpdate();
      },
      onFriendListDeleted: (ids) => {
        const gone = new Set(ids);
        this.friendList = this.friendList.filter((c) => !gone.has(c.contactID));
        this.markNeedUpdate();
      },
      onFriendInfoChanged: (list) => this.friendInfoChanged(list),
      onBlackListAdd: (list) => {
        for (const f of list) this.blackList = upsertBy(this.blackList, contactInfoOf(f), (c) => c.contactID);
        this.markNeedUpdate();
      },
      onBlackListDeleted: (ids) => {
        const gone = new Set(ids);
        this.blackList = this.blackList.filter((c) => !gone.has(c.contactID));
        this.markNeedUpdate();
      },
      onFriendApplicationListAdded: (list) => this.friendApplicationsAdded(list),
      onFriendApplicationListDeleted: (ids) => {
        const gone = new Set(ids);
        this.friendApplicationList = this.friendApplicationList.filter((a) => !gone.has(a.userID));
        this.markNeedUpdate();
        void this.fetchFriendApplicationList();
      },
      onFriendApplicationListRead: () => {
        this.friendApplicationGeneration++;
        this.friendApplicationUnreadCount = 0;
        this.markNeedUpdate();
      },
    };
    this.groupListener = { onReceiveJoinApplication: () => void this.fetchGroupApplicationList() };
    this.sdk.getFriendshipManager().addFriendListener(this.friendshipListener);
    this.sdk.addGroupListener(this.groupListener);
    this.subscriptions.push(
      notificationCenter.addListener('clear_group_application_unread_count', (count) => {
        this.groupApplicationGeneration++;
        this.groupApplicationUnreadCount = count;
        this.markNeedUpdate();
      }),
    );
  }

  get contactListState(): ContactListState {
    return this.currentState();
  }

  protected buildState(): ContactListState {
    return {
      friendList: frozenList(this.friendList),
      friendApplicationList: frozenList(this.friendApplicationList),
      groupApplicationList: frozenList(this.groupApplicationList),
      friendApplicationUnreadCount: this.friendApplicationUnreadCount,
      groupApplicationUnreadCount: this.groupApplicationUnreadCount,
    };
  }

  fetchFriendList(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchFriendListInternal());
  }

  fetchFriendApplicationList(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchFriendApplicationListInternal());
  }

  fetchGroupApplicationList(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchGroupApplicationListInternal());
  }

  acceptFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler> {
    return runStoreOperation(() => this.answerFriendApplicationInternal(info, true));
  }

  refuseFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler> {
    return runStoreOperation(() => this.answerFriendApplicationInternal(info, false));
  }

  acceptGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler> {
    return runStoreOperation(() => this.answerGroupApplicationInternal(info, true));
  }

  refuseGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler> {
    return runStoreOperation(() => this.answerGroupApplicationInternal(info, false));
  }

  clearFriendApplicationUnreadCount(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.clearFriendApplicationUnreadCountInternal());
  }

  clearGroupApplicationUnreadCount(): Promise<CompletionHandler> {
    return runStoreOperation(() => this.clearGroupApplicationUnreadCountInternal());
  }

  generateGroupApplicationID(a: OvzGroupApplication): string {
    return [a.groupID, a.type, a.addTime, a.fromUser, a.toUser].map((part) => String(part ?? '')).join('_');
  }

  dispose(): void {
    this.disposed = true;
    this.friendApplicationGeneration++;
    this.groupApplicationGeneration++;
    if (this.friendshipListener) this.sdk.getFriendshipManager().removeFriendListener(this.friendshipListener);
    if (this.groupListener) this.sdk.removeGroupListener(this.groupListener);
    this.friendshipListener = undefined;
    this.groupListener = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.disposeObservable();
  }

  // ---- operations --------------------------------------------------------------------

  private async fetchFriendListInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    DataReport.reportNexaMetrics(NexaMetrics.contactList);
    const r = await this.sdk.getFriendshipManager().getFriendList();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.friendList = (r.data ?? []).map(contactInfoOf);
    this.markNeedUpdate();
    return result;
  }

  private async fetchFriendApplicationListInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const generation = ++this.friendApplicationGeneration;
    const r = await this.sdk.getFriendshipManager().getFriendApplicationList();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    if (this.disposed || generation !== this.friendApplicationGeneration) return result;
    this.friendApplicationList = receivedApplications(r.data?.friendApplicationList ?? []);
    this.friendApplicationUnreadCount = r.data?.unreadCount ?? 0;
    this.markNeedUpdate();
    return result;
  }

  private async fetchGroupApplicationListInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const generation = ++this.groupApplicationGeneration;
    const r = await this.sdk.getGroupManager().getGroupApplicationList();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    if (this.disposed || generation !== this.groupApplicationGeneration) return result;
    this.groupApplicationList = (r.data?.groupApplicationList ?? [])
      .filter((a): a is OvzGroupApplication => a !== undefined && a?.handleStatus === 0)
      .map((a) => this.groupApplicationInfoOf(a));
    this.groupApplicationUnreadCount = r.data?.unreadCount ?? 0;
    this.markNeedUpdate();
    return result;
  }

  private async answerFriendApplicationInternal(
    info: FriendApplicationInfo,
    accept: boolean,
  ): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const friends = this.sdk.getFriendshipManager();
    const r = accept
      ? await friends.acceptFriendApplication(info.userID, OvzFriendAcceptType.AGREE_AND_ADD)
      : await friends.refuseFriendApplication(info.userID);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.friendApplicationGeneration++;
    this.friendApplicationList = this.friendApplicationList.filter((a) => a.userID !== info.userID);
    this.markNeedUpdate();
    return result;
  }

  private async answerGroupApplicationInternal(
    info: GroupApplicationInfo,
    accept: boolean,
  ): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const groups = this.sdk.getGroupManager();
    const a = info.application;
    const decision = {
      application: a,
      fromUser: a.fromUser ?? '',
      groupID: info.groupID,
      toUser: a.toUser ?? '',
      reason: '',
    };
    const r = accept
      ? await groups.acceptGroupApplication(decision)
      : await groups.refuseGroupApplication({
          ...decision,
          addTime: a.addTime ?? 0,
          type: GROUP_APPLICATION_TYPES[a.type],
        });
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.groupApplicationGeneration++;
    const outcome = accept ? GroupApplicationHandledResult.agreed : GroupApplicationHandledResult.refused;
    this.groupApplicationList = this.groupApplicationList.map((g) =>
      g.applicationID === info.applicationID ? g.handledByMyself(outcome) : g,
    );
    this.markNeedUpdate();
    return result;
  }

  private async clearFriendApplicationUnreadCountInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getFriendshipManager().setFriendApplicationRead();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.friendApplicationGeneration++;
    this.friendApplicationUnreadCount = 0;
    this.markNeedUpdate();
    return result;
  }

  private async clearGroupApplicationUnreadCountInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await this.sdk.getGroupManager().setGroupApplicationRead();
    if (r.code !== 0) return result.fail(r.code, r.desc);
    this.groupApplicationGeneration++;
    this.groupApplicationUnreadCount = 0;
    this.markNeedUpdate();
    notificationCenter.post('clear_group_application_unread_count', 0);
    return result;
  }

  // ---- listeners -----------------------------------------------------------------------

  private friendInfoChanged(list: readonly OvzFriendInfo[]): void {
    let changed = false;
    for (const f of list) {
      const at = this.friendList.findIndex((c) => c.contactID === f.userID);
      if (at < 0) continue;
      this.friendList = this.friendList.map((c, i) => (i === at ? contactInfoOf(f) : c));
      changed = true;
    }
    if (changed) this.markNeedUpdate();
  }

  /** The unread policy: new applicants raise the counter, a listed one is replaced without. */
  private friendApplicationsAdded(list: readonly OvzFriendApplication[]): void {
    const incoming = receivedApplications(list);
    const count = ApplicationUnreadPolicy.mergeNewFriendApplications(
      this.friendApplicationUnreadCount,
      incoming.map((a) => a.userID),
      this.friendApplicationList.map((a) => a.userID),
    );
    this.friendApplicationGeneration++;
    for (const a of incoming) this.friendApplicationList = upsertBy(this.friendApplicationList, a, (x) => x.userID);
    this.friendApplicationUnreadCount = count;
    this.markNeedUpdate();
  }

  private groupApplicationInfoOf(a: OvzGroupApplication): GroupApplicationInfo {
    return new GroupApplicationInfo({
      application: a,
      applicationID: this.generateGroupApplicationID(a),
      groupID: a.groupID,
      fromUser: a.fromUser,
      fromUserNickname: a.fromUserNickName,
      fromUserAvatarURL: a.fromUserFaceUrl,
      toUser: a.toUser,
      requestMsg: a.requestMsg,
      type: groupApplicationType(a.type),
      handledStatus: handledStatus(a.handleStatus),
      handledResult:
        a.handleResult === 1 ? GroupApplicationHandledResult.agreed : GroupApplicationHandledResult.refused,
    });
  }
}
