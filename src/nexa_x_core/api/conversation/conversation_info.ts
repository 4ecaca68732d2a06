/** Kinds of conversation: one-to-one and group. */
export enum ConversationType {
  c2c = 'c2c',
  group = 'group',
}

/** One conversation as the chat stores describe it; absent fields stay undefined. */
export class ConversationInfo {
  /** "c2c_" + the peer's IM user id for a one-to-one chat. */
  readonly conversationID: string;
  readonly type: ConversationType;
  readonly avatarUrl?: string;
  readonly title?: string;
  readonly isPinned: boolean;
  readonly activeTime: number;

  constructor(fields: {
    conversationID: string;
    type: ConversationType;
    avatarUrl?: string;
    title?: string;
    isPinned?: boolean;
    activeTime?: number;
  }) {
    this.conversationID = fields.conversationID;
    this.type = fields.type;
    this.avatarUrl = fields.avatarUrl;
    this.title = fields.title;
    this.isPinned = fields.isPinned ?? false;
    this.activeTime = fields.activeTime ?? 0;
  }
}
