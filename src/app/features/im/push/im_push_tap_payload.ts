import { ImProductChatPushPayload } from './im_product_chat_push_payload';

/** Where a notification tap came from. */
export const ImPushTapOrigin = {
  foreground: 'foreground',
  background: 'background',
  coldStart: 'coldStart',
} as const;
export type ImPushTapOrigin = (typeof ImPushTapOrigin)[keyof typeof ImPushTapOrigin];

/**
 * What the ext itself names beside the normalised fields, read with them
 * once, for routing the tap after sign-in: its own ids before resolution,
 * the topic's title, and the product-chat reading.
 */
export interface ImPushExtNames {
  readonly conversationID: string | null;
  readonly userID: string | null;
  readonly groupID: string | null;
  /** `entity.sender` and `entity.chatType` (1 one-to-one, 2 group). */
  readonly sender: string | null;
  readonly chatType: number | null;
  /** The topic's title under its wider aliases (group and conversation names too). */
  readonly topicTitle: string | null;
  /** A product-chat notification's reading; `unrelated` for any other. */
  readonly productChat: ImProductChatPushPayload;
  /** For the product conversation list's log line: looked up at the top, then in `data`, then in `meta`. */
  readonly productId: string | null;
  readonly productBizType: string | null;
  readonly productTargetUserId: string | null;
  readonly productTraceId: string | null;
}

/** An ext that names nothing. */
export const NO_EXT_NAMES: ImPushExtNames = Object.freeze({
  conversationID: null,
  userID: null,
  groupID: null,
  sender: null,
  chatType: null,
  topicTitle: null,
  productChat: ImProductChatPushPayload.parse(null),
  productId: null,
  productBizType: null,
  productTargetUserId: null,
  productTraceId: null,
});

export interface ImPushTapFields {
  /** The ext text exactly as delivered (possibly empty). */
  readonly ext: string;
  readonly origin: ImPushTapOrigin;
  readonly userID?: string | null;
  readonly groupID?: string | null;
  readonly topicMetadataValid?: boolean;
  readonly pushId?: string | null;
  readonly version?: number | null;
  readonly timestamp?: number | null;
  readonly scene?: string | null;
  readonly conversationID?: string | null;
  readonly bizType?: string | null;
  readonly bizId?: string | null;
  readonly route?: string | null;
  readonly expireAt?: number | null;
  readonly traceId?: string | null;
  readonly roleCtx?: Readonly<Record<string, unknown>> | null;
  readonly names?: ImPushExtNames;
}

/** One normalised notification tap. */
export class ImPushTapPayload {
  readonly ext: string;
  readonly origin: ImPushTapOrigin;
  readonly userID: string | null;
  readonly groupID: string | null;
  readonly topicMetadataValid: boolean;
  readonly pushId: string | null;
  readonly version: number | null;
  readonly timestamp: number | null;
  readonly scene: string | null;
  readonly conversationID: string | null;
  readonly bizType: string | null;
  readonly bizId: string | null;
  readonly route: string | null;
  readonly expireAt: number | null;
  readonly traceId: string | null;
  readonly roleCtx: Readonly<Record<string, unknown>> | null;
  readonly names: ImPushExtNames;

  constructor(f: ImPushTapFields) {
    this.ext = f.ext;
    this.origin = f.origin;
    this.userID = f.userID ?? null;
    this.groupID = f.groupID ?? null;
    this.topicMetadataValid = f.topicMetadataValid ?? true;
    this.pushId = f.pushId ?? null;
    this.version = f.version ?? null;
    this.timestamp = f.timestamp ?? null;
    this.scene = f.scene ?? null;
    this.conversationID = f.conversationID ?? null;
    this.bizType = f.bizType ?? null;
    this.bizId = f.bizId ?? null;
    this.route = f.route ?? null;
    this.expireAt = f.expireAt ?? null;
    this.traceId = f.traceId ?? null;
    this.roleCtx = f.roleCtx ?? null;
    this.names = f.names ?? NO_EXT_NAMES;
  }
}
