import { Equatable } from '@/app/core/support/equatable';
import { parseStrictInt } from '@/app/core/support/strict_int';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { OvzGroupAtType, type OvzGroupAtInfo } from '@/platform/im_sdk/ovz_types';

/** The SDK's type value of a group conversation. */
const SDK_GROUP_TYPE = 2;

export enum ImMentionKind {
  /** The message mentions the user. */
  atMe = 'atMe',
  /** The message mentions everyone and the user. */
  atAllAtMe = 'atAllAtMe',
}

/** One unread message of a group that mentions the user. */
export class ImMentionTarget extends Equatable {
  constructor(
    readonly groupId: string,
    /** The mentioning message's sequence number, 1 or more. */
    readonly seq: number,
    readonly kind: ImMentionKind,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groupId, this.seq, this.kind];
  }
}

/** The unread @-mentions of a conversation: its targets ascending by sequence, and whether an @-all waits. */
export class ImMentionSnapshot extends Equatable {
  static readonly empty = new ImMentionSnapshot([], false);

  readonly targets: readonly ImMentionTarget[];

  constructor(
    targets: readonly ImMentionTarget[],
    readonly hasAtAll: boolean,
  ) {
    super();
    this.targets = Object.freeze([...targets]);
  }

  get props(): readonly unknown[] {
    return [this.targets, this.hasAtAll];
  }

  /** What the conversation list shows before the last message. */
  get conversationListPrefix(): string {
    if (this.targets.length > 0) return '[有人@我]';
    return this.hasAtAll ? '@所有人 ' : '';
  }
}

/** Reads the SDK's unread @-information of a group conversation. */
export const ImMentionTargetExtractor = {
  fromConversation(conversation: OvzConversation): ImMentionSnapshot {
    const groupId = (conversation.groupID ?? '').trim();
    if (conversation.type !== SDK_GROUP_TYPE || groupId === '') return ImMentionSnapshot.empty;
    if (!(conversation.unreadCount > 0)) return ImMentionSnapshot.empty;
    return ImMentionTargetExtractor.fromGroupAtInfo(conversation.groupAtInfoList, groupId, conversation.unreadCount);
  },

  fromGroupAtInfo(
    atInfos: readonly (OvzGroupAtInfo | null | undefined)[] | null | undefined,
    groupId: string,
    unreadCount: number,
  ): ImMentionSnapshot {
    const group = groupId.trim();
    if (group === '' || !(unreadCount >= 1)) return ImMentionSnapshot.empty;
    let hasAtAll = false;
    const bySeq = new Map<number, ImMentionTarget>();
    for (const info of atInfos ?? []) {
      if (!info) continue;
      const seq = parseStrictInt(String(info.seq ?? '').trim());
      if (seq === null || seq < 1) continue;
      switch (info.atType) {
        case OvzGroupAtType.AT_ALL:
          hasAtAll = true;
          break;
        case OvzGroupAtType.AT_ME:
          bySeq.set(seq, new ImMentionTarget(group, seq, ImMentionKind.atMe));
          break;
        case OvzGroupAtType.AT_ALL_AT_ME:
          hasAtAll = true;
          bySeq.set(seq, new ImMentionTarget(group, seq, ImMentionKind.atAllAtMe));
          break;
        default:
          break;
      }
    }
    if (bySeq.size === 0 && !hasAtAll) return ImMentionSnapshot.empty;
    return new ImMentionSnapshot(
      [...bySeq.values()].sort((a, b) => a.seq - b.seq),
      hasAtAll,
    );
  },
} as const;
