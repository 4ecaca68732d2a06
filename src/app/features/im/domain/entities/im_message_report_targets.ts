import { Equatable } from '@/app/core/support/equatable';
import { UserSafetyReportTarget, UserSafetySourceType } from '@/app/features/user_safety';

/** Where a reported message sits in its conversation. */
export interface ImMessageLocator {
  /** The message's sequence number in its conversation. */
  readonly msgSeq: number;
  readonly msgRandom?: number | null;
  /** The sending time (a UTC instant). */
  readonly sentAt?: Date | null;
  /** The IM message id. */
  readonly messageId?: string | null;
}

type MessageSourceType =
  | UserSafetySourceType.imC2c
  | UserSafetySourceType.imProduct
  | UserSafetySourceType.imGroup
  | UserSafetySourceType.imTopic;

/** A reported message: the conversation's ids (in the subclass) and the message locator. */
export abstract class ImMessageReportTarget extends UserSafetyReportTarget {
  readonly msgSeq: number;
  readonly msgRandom: number | null;
  readonly sentAt: Date | null;
  readonly messageId: string | null;

  protected constructor(sourceType: MessageSourceType, locator: ImMessageLocator) {
    super(sourceType);
    this.msgSeq = locator.msgSeq;
    this.msgRandom = locator.msgRandom ?? null;
    this.sentAt = locator.sentAt ?? null;
    this.messageId = locator.messageId ?? null;
  }

  /** The subclass's own fields, in order. */
  protected abstract get ownProps(): readonly unknown[];

  /** The subclass's request keys, in order. */
  protected abstract ownRequestJson(): Record<string, unknown>;

  get props(): readonly unknown[] {
    return [this.sourceType, ...this.ownProps, this.msgSeq, this.msgRandom, this.sentAt, this.messageId];
  }

  messageLocatorJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { msg_seq: this.msgSeq };
    if (this.msgRandom !== null) json.msg_random = this.msgRandom;
    if (this.sentAt !== null) json.sent_at = Math.floor(this.sentAt.getTime() / 1000);
    const id = (this.messageId ?? '').trim();
    if (id !== '') json.message_id = id;
    return json;
  }

  toRequestJson(): Record<string, unknown> {
    return { source_type: this.sourceType, ...this.ownRequestJson(), ...this.messageLocatorJson() };
  }
}

/** A message of a one-to-one chat with the peer's own account. */
export class ImC2cReportTarget extends ImMessageReportTarget {
  readonly peerImUserId: string;

  constructor(args: ImMessageLocator & { readonly peerImUserId: string }) {
    super(UserSafetySourceType.imC2c, args);
    this.peerImUserId = args.peerImUserId;
  }

  protected get ownProps(): readonly unknown[] {
    return [this.peerImUserId];
  }

  protected ownRequestJson(): Record<string, unknown> {
    return { peer_im_user_id: this.peerImUserId.trim() };
  }
}

/** A message of a product chat, named by the post's virtual target, never by the product identity. */
export class ImProductReportTarget extends ImMessageReportTarget {
  readonly virtualTargetId: number;

  constructor(args: ImMessageLocator & { readonly virtualTargetId: number }) {
    super(UserSafetySourceType.imProduct, args);
    this.virtualTargetId = args.virtualTargetId;
  }

  protected get ownProps(): readonly unknown[] {
    return [this.virtualTargetId];
  }

  protected ownRequestJson(): Record<string, unknown> {
    return { virtual_target_id: this.virtualTargetId };
  }
}

/** A message of an ordinary group. */
export class ImGroupReportTarget extends ImMessageReportTarget {
  readonly groupId: string;

  constructor(args: ImMessageLocator & { readonly groupId: string }) {
    super(UserSafetySourceType.imGroup, args);
    this.groupId = args.groupId;
  }

  protected get ownProps(): readonly unknown[] {
    return [this.groupId];
  }

  protected ownRequestJson(): Record<string, unknown> {
    return { group_id: this.groupId.trim() };
  }
}

/** A message of a community topic: the community's group id and the topic's full group id. */
export class ImTopicReportTarget extends ImMessageReportTarget {
  readonly groupId: string;
  readonly topicId: string;

  constructor(args: ImMessageLocator & { readonly groupId: string; readonly topicId: string }) {
    super(UserSafetySourceType.imTopic, args);
    this.groupId = args.groupId;
    this.topicId = args.topicId;
  }

  protected get ownProps(): readonly unknown[] {
    return [this.groupId, this.topicId];
  }

  protected ownRequestJson(): Record<string, unknown> {
    return { group_id: this.groupId.trim(), topic_id: this.topicId.trim() };
  }
}

/** A reportable message: its target and the user the report names (the sheet's block candidate). */
export class ImReportTargetResolution extends Equatable {
  constructor(
    readonly target: ImMessageReportTarget,
    readonly reportedUserId: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.target, this.reportedUserId];
  }
}
