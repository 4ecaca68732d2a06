/** Kind of a conversation, by the IM service's codes. */
export enum ConversationType {
  unknown = 0,
  c2c = 1,
  group = 2,
}

export interface ConversationInfoFields {
  /** "c2c_" + the peer's IM user id, or "group_" + the group id. */
  conversationID: string;
  type: ConversationType;
  userID?: string | null;
  groupID?: string | null;
  groupType?: string | null;
  avatarUrl?: string | null;
  /** The shown name. */
  title?: string | null;
  draft?: string | null;
  isPinned?: boolean;
  /** Seconds; orders the list, latest first. */
  activeTime?: number;
  recvOpt?: number | null;
}

/** One conversation as the chat components read it. */
export class ConversationInfo {
  readonly conversationID: string;
  readonly type: ConversationType;
  readonly userID: string | null;
  readonly groupID: string | null;
  readonly groupType: string | null;
  readonly avatarUrl: string | null;
  readonly title: string | null;
  readonly draft: string | null;
  readonly isPinned: boolean;
  readonly activeTime: number;
  readonly recvOpt: number | null;

  constructor(f: ConversationInfoFields) {
    this.conversationID = f.conversationID;
    this.type = f.type;
    this.userID = f.userID ?? null;
    this.groupID = f.groupID ?? null;
    this.groupType = f.groupType ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.title = f.title ?? null;
    this.draft = f.draft ?? null;
    this.isPinned = f.isPinned ?? false;
    this.activeTime = f.activeTime ?? 0;
    this.recvOpt = f.recvOpt ?? null;
  }
}
