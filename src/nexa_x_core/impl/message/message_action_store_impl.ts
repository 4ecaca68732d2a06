/**
 * The actions on one message. Translation and voice-to-text answer from the
 * message's device-local data when it already holds the result, so the SDK
 * is asked once per message and language. Each member list pages one page
 * at a time: a call for a list whose page is on its way is dropped, so two
 * pages never ask from the same position and no member is listed twice.
 */
import type { OvzMessageManager } from '@/platform/im_sdk/ovz_manager';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import {
  OvzGroupReadMembersFilter,
  type OvzCallback,
  type OvzGroupMemberInfo,
  type OvzUserInfo,
} from '@/platform/im_sdk/ovz_types';

import { CompletionHandler, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import { GroupMember, GroupMemberRole } from '@/nexa_x_core/api/contact/group_member';
import type { MessageActionState, MessageActionStore } from '@/nexa_x_core/api/message/message_action_types';
import { MessageType, UserProfile, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import {
  ChatUtil,
  LOCAL_TEXT_TRANSLATION,
  LOCAL_TEXT_TRANSLATION_LANGUAGE,
  LOCAL_VOICE_TO_TEXT,
} from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import {
  MessageDeleteEventData,
  MessageRevokeEventData,
  MessageTranslateEventData,
  VoiceConvertToTextEventData,
  notificationCenter,
} from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

import { isLocalMsgID } from './local_message_id';

/**
 * Page size for both member lists and for the reaction user request. The _pageSize arguments of
 * the fetch methods are not read, so a caller cannot change it.
 */
const MEMBER_PAGE_SIZE = 20;
const NOT_FOUND = 'Message not found for operation';
const NO_ID = 'Message ID not found';

/**
 * The answer for a call turned down in this class before the SDK is asked. STORE_REFUSED lets a
 * caller tell it from a code that came from the SDK.
 */
function refused(desc: string): CompletionHandler {
  return new CompletionHandler(STORE_REFUSED, desc);
}

/**
 * Hands the SDK's own code and description on unchanged, so the caller sees the reason the SDK
 * gave.
 */
function failedWith(r: OvzCallback): CompletionHandler {
  return new CompletionHandler(r.code, r.desc);
}

/**
 * role and muteUntil are fixed values here, not read from the SDK's member info, so an entry of
 * these lists says nothing about the member's real role or mute. A missing user ID becomes an
 * empty string.
 */
function memberOf(m: OvzGroupMemberInfo): GroupMember {
  return new GroupMember({
    userID: m.userID ?? '',
    nickname: m.nickName,
    avatarURL: m.faceUrl,
    nameCard: m.nameCard,
    role: GroupMemberRole.member,
    muteUntil: 0,
  });
}

function profileOf(u: OvzUserInfo): UserProfile {
  return new UserProfile({ userID: u.userID, nickname: u.nickName, avatarURL: u.faceUrl });
}

/**
 * Both null and arrays also have typeof 'object', so each is ruled out by itself before the value
 * is treated as a keyed record.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One member list: what was fetched, where the next page starts, and whether a page is on its way. */
class MemberPages {
  /**
   * Replaced by a new array with each page rather than pushed to, so an array that buildState
   * passed on earlier is not changed by a later page.
   */
  members: GroupMember[] = [];
  /**
   * Starts true because nothing is known before the first answer. Each successful page then sets
   * it from the SDK's isFinished.
   */
  hasMore = true;
  /**
   * The position the SDK gave with the last page; 0 is the start of the list. It moves only when a
   * page succeeds.
   */
  nextSeq = 0;
  pageSize = 0;
  /**
   * Set and cleared in fetchPage alone. Both of its callers must check it first, as fetchPage
   * itself does not.
   */
  inFlight = false;

  constructor(readonly filter: number) {}
}

export class MessageActionStoreImpl extends ChatStore<MessageActionState> implements MessageActionStore {
  /**
   * Read and unread members page independently: each list has its own position and its own
   * inFlight flag, so a page under way for one does not hold back the other.
   */
  private readonly read = new MemberPages(OvzGroupReadMembersFilter.OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ);
  private readonly unread = new MemberPages(OvzGroupReadMembersFilter.OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD);
  /**
   * Kept outside buildState, so reaction users are read through the getters and are not part of
   * messageActionState.
   */
  private _reactionUsers: readonly UserProfile[] = [];
  private _hasMoreReactionUsers = true;
  private metricReported = false;

  constructor(readonly message: MessageInfo) {
    super(false);
  }

  get messageActionState(): MessageActionState {
    return this.currentState();
  }

  get reactionUsers(): readonly UserProfile[] {
    return this._reactionUsers;
  }

  get hasMoreReactionUsers(): boolean {
    return this._hasMoreReactionUsers;
  }

  protected buildState(): MessageActionState {
    return {
      readMemberList: frozenList(this.read.members),
      unreadMemberList: frozenList(this.unread.members),
      hasMoreReadMembers: this.read.hasMore,
      hasMoreUnreadMembers: this.unread.hasMore,
    };
  }

  private get messages(): OvzMessageManager {
    return ovzManager().getMessageManager();
  }

  /**
   * Looked up on each use, so an SDK message set on the MessageInfo after this store was made is
   * picked up. The operations below refuse while it is undefined, except the deletion of a message
   * with a local ID.
   */
  private get raw(): OvzMessage | undefined {
    return this.message.rawMessage;
  }

  /** Reports the store's use once, before anything is checked. */
  private report(): void {
    if (this.metricReported) return;
    this.metricReported = true;
    DataReport.reportNexaMetrics(NexaMetrics.messageAction);
  }

  /** The message's device-local JSON object, or none when it holds none. */
  private localData(): Record<string, unknown> | undefined {
    const text = this.raw?.localCustomData;
    return text ? ChatUtil.jsonData2Dictionary(text) : undefined;
  }

  /**
   * The delete event goes out only after the SDK has answered 0. On a failure nothing is posted,
   * so listeners are not told to drop a message that still exists.
   */
  deleteMessage(): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      const msgID = this.message.msgID;
      // A failed send the SDK never knew is the lists' alone to drop.
      if (isLocalMsgID(msgID)) {
        notificationCenter.post('message_delete', new MessageDeleteEventData([msgID as string]));
        return new CompletionHandler();
      }
      const raw = this.raw;
      if (msgID === undefined || !raw) return refused(NOT_FOUND);
      const r = await this.messages.deleteMessages([raw]);
      if (r.code !== 0) return failedWith(r);
      notificationCenter.post('message_delete', new MessageDeleteEventData([msgID]));
      return new CompletionHandler();
    });
  }

  /**
   * Unlike deleteMessage there is no branch for local IDs: without an SDK message the recall is
   * refused. The event is posted after the SDK's success, so a failed recall announces nothing.
   */
  recallMessage(): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      const msgID = this.message.msgID;
      const raw = this.raw;
      if (msgID === undefined || !raw) return refused(NOT_FOUND);
      const r = await this.messages.revokeMessage(raw);
      if (r.code !== 0) return failedWith(r);
      notificationCenter.post('message_recall', new MessageRevokeEventData(msgID));
      return new CompletionHandler();
    });
  }

  /**
   * Checks its arguments, then the message, then the stored result, and asks the SDK last. The
   * translation does not come back in the returned handler: both paths deliver it through the
   * message_translate event, so a caller has to listen for that.
   */
  translateText(sourceTextList: readonly string[], targetLanguage: string): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      if (sourceTextList.length === 0) return refused('sourceTextList cannot be empty');
      if (targetLanguage === '') return refused('targetLanguage cannot be empty');
      const msgID = this.message.msgID;
      if (msgID === undefined) return refused(NO_ID);
      if (!this.raw) return refused(NOT_FOUND);
      const local = this.localData();
      const stored = local?.[LOCAL_TEXT_TRANSLATION];
      // The stored translation counts only when it is a non-empty object made for the same
      // language. With one stored for 'en', a call for 'en' is answered here, while a call for
      // 'ja' fails the last test and goes on to the SDK.
      if (
        isObject(stored) &&
        Object.keys(stored).length > 0 &&
        local?.[LOCAL_TEXT_TRANSLATION_LANGUAGE] === targetLanguage
      ) {
        // Values parsed from JSON may be of any type, and the event carries strings. A stored
        // {"a":5} is posted as {"a":"5"}.
        const translated = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, String(v)]));
        notificationCenter.post('message_translate', new MessageTranslateEventData(msgID, targetLanguage, translated));
        return new CompletionHandler();
      }
      const r = await this.messages.translateText([...sourceTextList], targetLanguage);
      if (r.code !== 0 || !r.data) return failedWith(r);
      notificationCenter.post('message_translate', new MessageTranslateEventData(msgID, targetLanguage, r.data));
      return new CompletionHandler();
    });
  }

  /**
   * Delivers the text as translateText does, through an event and not in the returned handler. The
   * message type is checked before the local data is read, so a message of another type is refused
   * even if it holds stored text.
   */
  convertVoiceToText(_language: string): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      const msgID = this.message.msgID;
      if (msgID === undefined) return refused(NO_ID);
      const raw = this.raw;
      if (!raw) return refused(NOT_FOUND);
      if (this.message.messageType !== MessageType.sound) return refused('This is not a voice message');
      const stored = this.localData()?.[LOCAL_VOICE_TO_TEXT];
      // Local data is parsed JSON, so the type is tested as well. A missing, empty or non-string
      // value falls through to the SDK.
      if (typeof stored === 'string' && stored !== '') {
        notificationCenter.post('voice_convert_to_text', new VoiceConvertToTextEventData(msgID, '', stored));
        return new CompletionHandler();
      }
      const r = await this.messages.convertVoiceToText(raw, '');
      if (r.code !== 0 || !r.data) return failedWith(r);
      notificationCenter.post('voice_convert_to_text', new VoiceConvertToTextEventData(msgID, '', r.data));
      return new CompletionHandler();
    });
  }

  /**
   * Neither this nor removeMessageReaction posts an event or changes the state held here; the
   * caller learns just the SDK's code.
   */
  addMessageReaction(reactionID: string): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      const raw = this.raw;
      if (!raw) return refused(NOT_FOUND);
      const r = await this.messages.addMessageReaction(raw, reactionID);
      return r.code !== 0 ? failedWith(r) : new CompletionHandler();
    });
  }

  removeMessageReaction(reactionID: string): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const raw = this.raw;
      if (!raw) return refused(NOT_FOUND);
      const r = await this.messages.removeMessageReaction(raw, reactionID);
      return r.code !== 0 ? failedWith(r) : new CompletionHandler();
    });
  }

  /**
   * Each call asks from position 0 and replaces the users held, whichever reaction they belonged
   * to. The list therefore belongs to the call answered last, and users of two reactions are not
   * mixed.
   */
  fetchMessageReactionUsers(reactionID: string, _pageSize: number): Promise<CompletionHandler> {
    this.report();
    return runStoreOperation(async () => {
      if (reactionID === '') return refused('reactionID cannot be empty');
      const raw = this.raw;
      if (!raw) return refused(NOT_FOUND);
      const r = await this.messages.getAllUserListOfMessageReaction(raw, reactionID, 0, MEMBER_PAGE_SIZE);
      if (r.code !== 0) return failedWith(r);
      // Success without data leaves the users from an earlier call, and the flag for more of them,
      // as they were.
      if (!r.data) return new CompletionHandler();
      // Frozen because the reactionUsers getter hands out this very array, and a caller must not
      // be able to alter it.
      this._reactionUsers = Object.freeze((r.data.userInfoList ?? []).map(profileOf));
      this._hasMoreReactionUsers = !r.data.isFinished;
      this.markNeedUpdate();
      return new CompletionHandler();
    });
  }

  fetchMessageReadMembers(_pageSize: number): Promise<CompletionHandler> {
    this.report();
    return this.fetchFirstPage(this.read);
  }

  fetchMessageUnreadMembers(_pageSize: number): Promise<CompletionHandler> {
    this.report();
    return this.fetchFirstPage(this.unread);
  }

  /**
   * Goes on from where the chosen list stopped. A finished list, or one whose page is under way,
   * answers success without a request, so a caller that reaches the end of the list repeatedly
   * gets no error.
   */
  fetchMoreMessageMembers(read: boolean): Promise<CompletionHandler> {
    const list = read ? this.read : this.unread;
    return runStoreOperation(async () => {
      if (!this.raw) return refused(NOT_FOUND);
      if (!list.hasMore || list.inFlight) return new CompletionHandler();
      return this.fetchPage(list, list.nextSeq, list.pageSize, false);
    });
  }

  /**
   * Starts the list over from position 0. hasMore is not checked, so a finished list can be loaded
   * again. The call is also dropped while a later page is under way, since that page would
   * otherwise be appended to the fresh list.
   */
  private fetchFirstPage(list: MemberPages): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      if (!this.raw) return refused(NOT_FOUND);
      if (list.inFlight) return new CompletionHandler();
      list.pageSize = MEMBER_PAGE_SIZE;
      return this.fetchPage(list, 0, MEMBER_PAGE_SIZE, true);
    });
  }

  /**
   * Fetches one page and folds it into the list. The caller must have checked that the SDK message
   * exists and that no page is in flight; the cast below relies on the first check.
   */
  private async fetchPage(
    list: MemberPages,
    nextSeq: number,
    count: number,
    first: boolean,
  ): Promise<CompletionHandler> {
    // Set before the first await. No await lies between the callers' inFlight check and this line,
    // so two calls made in a row cannot both pass the check.
    list.inFlight = true;
    try {
      const r = await this.messages.getGroupMessageReadMemberList(this.raw as OvzMessage, list.filter, nextSeq, count);
      // Returns before any field changes, so after a failure the members and nextSeq stand and the
      // next call asks for the same page again.
      if (r.code !== 0 || !r.data) return failedWith(r);
      const page = (r.data.memberInfoList ?? []).map(memberOf);
      // A first page replaces the list and a later one is appended: 20 members held plus a page of
      // 5 give 25. Reading list.members after the await is sound because inFlight kept other pages
      // out meanwhile.
      list.members = first ? page : [...list.members, ...page];
      list.nextSeq = r.data.nextSeq;
      list.hasMore = !r.data.isFinished;
      // Comes after members, nextSeq and hasMore are all set, so a state built from here on shows
      // the new page together with its matching flag.
      this.markNeedUpdate();
      return new CompletionHandler();
    } finally {
      // Runs after success, failure and a throw alike. Were the flag left set, every later call
      // for this list would be dropped.
      list.inFlight = false;
    }
  }
}
