/**
 * Static helpers every chat store uses: SDK message → `MessageInfo` (status,
 * type, body), group tips and recalls → system entries, display names,
 * conversation-ID splits, JSON texts, and where a message's media files lie
 * on the device.
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import {
  OvzElemType,
  OvzGroupInfoChangeType,
  OvzGroupTipsType,
  OvzImageType,
  OvzMessageStatus,
  type OvzGroupChangeInfo,
  type OvzGroupMemberInfo,
  type OvzGroupTipsElem,
  type OvzMessageExtension,
  type OvzMessageReaction,
  type OvzUserInfo,
} from '@/platform/im_sdk/ovz_types';

import {
  CancelGroupAdminSystemMessage,
  ChangeGroupAvatarSystemMessage,
  ChangeGroupIntroductionSystemMessage,
  ChangeGroupMuteAllSystemMessage,
  ChangeGroupNameSystemMessage,
  ChangeGroupNotificationSystemMessage,
  ChangeGroupOwnerSystemMessage,
  ChangeInviteToGroupApprovalSystemMessage,
  ChangeJoinGroupApprovalSystemMessage,
  CustomMessageInfo,
  GroupJoinOption,
  InviteToGroupSystemMessage,
  JoinGroupSystemMessage,
  KickedFromGroupSystemMessage,
  MergedMessageInfo,
  MessageBody,
  MessageExtension,
  MessageInfo,
  MessageReaction,
  MessageSenderInfo,
  MessageStatus,
  MessageType,
  MuteGroupMemberSystemMessage,
  PinGroupMessageSystemMessage,
  QuitGroupSystemMessage,
  RecallMessageSystemMessage,
  SetGroupAdminSystemMessage,
  UnknownSystemMessage,
  UnpinGroupMessageSystemMessage,
  UserProfile,
  type SystemMessageInfo,
} from '@/nexa_x_core/api/message/message_info';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';

import { platformMediaFiles } from './media_files/media_files';
import type { MediaFiles } from './media_files/types';
import { ovzManager } from './ovz_sdk';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** Local custom data keys the message list store writes and conversion reads. */
export const LOCAL_TEXT_TRANSLATION = 'text_translation';
/**
 * The translation key is a prefix of this one, so a substring test for the translation key also
 * finds texts that hold just the language.
 */
export const LOCAL_TEXT_TRANSLATION_LANGUAGE = 'text_translation_language';
/**
 * Read for sound messages; a text message that carries this key is converted as if it were absent.
 */
export const LOCAL_VOICE_TO_TEXT = 'voice_to_text';

/**
 * Starts with a slash because it is appended directly to a directory path.
 */
const HOME_FOLDER = '/nexax_core_data';
const FALLBACK_HOME = `/tmp${HOME_FOLDER}`;

/**
 * Shared by all path lookups in this module, so replacing it changes the outcome of later
 * conversions too.
 */
let mediaFiles: MediaFiles = platformMediaFiles();

/**
 * A status without an entry here ends up as `initStatus` in `convertToUIMessageStatus`.
 */
const STATUS: Record<number, MessageStatus> = {
  [OvzMessageStatus.SENDING]: MessageStatus.sending,
  [OvzMessageStatus.SEND_SUCC]: MessageStatus.sendSuccess,
  [OvzMessageStatus.SEND_FAIL]: MessageStatus.sendFail,
  [OvzMessageStatus.HAS_DELETED]: MessageStatus.deleted,
  [OvzMessageStatus.LOCAL_IMPORTED]: MessageStatus.localImported,
  [OvzMessageStatus.LOCAL_REVOKED]: MessageStatus.recalled,
};

/**
 * Element types without an entry, such as a location, become `unknown`. A recall is decided before
 * this table is consulted.
 */
const TYPE: Record<number, MessageType> = {
  [OvzElemType.TEXT]: MessageType.text,
  [OvzElemType.CUSTOM]: MessageType.custom,
  [OvzElemType.IMAGE]: MessageType.image,
  [OvzElemType.SOUND]: MessageType.sound,
  [OvzElemType.VIDEO]: MessageType.video,
  [OvzElemType.FILE]: MessageType.file,
  [OvzElemType.FACE]: MessageType.face,
  [OvzElemType.GROUP_TIPS]: MessageType.system,
  [OvzElemType.MERGER]: MessageType.merged,
};

/**
 * Tips of a type outside this set keep the message type `system` but get no body. Type 9 is one of
 * them. A new tip type therefore needs its number here as well as a case in
 * `convertToSystemInfoFromGroupTips`.
 */
const BODY_TIP_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 10, 11]);

/**
 * Either field is enough, since a recall may show in the UI status while the status still says
 * sent. `getMessageType` and `getMessageBody` both rely on this test, which keeps a recalled
 * message's type and body in step.
 */
function isRecalled(m: OvzMessage): boolean {
  return m.uiStatus === OvzMessageStatus.LOCAL_REVOKED || m.status === OvzMessageStatus.LOCAL_REVOKED;
}

/**
 * Picks the first name that is neither undefined nor empty. The optional parameters avoid building
 * an array per call. The fourth value is returned even when it is empty, so the result is always a
 * string.
 */
function nonEmpty(a?: string, b?: string, c?: string, d?: string): string {
  if (a !== undefined && a !== '') return a;
  if (b !== undefined && b !== '') return b;
  if (c !== undefined && c !== '') return c;
  return d !== undefined ? d : '';
}

/** Identifiers that the media-path sanitiser keeps as they are (no other character, no run of `_`). */
const SAFE_IDENTIFIER = /^(?:[A-Za-z0-9-]|_(?!_))+$/;

function mediaFileName(identifier: string): string {
  if (SAFE_IDENTIFIER.test(identifier)) return identifier;
  // Runs are collapsed after the replacement, so an underscore next to a replaced character also
  // ends up single: `a_ b` becomes `a__b`, then `a_b`. An empty identifier fails the test above
  // and gets the fixed name here.
  return identifier.replace(/[^A-Za-z0-9_-]/g, '_').replace(/_+/g, '_') || 'message_file';
}

/**
 * The local custom data a conversion reads, parsed only when it names `key`: most messages carry
 * none, and others carry keys that the conversion does not read.
 */
function localValue(m: OvzMessage, key: string): unknown {
  const text = m.localCustomData;
  // The substring may also turn up inside some value. That costs a needless parse but no wrong
  // result, since the key is then looked up in the parsed object.
  if (!text || !text.includes(key)) return undefined;
  return ChatUtil.jsonData2Dictionary(text)?.[key];
}

/**
 * Serves both the join and the invite setting. Any number other than 0 and 1, and a missing one,
 * counts as `any`.
 */
function joinOptionOf(value: number | undefined): GroupJoinOption {
  if (value === 0) return GroupJoinOption.forbid;
  if (value === 1) return GroupJoinOption.auth;
  return GroupJoinOption.any;
}

/**
 * An empty result means that the type has no media folder, and `getMediaHomePath` passes it on as
 * an empty path.
 */
function mediaFolderOf(type: MessageType): string {
  switch (type) {
    case MessageType.image:
      return '/image';
    case MessageType.video:
      return '/video';
    case MessageType.sound:
      return '/voice';
    case MessageType.file:
      return '/file';
    default:
      return '';
  }
}

/**
 * The methods refer to `ChatUtil` by name and not to `this`, so they can be handed over as plain
 * callbacks, for instance to `map`.
 */
export const ChatUtil = {
  /** Puts another file checker in place (tests); `null` restores the platform's. */
  setMediaFilesForTests(files: MediaFiles | null): void {
    mediaFiles = files ?? platformMediaFiles();
  },

  // Type and body are worked out by two separate calls on the same message, so both must see the
  // same recall state. An element without usable content still gives a `MessageInfo`, with its
  // body undefined.
  convertToUIMessage(m: OvzMessage): MessageInfo {
    // Fields are set one by one: copying an init object into the records costs more than the rest.
    const sender = new MessageSenderInfo();
    sender.userID = m.sender ?? '';
    sender.nickname = m.nickName;
    sender.avatarURL = m.faceUrl;
    // The mention list is copied, so changing the UI record's list leaves the SDK message's own
    // list alone.
    const info = new MessageInfo({ sender, atUserList: m.groupAtUserList ? m.groupAtUserList.slice() : [] });
    // `||` is used so that an empty ID also becomes undefined.
    info.msgID = m.msgID || undefined;
    info.status = ChatUtil.convertToUIMessageStatus(m);
    info.isSelf = m.isSelf ?? false;
    info.needReadReceipt = m.needReadReceipt ?? false;
    info.isSupportExtension = m.isSupportMessageExtension ?? false;
    info.groupID = m.groupID;
    info.timestamp = m.timestamp;
    info.cloudCustomData = m.cloudCustomData;
    info.messageType = ChatUtil.getMessageType(m);
    info.messageBody = ChatUtil.getMessageBody(m);
    // Keeps the SDK object itself, which `getMessageSenderName` needs later: the name card and
    // friend remark are not copied into the record.
    info.rawMessage = m;
    return info;
  },

  // The order is the rule: risk content beats everything, then a recalled UI status, then the
  // status itself. With `uiStatus` 6 and `status` 2 the result is `recalled`. Any other UI status
  // counts just when `status` is missing.
  convertToUIMessageStatus(m: OvzMessage): MessageStatus {
    if (m.hasRiskContent === true) return MessageStatus.violation;
    if (m.uiStatus === OvzMessageStatus.LOCAL_REVOKED) return MessageStatus.recalled;
    const status = m.status ?? m.uiStatus;
    return status === undefined ? MessageStatus.initStatus : (STATUS[status] ?? MessageStatus.initStatus);
  },

  getMessageType(m: OvzMessage): MessageType {
    // Comes before the table, so a recalled image is a system message and no longer an image.
    if (isRecalled(m)) return MessageType.system;
    return TYPE[m.elemType] ?? MessageType.unknown;
  },

  // Returns undefined when the element has no body or its data is missing. Text differs: without a
  // text element it still gives a body, whose text is undefined. Media paths are set just when the
  // file is on the device, so an undefined path tells the caller that there is nothing local to
  // show.
  getMessageBody(m: OvzMessage): MessageBody | undefined {
    // As in `convertToUIMessage`, fields are set one by one rather than copied from an init object.
    const body = new MessageBody();
    // Decided before the switch, so the body of a recalled message holds the recall entry and none
    // of the former content.
    if (isRecalled(m)) {
      body.systemMessage = [ChatUtil.convertToSystemInfoFromRecall(m)];
      return body;
    }
    switch (m.elemType) {
      case OvzElemType.TEXT: {
        body.text = m.textElem?.text;
        if (!m.localCustomData || !m.localCustomData.includes(LOCAL_TEXT_TRANSLATION)) return body;
        // Parsed once for both keys instead of calling `localValue` twice. Broken JSON gives
        // undefined, and the text is then returned without a translation.
        const local = ChatUtil.jsonData2Dictionary(m.localCustomData);
        const translation = local?.[LOCAL_TEXT_TRANSLATION];
        if (
          translation !== null &&
          typeof translation === 'object' &&
          !Array.isArray(translation) &&
          Object.keys(translation).length > 0
        ) {
          const texts: Record<string, string> = {};
          // Values come from parsed JSON and may be of any kind, so each is turned into a string:
          // 5 becomes `5`.
          for (const [k, v] of Object.entries(translation as Record<string, unknown>)) texts[k] = String(v);
          body.translatedText = texts;
        }
        const language = local?.[LOCAL_TEXT_TRANSLATION_LANGUAGE];
        // Set independently of the translations, so a language can be present without any
        // translated text.
        if (typeof language === 'string') body.translatedLanguage = language;
        return body;
      }
      case OvzElemType.CUSTOM: {
        const e = m.customElem;
        if (!e) return undefined;
        const custom = new CustomMessageInfo();
        custom.data = e.data ?? '';
        custom.description = e.desc ?? '';
        custom.extension = e.extension ?? '';
        body.customMessage = custom;
        return body;
      }
      case OvzElemType.IMAGE: {
        const e = m.imageElem;
        if (!e) return undefined;
        const list = e.imageList;
        // An image element without a list still gets a body, just an empty one, unlike a missing
        // element.
        if (!list) return body;
        // The folder is looked up once for the message's images.
        let folder: string | null = null;
        // Tries the path the SDK names, then the expected place in the image folder. The name must
        // be built as in the image case of `getActualMediaPath`; if the two drift apart, a file
        // stored under that path is not found here.
        const at = (path: string | undefined, uuid: string, prefix: string): string | undefined => {
          if (path && mediaFiles.exists(path)) return path;
          folder ??= ChatUtil.getMediaHomePath(MessageType.image);
          const expected = `${folder}/${prefix}${mediaFileName(uuid)}`;
          return mediaFiles.exists(expected) ? expected : undefined;
        };
        for (let i = 0; i < list.length; i++) {
          const image = list[i];
          if (!image) continue;
          const uuid = image.uuid ?? '';
          if (image.type === OvzImageType.ORIGIN) {
            // The size is set whether or not the file is present, so a layout can reserve space
            // before the image arrives.
            body.originalImageWidth = image.width ?? 0;
            body.originalImageHeight = image.height ?? 0;
            // The original takes its path from the element, which can be the file the user picked,
            // while the thumbnail and the large image use their own `localUrl`.
            const p = at(e.path, uuid, 'origin_');
            // Assigning just a found path keeps an earlier one when the list holds a second entry
            // of the same type whose file is absent.
            if (p !== undefined) body.originalImagePath = p;
          } else if (image.type === OvzImageType.THUMB) {
            const p = at(image.localUrl, uuid, 'thumb_');
            if (p !== undefined) body.thumbImagePath = p;
          } else if (image.type === OvzImageType.LARGE) {
            const p = at(image.localUrl, uuid, 'large_');
            if (p !== undefined) body.largeImagePath = p;
          }
        }
        return body;
      }
      case OvzElemType.SOUND: {
        const e = m.soundElem;
        if (!e) return undefined;
        body.soundDuration = e.duration ?? 0;
        const p = ChatUtil.getActualMediaPath(MessageType.sound, e.path, e.uuid ?? '');
        if (p.isLocalExist) body.soundPath = p.filePath;
        const asr = localValue(m, LOCAL_VOICE_TO_TEXT);
        if (typeof asr === 'string') body.asrText = asr;
        return body;
      }
      case OvzElemType.VIDEO: {
        const e = m.videoElem;
        if (!e) return undefined;
        body.videoSnapshotWidth = e.snapshotWidth ?? 0;
        body.videoSnapshotHeight = e.snapshotHeight ?? 0;
        body.videoDuration = e.duration ?? 0;
        // Snapshot and video share the `/video` folder and get no prefix or extension, so their
        // identifiers alone keep them apart.
        const snapshot = ChatUtil.getActualMediaPath(MessageType.video, e.snapshotPath, e.snapshotUUID ?? '');
        if (snapshot.isLocalExist) body.videoSnapshotPath = snapshot.filePath;
        const video = ChatUtil.getActualMediaPath(MessageType.video, e.videoPath, e.videoUUID ?? '');
        if (video.isLocalExist) body.videoPath = video.filePath;
        return body;
      }
      case OvzElemType.FILE: {
        const e = m.fileElem;
        if (!e) return undefined;
        body.fileName = e.fileName;
        body.fileSize = e.fileSize ?? 0;
        // The extension comes from the display name: `Report.PDF ` gives `PDF`, which the path
        // then uses as `pdf`. `fileName` itself keeps its case and trailing space.
        const p = ChatUtil.getActualMediaPath(
          MessageType.file,
          e.path,
          e.uuid ?? '',
          ChatUtil.fileExtensionFromName(e.fileName),
        );
        if (p.isLocalExist) body.filePath = p.filePath;
        return body;
      }
      case OvzElemType.FACE: {
        const e = m.faceElem;
        if (!e) return undefined;
        body.faceIndex = e.index ?? 0;
        body.faceName = e.data;
        return body;
      }
      case OvzElemType.GROUP_TIPS: {
        const e = m.groupTipsElem;
        // Checked before converting, so an unlisted tip leaves the message without a body instead
        // of giving it an unknown entry.
        if (!e || !BODY_TIP_TYPES.has(e.type)) return undefined;
        body.systemMessage = ChatUtil.convertToSystemInfoFromGroupTips(e);
        return body;
      }
      case OvzElemType.MERGER: {
        const e = m.mergerElem;
        if (!e) return undefined;
        body.mergedMessage = new MergedMessageInfo({ title: e.title ?? '', abstractList: e.abstractList });
        return body;
      }
      default:
        return undefined;
    }
  },

  // Turns one tip into its entries. Most kinds give exactly one, but a group info change gives one
  // per recognised change, and so possibly none. The operator's and members' names are resolved
  // first because the cases share them.
  convertToSystemInfoFromGroupTips(tips: OvzGroupTipsElem): SystemMessageInfo[] {
    const operatorName = ChatUtil.getMemberShowName(tips.opMember);
    const members = tips.memberList ?? [];
    const names = ChatUtil.getMembersShowName(members);
    switch (tips.type) {
      case OvzGroupTipsType.JOIN:
        // A join without a member list means that the operator is the one who joined.
        return [new JoinGroupSystemMessage({ joinMemberNames: members.length > 0 ? names.join(', ') : operatorName })];
      case OvzGroupTipsType.INVITE:
        return [new InviteToGroupSystemMessage({ operatorName, inviteeNames: names.join('、') })];
      case OvzGroupTipsType.QUIT:
        return [new QuitGroupSystemMessage({ memberName: operatorName })];
      case OvzGroupTipsType.KICKED:
        return [new KickedFromGroupSystemMessage({ operatorName, kickedMemberNames: names.join('、') })];
      case OvzGroupTipsType.SET_ADMIN:
        return [new SetGroupAdminSystemMessage({ memberNames: names.join('、') })];
      case OvzGroupTipsType.CANCEL_ADMIN:
        return [new CancelGroupAdminSystemMessage({ memberNames: names.join('、') })];
      case OvzGroupTipsType.GROUP_INFO_CHANGE:
        return ChatUtil.convertToSystemInfoFromGroupInfoChangedList(
          operatorName,
          names,
          tips.groupChangeInfoList ?? [],
        );
      case OvzGroupTipsType.MEMBER_INFO_CHANGE: {
        // The first change alone becomes the entry, and an empty list gives an unknown entry.
        const change = (tips.memberChangeInfoList ?? [])[0];
        if (!change) return [new UnknownSystemMessage()];
        // Read at conversion time, so the result depends on who is logged in then. The undefined
        // check below keeps a missing login from matching a change that has no user ID.
        const me = LoginStoreImpl.instance.loginUserInfo?.userID;
        return [
          new MuteGroupMemberSystemMessage({
            isSelfMuted: me !== undefined && change.userID === me,
            memberName: ChatUtil.getMemberShowNameFromTips(tips, change.userID),
            muteTime: change.muteTime ?? 0,
          }),
        ];
      }
      case OvzGroupTipsType.PINNED_MESSAGE_ADDED:
        return [new PinGroupMessageSystemMessage({ operatorName })];
      case OvzGroupTipsType.PINNED_MESSAGE_DELETED:
        return [new UnpinGroupMessageSystemMessage({ operatorName })];
      default:
        return [new UnknownSystemMessage()];
    }
  },

  // Keeps the order of the changes. The result can be shorter than the input, as unrecognised
  // types and names or introductions without a value are dropped. An empty name still counts as a
  // value.
  convertToSystemInfoFromGroupInfoChangedList(
    operatorName: string,
    memberNames: readonly string[],
    changes: readonly OvzGroupChangeInfo[],
  ): SystemMessageInfo[] {
    const out: SystemMessageInfo[] = [];
    for (const c of changes) {
      switch (c.type) {
        case OvzGroupInfoChangeType.NAME:
          if (c.value !== undefined) out.push(new ChangeGroupNameSystemMessage({ operatorName, groupName: c.value }));
          break;
        case OvzGroupInfoChangeType.INTRODUCTION:
          if (c.value !== undefined)
            out.push(new ChangeGroupIntroductionSystemMessage({ operatorName, introduction: c.value }));
          break;
        case OvzGroupInfoChangeType.NOTIFICATION:
          // Unlike the name, a notification without a value still gives an entry, with empty text.
          out.push(new ChangeGroupNotificationSystemMessage({ operatorName, notification: c.value ?? '' }));
          break;
        case OvzGroupInfoChangeType.FACE_URL:
          out.push(new ChangeGroupAvatarSystemMessage({ operatorName }));
          break;
        case OvzGroupInfoChangeType.OWNER:
          // The member list supplies the new owner's display name; the change's raw value stands
          // in when that list is empty.
          out.push(new ChangeGroupOwnerSystemMessage({ operatorName, newOwnerName: memberNames[0] ?? c.value ?? '' }));
          break;
        case OvzGroupInfoChangeType.SHUT_UP_ALL:
          out.push(new ChangeGroupMuteAllSystemMessage({ operatorName, isMuteAll: c.boolValue ?? false }));
          break;
        case OvzGroupInfoChangeType.GROUP_ADD_OPT:
          out.push(new ChangeJoinGroupApprovalSystemMessage({ operatorName, joinOption: joinOptionOf(c.intValue) }));
          break;
        case OvzGroupInfoChangeType.GROUP_APPROVE_OPT:
          out.push(
            new ChangeInviteToGroupApprovalSystemMessage({ operatorName, inviteOption: joinOptionOf(c.intValue) }),
          );
          break;
        default:
          break;
      }
    }
    return out;
  },

  // Builds the entry from the message and, optionally, a recaller and a reason known to the
  // caller. `getMessageBody` passes the message alone, so there the reason is empty and the
  // operator comes from the message.
  convertToSystemInfoFromRecall(m: OvzMessage, recaller?: OvzUserInfo, reason?: string): RecallMessageSystemMessage {
    // A revoker without a user ID counts as absent, which lets the next source take over.
    const own = m.revokerInfo?.userID ? m.revokerInfo : undefined;
    // The message's own revoker goes first, then the caller's, and last the sender, on the
    // assumption that people recall their own messages.
    const operator: OvzUserInfo = own ?? recaller ?? { userID: m.sender ?? '', nickName: m.nickName };
    const sender = m.sender ?? '';
    // `isRecalledBySelf` needs both that the operator is the sender and that the message is the
    // user's own. If an admin `u9` recalls the user's message sent as `u1`, the IDs differ and it
    // is false. `isInGroup` needs a group ID and an empty user ID.
    return new RecallMessageSystemMessage({
      operatorName: nonEmpty(operator.nickName, operator.userID),
      isInGroup: (m.userID ?? '') === '' && (m.groupID ?? '') !== '',
      isRecalledBySelf: operator.userID === sender && (m.isSelf ?? false),
      reason: reason ?? '',
    });
  },

  // Name card, then nickname, then ID. A friend remark plays no part here, unlike in
  // `getMessageSenderName`.
  getMemberShowName(member?: OvzGroupMemberInfo): string {
    return member ? nonEmpty(member.nameCard, member.nickName, member.userID) : '';
  },

  // Drops holes in the list, both undefined and null, so the result may be shorter than the input
  // but keeps its order.
  getMembersShowName(members?: readonly (OvzGroupMemberInfo | undefined)[]): string[] {
    return (members ?? [])
      .filter((m): m is OvzGroupMemberInfo => m !== undefined && m !== null)
      .map((m) => ChatUtil.getMemberShowName(m));
  },

  // Looks the user up in the tip's own member list. If the user is not listed the result is empty,
  // not the ID.
  getMemberShowNameFromTips(tips: OvzGroupTipsElem, userID?: string): string {
    if (userID === undefined) return '';
    const member = (tips.memberList ?? []).find((m) => m?.userID === userID);
    return member ? ChatUtil.getMemberShowName(member) : '';
  },

  // Works from the raw message, so a `MessageInfo` without one gives an empty name even if its
  // sender is filled in.
  getMessageSenderName(message: MessageInfo): string {
    const m = message.rawMessage;
    return m ? nonEmpty(m.nameCard, m.friendRemark, m.nickName, m.sender) : '';
  },

  convertToUserProfile(info: OvzUserInfo): UserProfile {
    return new UserProfile({ userID: info.userID ?? '', nickname: info.nickName, avatarURL: info.faceUrl });
  },

  convertToMessageExtensions(list?: readonly OvzMessageExtension[]): MessageExtension[] {
    return (list ?? []).map((e) => new MessageExtension({ extensionKey: e.extensionKey }));
  },

  // A missing list gives an empty one, both for the reactions and for the users within each.
  convertToMessageReactions(list?: readonly OvzMessageReaction[]): MessageReaction[] {
    return (list ?? []).map(
      (r) =>
        new MessageReaction({
          reactionID: r.reactionID,
          totalUserCount: r.totalUserCount,
          partialUserList: (r.partialUserList ?? []).map((u) => ChatUtil.convertToUserProfile(u)),
          reactedByMyself: r.reactedByMyself,
        }),
    );
  },

  getGroupID(conversationID: string): string {
    return ConversationId.groupIDOf(conversationID);
  },

  getUserID(conversationID: string): string {
    return ConversationId.userIDOf(conversationID);
  },

  /** The JSON object a text holds; none for none, invalid JSON or another kind of value. */
  jsonData2Dictionary(text?: string | null): Record<string, unknown> | undefined {
    if (text === undefined || text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  },

  // `JSON.stringify` throws on a cyclic object or a BigInt, and the caller then gets undefined.
  dictionary2JsonData(map: Record<string, unknown>): string | undefined {
    try {
      return JSON.stringify(map);
    } catch {
      return undefined;
    }
  },

  fileExtensionFromName(name?: string | null): string | undefined {
    const trimmed = (name ?? '').trim();
    const dot = trimmed.lastIndexOf('.');
    // `lastIndexOf` gives -1 without a dot and 0 for a name such as `.pdf`; neither counts as
    // having an extension, nor does a trailing dot. `a.tar.gz` gives `gz`.
    if (dot <= 0 || dot === trimmed.length - 1) return undefined;
    return trimmed.slice(dot + 1);
  },

  /**
   * Where a media file of a message lies: the given path when a file is
   * there, else the expected path under the type's folder, named from the
   * sanitised identifier. Nothing is created.
   */
  getActualMediaPath(
    type: MessageType,
    path: string | undefined | null,
    identifier: string,
    prefixOrExtension?: string,
  ): { filePath: string; isLocalExist: boolean } {
    // An existing path wins even when it lies outside the media home, such as a file picked by the
    // user.
    if (path && mediaFiles.exists(path)) return { filePath: path, isLocalExist: true };
    const name = mediaFileName(identifier);
    const home = ChatUtil.getMediaHomePath(type);
    let filePath: string;
    switch (type) {
      case MessageType.image:
        // For an image the last argument is a prefix and is used exactly as given; just the
        // identifier is sanitised.
        filePath = `${home}/${prefixOrExtension ?? ''}${name}`;
        break;
      case MessageType.file: {
        // Reduces the extension to at most 16 lowercase letters and digits, so it can add no
        // separators to the path: ` .JPG` becomes `jpg` and `tar.gz` becomes `targz`. If nothing
        // is left, the dot is dropped too.
        const ext = (prefixOrExtension ?? '')
          .trim()
          .toLowerCase()
          .replace(/^\.+/, '')
          .replace(/[^a-z0-9]/g, '')
          .slice(0, 16);
        filePath = `${home}/${name}${ext ? `.${ext}` : ''}`;
        break;
      }
      case MessageType.video:
      case MessageType.sound:
        filePath = `${home}/${name}`;
        break;
      default:
        // Types without a media folder get the given path back, or an empty one.
        filePath = path ?? '';
    }
    // The file may already lie at the expected place from earlier, so it is checked again here; an
    // empty path is reported absent without asking the checker.
    return { filePath, isLocalExist: filePath !== '' && mediaFiles.exists(filePath) };
  },

  getMediaHomePath(type: MessageType): string {
    const folder = mediaFolderOf(type);
    return folder === '' ? '' : `${ChatUtil.getHomePath()}${folder}`;
  },

  // Worked out on every call and not stored, so paths move from the fallback to the SDK's
  // directory as soon as one is available. A path kept from before that moment points to the old
  // folder.
  getHomePath(): string {
    try {
      const dir = ovzManager().applicationFilesDirectory();
      return dir ? `${dir}${HOME_FOLDER}` : FALLBACK_HOME;
    } catch {
      // A failing SDK lookup is treated like a missing directory, so conversions still work
      // without a usable SDK.
      return FALLBACK_HOME;
    }
  },
};
