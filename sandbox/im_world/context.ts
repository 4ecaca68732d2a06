/** What every operation of the world works with: the state, the caller and the way to the clients. */
import type { ImEventMap, ImListenerKind, ImOpName, ImOps, ServiceFrame } from '@/platform/im_sdk/protocol';

import type { Json } from './args';
import type { MediaStore } from './media_store';
import type { ConversationRecord, MessageRecord, UserRecord, WorldState } from './state';

export interface WorldConnection {
  readonly id: number;
  /** The signed-in user, or null. */
  userID: string | null;
  /** When the signature of the sign-in runs out (ms). */
  sigExpiresAtMs: number;
  send(frame: ServiceFrame): void;
}

export type Emit = <K extends ImListenerKind, N extends keyof ImEventMap[K] & string>(
  userID: string,
  listener: K,
  name: N,
  args: ImEventMap[K][N],
  except?: WorldConnection,
) => void;

/** Result of checking a signature: when it was issued and runs out, or why it is refused. */
export type UserSigCheck =
  { ok: true; issuedAtMs: number; expiresAtMs: number } | { ok: false; code: number; desc: string };

export interface WorldServices {
  readonly sdkAppID: number;
  readonly media: MediaStore;
  verifyUserSig(userID: string, userSig: string): UserSigCheck;
  /**
   * Signs in the connection and answers the sign-in's session epoch. A fresh
   * sign-in takes a new epoch and kicks the user's other connections; a
   * restore (`resumeEpoch`) keeps its epoch and kicks no one, and is refused
   * with the kicked code when a newer sign-in of the user happened since.
   */
  signIn(connection: WorldConnection, userID: string, expiresAtMs: number, resumeEpoch?: number): number;
  /** Whether a newer sign-in of the user (or a kick) happened since the sign-in of that epoch. */
  superseded(userID: string, epoch: number): boolean;
  signOut(connection: WorldConnection): void;
  /** Signatures issued before this time no longer sign the user in (ms). */
  sigNotBefore(userID: string): number;
  /** Hands a delivered message to the push service for one receiver (nothing without one). */
  offlinePush(receiver: string, message: MessageRecord): void;
  /** Hands a one-to-one message a client sent, once delivered, to the relay of product identities (nothing without one). */
  relay(message: MessageRecord): void;
  /** Whether the business backend forbids one-to-one messages between the two (a block either way). */
  c2cBlocked(sender: string, receiver: string): boolean;
}

export interface CallContext {
  readonly state: WorldState;
  /** The signed-in caller ("" only for `login`). */
  readonly me: string;
  readonly connection: WorldConnection;
  readonly emit: Emit;
  readonly services: WorldServices;
}

export type OpHandler<K extends ImOpName> = (ctx: CallContext, args: Json) => ImOps[K]['data'];
export type OpTable = { [K in ImOpName]: OpHandler<K> };

/** Tells the owner's clients that a conversation is new or changed, and the new unread total. */
export function announceConversation(
  ctx: CallContext,
  owner: UserRecord,
  conv: ConversationRecord,
  isNew: boolean,
): void {
  const data = ctx.state.conversationData(owner.userID, conv);
  if (isNew) ctx.emit(owner.userID, 'conversation', 'onNewConversation', [[data]]);
  else ctx.emit(owner.userID, 'conversation', 'onConversationChanged', [[data]]);
  ctx.emit(owner.userID, 'conversation', 'onTotalUnreadMessageCountChanged', [ctx.state.totalUnread(owner)]);
}
