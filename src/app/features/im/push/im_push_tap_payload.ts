/** Where a notification tap came from. */
export const ImPushTapOrigin = {
  foreground: 'foreground',
  background: 'background',
  coldStart: 'coldStart',
} as const;
export type ImPushTapOrigin = (typeof ImPushTapOrigin)[keyof typeof ImPushTapOrigin];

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
  }
}
