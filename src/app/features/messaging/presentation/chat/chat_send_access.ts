/**
 * Whether the signed-in user may send in a group or topic chat: worked out
 * from the IM service at start-up, 250 ms after the last relevant group or
 * community event and on every return to the foreground; a send the service
 * refuses for one of these reasons switches at once.
 */
import { withTimeout } from '@/app/core/async/with_timeout';
import { ImComposerAccess, ImSendAccessEvaluator } from '@/app/features/im';
import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { notificationCenter, type StreamSubscription } from '@/nexa_x_core/api/common/notification_center';
import type { OvzCommunityListener, OvzGroupListener, OvzManager } from '@/platform/im_sdk/ovz_manager';
import type { OvzGroupInfo, OvzPermissionGroupInfoResult } from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';

import type { ChatConversationKind } from './chat_conversation_kind';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { Listeners } from '@/platform/observable/listeners';

/**
 * The result codes and permission numbers in this file are compared with values from the IM
 * service, so a change here alters behaviour without a type error.
 */
const TAG = 'IMSendAccess';
export const SEND_ACCESS_DEBOUNCE_MS = 250;
/**
 * Bounds the whole member check across the permission groups, not each group. Running out counts
 * as unknown, which keeps the access shown before.
 */
export const MEMBER_VERIFICATION_LIMIT_MS = 3000;
/**
 * Pages read per permission group. If the hundredth page neither lists the user nor ends the list,
 * the answer is unknown rather than no.
 */
const MEMBER_PAGE_LIMIT = 100;
/** The topic-send permission a managed speaker group grants its members. */
const TOPIC_SEND_PERMISSION = 8;
const ROLE_MEMBER = 200;
const ROLE_ADMIN = 300;
const ROLE_OWNER = 400;

export const SEND_ACCESS_PENDING_TEXT = '正在确认发言权限…';

/** The read-only bar's text for `access`; the all-muted text names a community in topics. */
export function sendAccessText(access: ImComposerAccess, isTopic: boolean): string {
  switch (access) {
    case ImComposerAccess.allowed:
      return '';
    case ImComposerAccess.topicRestricted:
      return '本话题仅允许指定成员发言';
    case ImComposerAccess.groupRestricted:
      return '当前群聊暂无发言权限';
    case ImComposerAccess.groupMuted:
      return isTopic ? '当前社群已开启全员禁言' : '当前群聊已开启全员禁言';
    case ImComposerAccess.topicMuted:
      return '当前话题已开启全员禁言';
    case ImComposerAccess.selfMuted:
      return '你已被禁言，暂时无法发送消息';
    case ImComposerAccess.communicationBlocked:
      return '当前无法向该用户发送消息';
  }
}

/** The access a refused send's result code stands for; none for other failures. */
export function accessOfSendFailure(code: number, isTopic: boolean): ImComposerAccess | null {
  // The same code maps differently by chat kind: 10017 gives topicMuted in a topic and groupMuted
  // in a group. Codes that fall to the default must stay null, since sendFailureText switches the
  // chat to read-only on any other answer.
  switch (code) {
    case 10007:
      return isTopic ? ImComposerAccess.topicRestricted : ImComposerAccess.groupRestricted;
    case 10017:
      return isTopic ? ImComposerAccess.topicMuted : ImComposerAccess.groupMuted;
    case 20012:
      return ImComposerAccess.selfMuted;
    case 120103:
      return ImComposerAccess.communicationBlocked;
    default:
      return null;
  }
}

export interface ChatSendAccessState {
  /**
   * Holds allowed as a placeholder until the first answer, so read it together with `pending`.
   */
  readonly access: ImComposerAccess;
  /** No answer yet. */
  readonly pending: boolean;
}

/** None: the evaluation could not find out. */
type Answer = ImComposerAccess | null;

/**
 * Log text for an IM service result; a missing description becomes empty text.
 */
function describe(r: { code: number; desc?: string }): string {
  return `code=${r.code}, desc=${r.desc ?? ''}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One chat page's send access. Group conversations start pending; one-to-one
 * chats never wait, though a refused send can still turn them read-only.
 */
export class ChatSendAccessController {
  private _state: ChatSendAccessState;
  /**
   * Number of the newest evaluation. Each refresh takes the next number and compares it after its
   * await, so a slow older answer can't overwrite a newer one.
   */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The listener objects are kept because dispose must hand the same ones back for removal.
   */
  private groupListener: OvzGroupListener | null = null;
  private communityListener: OvzCommunityListener | null = null;
  /**
   * Set once and never reset. Callbacks and evaluations that finish later check it before they
   * touch the state.
   */
  private disposed = false;
  private readonly listeners = new Listeners();
  /** A send that went through in this chat (a resend from its bubble, say) proves a refusal outdated. */
  private readonly sendSucceeded: StreamSubscription;

  constructor(
    private readonly sdk: OvzManager,
    private readonly kind: ChatConversationKind,
  ) {
    // A group chat starts pending but with access allowed, which is also what remains if its first
    // evaluation fails.
    this._state = { access: ImComposerAccess.allowed, pending: kind.isGroup };
    // The event is not limited to this chat, so the conversation ID is compared first. It is
    // registered for one-to-one chats too, where no evaluation runs that could lift a refusal.
    this.sendSucceeded = notificationCenter.addListener('message_send_success', (e) => {
      if (this.disposed || e.conversationID !== kind.conversation.conversationID) return;
      if (this._state.access !== ImComposerAccess.allowed)
        this.apply({ access: ImComposerAccess.allowed, pending: false });
    });
  }

  get state(): ChatSendAccessState {
    return this._state;
  }

  /**
   * An arrow property, so it can be passed on without its object and still find `this`. It returns
   * the function that removes the listener.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  /**
   * Gives the same object until apply replaces it, so a reader that compares snapshots by identity
   * sees a change only when there is one.
   */
  readonly getSnapshot = (): ChatSendAccessState => this._state;

  /** The community for topics, else the group of the conversation ID. */
  private get watchedId(): string {
    const k = this.kind;
    // A topic without a community ID gives an empty string: registerListeners then adds nothing
    // and evaluate answers allowed.
    if (k.isTopic) return k.communityId ?? '';
    const id = k.conversation.conversationID;
    return ConversationId.groupIDOf(id);
  }

  /** Group conversations: listens to the IM service and runs the first evaluation. */
  start(): void {
    if (!this.kind.isGroup || this.disposed) return;
    // Listening starts before the first evaluation, so a change that arrives while that evaluation
    // runs schedules another one.
    this.registerListeners();
    void this.refresh();
  }

  private registerListeners(): void {
    const watched = this.watchedId;
    if (watched === '') return;
    // The callbacks name the group they concern; those for other groups are dropped here.
    const schedule = (groupID: string) => {
      if (groupID === watched) this.schedule();
    };
    this.groupListener = {
      onGroupInfoChanged: (groupID) => schedule(groupID),
      onAllGroupMembersMuted: (groupID) => schedule(groupID),
      onMemberInfoChanged: (groupID) => schedule(groupID),
    };
    this.sdk.addGroupListener(this.groupListener);
    // Plain groups have no topics or permission groups to follow, so they stop at the group
    // listener.
    if (!this.kind.isTopic) return;
    const topicId = this.kind.topicId;
    this.communityListener = {
      onChangeTopicInfo: (groupID, topic) => {
        if (groupID === watched && topic.topicID === topicId) this.schedule();
      },
      // These three aren't narrowed to the topic: a permission group's community-wide permission
      // or its membership can decide sending in this topic as well.
      onChangePermissionGroupInfo: (groupID) => schedule(groupID),
      onAddMembersToPermissionGroup: (groupID) => schedule(groupID),
      onRemoveMembersFromPermissionGroup: (groupID) => schedule(groupID),
      onAddTopicPermission: (groupID, _permissionGroupID, map) => {
        // The map is keyed by topic ID. Only its own keys count, so an ID that equals an inherited
        // property name doesn't match by accident.
        if (groupID === watched && topicId !== null && Object.prototype.hasOwnProperty.call(map, topicId)) {
          this.schedule();
        }
      },
      onDeleteTopicPermission: (groupID, _permissionGroupID, topicIDs) => {
        if (groupID === watched && topicId !== null && topicIDs.includes(topicId)) this.schedule();
      },
    };
    this.sdk.getCommunityManager().addCommunityListener(this.communityListener);
  }

  /** A burst of events gives one evaluation, 250 ms after the last. */
  schedule(): void {
    if (this.disposed) return;
    // Restarts the wait: events at 0, 100 and 200 ms lead to a single evaluation at 450 ms.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, SEND_ACCESS_DEBOUNCE_MS);
  }

  /** Evaluates and applies; group conversations only. Only the newest evaluation applies its answer. */
  async refresh(): Promise<void> {
    if (!this.kind.isGroup || this.disposed) return;
    // Taken before the await. If evaluation 1 is still running when 2 starts, 1 finds the field at
    // 2 when it returns and drops its answer.
    const generation = ++this.generation;
    let answer: Answer;
    try {
      answer = await this.evaluate();
    } catch (e) {
      // A thrown error is treated like an unreadable answer, so the promise doesn't reject;
      // callers such as start and schedule don't wait for it.
      appLog(TAG, `refresh failed: ${errorText(e)}`, e instanceof Error ? e.stack : null);
      answer = null;
    }
    // Both may have changed during the await: the page may have closed, or a newer evaluation may
    // have started.
    if (this.disposed || generation !== this.generation) return;
    // An unknown answer ends the pending state but keeps the access. After groupMuted it stays
    // groupMuted; on a first evaluation it leaves the initial allowed.
    this.apply(answer === null ? { access: this._state.access, pending: false } : { access: answer, pending: false });
  }

  /**
   * The composer's text for a failed send: for the refusals that mean no
   * access, switches to the read-only bar at once and answers its text.
   */
  readonly sendFailureText = (result: CompletionHandler): string | null => {
    // Null leaves the state alone and tells the caller that the failure is not about access, so it
    // needs another text.
    const access = accessOfSendFailure(result.code, this.kind.isTopic);
    if (access === null) return null;
    // After dispose the text is still returned, but the state no longer changes.
    if (!this.disposed) this.apply({ access, pending: false });
    return sendAccessText(access, this.kind.isTopic);
  };

  dispose(): void {
    // Set before the rest is released, so an evaluation still waiting on the service ends without
    // applying anything.
    this.disposed = true;
    this.sendSucceeded.cancel();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.groupListener !== null) this.sdk.removeGroupListener(this.groupListener);
    if (this.communityListener !== null) this.sdk.getCommunityManager().removeCommunityListener(this.communityListener);
    this.groupListener = null;
    this.communityListener = null;
    this.listeners.clear();
  }

  private apply(next: ChatSendAccessState): void {
    // Equal states are dropped, which spares the listeners a call and keeps the snapshot object
    // the same.
    if (next.access === this._state.access && next.pending === this._state.pending) return;
    // Replaced before the listeners run, because they read the new state through getSnapshot.
    this._state = next;
    this.listeners.emit();
  }

  /**
   * Reads the group first, as its role and mute flag serve both kinds of chat; a topic then goes
   * on to evaluateTopic. Null means that the service gave no usable answer, not that sending is
   * refused.
   */
  private async evaluate(): Promise<Answer> {
    const groupId = this.watchedId;
    if (groupId === '') return ImComposerAccess.allowed;
    const groups = await this.sdk.getGroupManager().getGroupsInfo([groupId]);
    // Success is checked twice: for the call and for the single entry. An entry without a result
    // code counts as good.
    const group = groups.code === 0 ? groups.data?.find((r) => (r.resultCode ?? 0) === 0)?.groupInfo : undefined;
    if (group === undefined) {
      appLog(TAG, `getGroupsInfo failed: ${describe(groups)}`);
      return null;
    }
    // A missing role counts as a plain member, so an all-muted group then reads as muted for this
    // user.
    const role = group.role ?? ROLE_MEMBER;
    const isOwner = role === ROLE_OWNER;
    const isAdmin = role === ROLE_ADMIN;
    const allMuted = group.isAllMuted === true;
    if (!this.kind.isTopic) {
      // Owners and admins may write while all are muted: with allMuted set, role 200 gives
      // groupMuted and role 300 gives allowed.
      return allMuted && !isOwner && !isAdmin ? ImComposerAccess.groupMuted : ImComposerAccess.allowed;
    }
    return this.evaluateTopic(group, isOwner, isAdmin, allMuted);
  }

  /**
   * Collects send permissions step by step: the defaults, the joined groups' own permissions,
   * their topic permissions, and last the member lists. Each further lookup runs only while
   * nothing found so far grants sending. The evaluator then weighs the permissions against the
   * role and mutes.
   */
  private async evaluateTopic(
    group: OvzGroupInfo,
    isOwner: boolean,
    isAdmin: boolean,
    allMuted: boolean,
  ): Promise<Answer> {
    const communityId = this.kind.communityId ?? '';
    const topicId = this.kind.topicId ?? '';
    const community = this.sdk.getCommunityManager();
    const topics = await community.getTopicInfoList(communityId, [topicId]);
    const topic =
      topics.code === 0
        ? topics.data?.find((r) => (r.errorCode ?? 0) === 0 && r.topicInfo?.topicID === topicId)?.topicInfo
        : undefined;
    if (topic === undefined) {
      appLog(TAG, `getTopicInfoList failed: ${describe(topics)}`);
      return null;
    }
    const groupDefault = group.defaultPermissions ?? 0;
    const topicDefault = topic.defaultPermissions ?? 0;
    const permissionGroupsEnabled = group.enablePermissionGroup === true;
    // Turns false only when the member check ends without a yes or no.
    let known = true;
    const communityPermissions: number[] = [];
    const topicPermissions: number[] = [];
    // A function rather than a value, because both arrays grow between its calls.
    const grants = () =>
      ImSendAccessEvaluator.hasCommunitySendPermission(communityPermissions) ||
      ImSendAccessEvaluator.hasTopicSendPermission(topicPermissions);

    // The lookups are skipped when permission groups are off, for the owner, or when a default
    // permission already grants sending.
    if (
      permissionGroupsEnabled &&
      !isOwner &&
      !ImSendAccessEvaluator.hasCommunitySendPermission([groupDefault]) &&
      !ImSendAccessEvaluator.hasTopicSendPermission([topicDefault])
    ) {
      const joined = await community.getJoinedPermissionGroupListInCommunity(communityId);
      const joinedIds = new Set<string>();
      // Tells an empty joined list from one that couldn't be read. Both leave joinedIds empty, but
      // only a list that was read can show that the user isn't in a group.
      let joinedKnown = false;
      if (joined.code !== 0 || joined.data === undefined) {
        appLog(TAG, `getJoinedPermissionGroupList failed: ${describe(joined)}`);
      } else {
        joinedKnown = true;
        for (const r of joined.data) {
          const info = r.permissionGroupInfo;
          // A failed entry is skipped without making the joined list unknown.
          if ((r.resultCode ?? 0) !== 0 || info === undefined) continue;
          communityPermissions.push(info.groupPermission ?? 0);
          if (info.permissionGroupID !== '') joinedIds.add(info.permissionGroupID);
          // Membership in a group managed for this topic's speakers counts as the topic permission
          // itself, with no further request.
          if (ImSendAccessEvaluator.isManagedTopicSpeakerGroup(info.customData, topicId)) {
            topicPermissions.push(TOPIC_SEND_PERMISSION);
          }
        }
      }
      if (!grants()) {
        // Asked in parallel, one request per joined group. With no known groups this resolves at
        // once and the member check follows.
        const answers = await Promise.all(
          [...joinedIds].map((id) => community.getTopicPermissionInPermissionGroup(communityId, id, [topicId])),
        );
        for (const a of answers) {
          // An unreadable answer adds no permission; the member check below can still settle the
          // question.
          if (a.code !== 0 || a.data === undefined) continue;
          for (const entry of a.data) {
            if ((entry.resultCode ?? 0) === 0 && entry.topicID === topicId)
              topicPermissions.push(entry.topicPermission);
          }
        }
      }
      if (!grants()) {
        // Last resort: looks for the user in the member lists. A yes is recorded as a topic
        // permission for the evaluator, a no leaves the lists as they are, and null or a timeout
        // makes the result unknown.
        const verified = await withTimeout<boolean | null>(
          this.verifyByMembers(communityId, joinedIds, joinedKnown, topicId),
          MEMBER_VERIFICATION_LIMIT_MS,
          () => {
            appLog(TAG, 'permission-group member verification timed out; keep composer enabled');
            return null;
          },
        );
        if (verified === true) topicPermissions.push(TOPIC_SEND_PERMISSION);
        known = verified !== null;
      }
    }
    // Must come before the evaluator, which would otherwise see missing permissions as a definite
    // lack of them.
    if (!known) return null;
    return ImSendAccessEvaluator.evaluateTopic({
      groupDefaultPermissions: groupDefault,
      isAdmin,
      isGroupAllMuted: allMuted,
      isOwner,
      permissionGroupEnabled: permissionGroupsEnabled,
      isTopicAllMuted: topic.isAllMute === true,
      communityPermissions,
      topicPermissions,
      muteTimeRemainingSec: topic.selfMuteTime ?? 0,
      topicDefaultPermissions: topicDefault,
    });
  }

  /** Whether a permission group that may speak in the topic lists the user: true, false or none. */
  private async verifyByMembers(
    communityId: string,
    joinedIds: ReadonlySet<string>,
    joinedKnown: boolean,
    topicId: string,
  ): Promise<boolean | null> {
    const community = this.sdk.getCommunityManager();
    const all = await community.getPermissionGroupListInCommunity(communityId, []);
    if (all.code !== 0 || all.data === undefined) {
      appLog(TAG, `getPermissionGroupList failed during member verification: ${describe(all)}`);
      return null;
    }
    for (const r of all.data) {
      // One group at a time, and the first answer other than false ends the search: false then
      // true gives true, while false then null gives null without asking a third group.
      const groupAnswer = await this.verifyGroup(r, joinedIds, joinedKnown, communityId, topicId);
      if (groupAnswer !== false) return groupAnswer;
    }
    // Reached only when each listed group answered false, or the list was empty.
    return false;
  }

  /** One permission group: true (confirmed), null (unknown, stop) or false (go on with the next). */
  private async verifyGroup(
    r: OvzPermissionGroupInfoResult,
    joinedIds: ReadonlySet<string>,
    joinedKnown: boolean,
    communityId: string,
    topicId: string,
  ): Promise<boolean | null> {
    const info = r.permissionGroupInfo;
    const id = (info?.permissionGroupID ?? '').trim();
    // An entry that can't be read might be the one that grants sending, so it stops the search as
    // unknown instead of being passed over.
    if ((r.resultCode ?? 0) !== 0 || info === undefined || id === '') return null;
    const speaker = ImSendAccessEvaluator.isManagedTopicSpeakerGroup(info.customData, topicId);
    // For a managed speaker group the joined list, when it was read, is enough and saves the
    // member pages.
    if (joinedKnown && speaker) return joinedIds.has(id);
    const community = this.sdk.getCommunityManager();
    // Speaker groups and groups with the community-wide permission already qualify. Others must
    // first show a topic permission; without one their members don't matter and the answer is
    // false.
    if (!speaker && !ImSendAccessEvaluator.hasCommunitySendPermission([info.groupPermission ?? 0])) {
      const perms = await community.getTopicPermissionInPermissionGroup(communityId, info.permissionGroupID, [topicId]);
      if (perms.code !== 0 || perms.data === undefined) return null;
      const entries = perms.data.filter((e) => e.topicID === topicId);
      // A failed entry for this topic makes the answer unknown, even beside a readable one.
      if (entries.some((e) => (e.resultCode ?? 0) !== 0)) return null;
      if (!entries.some((e) => ImSendAccessEvaluator.hasTopicSendPermission([e.topicPermission]))) return false;
    }
    // Member lists are matched by user ID, so without a signed-in ID there is nothing to look for
    // and the answer is unknown.
    const login = await this.sdk.getLoginUser();
    const userId = (login.data ?? '').trim();
    if (login.code !== 0 || userId === '') {
      appLog(TAG, `getLoginUser failed during member verification: ${describe(login)}`);
      return null;
    }
    const member = await this.containsUser(userId, communityId, info.permissionGroupID);
    if (member === true) appLog(TAG, 'send permission confirmed by permission-group member list');
    return member;
  }

  /**
   * Pages through one group's members. False is given only after the last page was read; a failed
   * page, a repeated cursor or the page limit gives null.
   */
  private async containsUser(userId: string, communityId: string, permissionGroupId: string): Promise<boolean | null> {
    const community = this.sdk.getCommunityManager();
    let cursor = '';
    const seen = new Set<string>();
    for (let pages = 0; pages < MEMBER_PAGE_LIMIT;) {
      const page = await community.getCommunityMemberListInPermissionGroup(communityId, permissionGroupId, cursor);
      if (page.code !== 0 || page.data === undefined) return null;
      // A page without a member list counts as empty, and its cursor is still followed.
      if ((page.data.memberList ?? []).some((m) => m.userID === userId)) return true;
      cursor = (page.data.nextCursor ?? '').trim();
      if (cursor === '') return false;
      // A cursor seen before means the paging goes in a circle: a, b, a stops after the third page
      // instead of using up the limit.
      const repeated = seen.has(cursor);
      seen.add(cursor);
      pages++;
      if (repeated) return null;
    }
    return null;
  }
}
