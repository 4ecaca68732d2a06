import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';

/** Kind of a conversation. */
export enum ConversationType {
  unknown = 0,
  c2c = 1,
  group = 2,
}

const GROUP_TYPE_TEXTS = {
  work: 'Work',
  publicGroup: 'Public',
  meeting: 'Meeting',
  avChatRoom: 'AVChatRoom',
  community: 'Community',
} as const;

/** Kind of a group; each member's value is the SDK's group type text. */
export type GroupType = (typeof GROUP_TYPE_TEXTS)[keyof typeof GROUP_TYPE_TEXTS];

export const GroupType = {
  ...GROUP_TYPE_TEXTS,
  /** The member whose SDK text equals `text`; `work` for any other text. */
  fromOvzType(text: string | null | undefined): GroupType {
    return Object.values(GROUP_TYPE_TEXTS).find((t) => t === text) ?? GROUP_TYPE_TEXTS.work;
  },
} as const;

/** How the signed-in user receives a conversation's messages; the value is the SDK's. */
export enum ReceiveMessageOpt {
  receive = 0,
  notReceive = 1,
  notNotify = 2,
  notNotifyExceptMention = 3,
  notReceiveExceptMention = 4,
}

/** The option of an SDK receive-option value; absent or unknown values are `receive`. */
export function receiveMessageOptOf(value: number | null | undefined): ReceiveMessageOpt {
  switch (value) {
    case ReceiveMessageOpt.notReceive:
    case ReceiveMessageOpt.notNotify:
    case ReceiveMessageOpt.notNotifyExceptMention:
    case ReceiveMessageOpt.notReceiveExceptMention:
      return value;
    default:
      return ReceiveMessageOpt.receive;
  }
}

export interface ConversationInfoFields {
  /** "c2c_" + the peer's user ID, or "group_" + the group ID. */
  conversationID: string;
  type?: ConversationType;
  groupType?: GroupType;
  avatarURL?: string;
  /** The shown name. */
  title?: string;
  draft?: string;
  isPinned?: boolean;
  /** The order key of the list, latest first. */
  activeTime?: number;
  receiveOption?: ReceiveMessageOpt;
  /** The SDK object it was made from. */
  rawConversation?: OvzConversation;
}

/**
 * One conversation. Stores replace an entry with a changed copy rather than
 * change it, so a state handed out never changes.
 */
export class ConversationInfo {
  readonly conversationID: string;
  readonly type?: ConversationType;
  readonly groupType?: GroupType;
  readonly avatarURL?: string;
  readonly title?: string;
  readonly draft?: string;
  readonly isPinned: boolean;
  readonly activeTime: number;
  readonly receiveOption?: ReceiveMessageOpt;
  readonly rawConversation?: OvzConversation;

  constructor(f: ConversationInfoFields) {
    this.conversationID = f.conversationID;
    this.type = f.type;
    this.groupType = f.groupType;
    this.avatarURL = f.avatarURL;
    this.title = f.title;
    this.draft = f.draft;
    this.isPinned = f.isPinned ?? false;
    this.activeTime = f.activeTime ?? 0;
    this.receiveOption = f.receiveOption;
    this.rawConversation = f.rawConversation;
  }

  /** A copy with the given fields replaced (a field given as undefined becomes absent). */
  copyWith(changes: Partial<Omit<ConversationInfoFields, 'conversationID'>>): ConversationInfo {
    return new ConversationInfo({ ...this.fields(), ...changes });
  }

  private fields(): ConversationInfoFields {
    return {
      conversationID: this.conversationID,
      type: this.type,
      groupType: this.groupType,
      avatarURL: this.avatarURL,
      title: this.title,
      draft: this.draft,
      isPinned: this.isPinned,
      activeTime: this.activeTime,
      receiveOption: this.receiveOption,
      rawConversation: this.rawConversation,
    };
  }
}
