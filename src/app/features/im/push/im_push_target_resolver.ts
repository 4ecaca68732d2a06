/*
 * Decides which conversation a notification tap may open from ids that can be missing,
 * contradictory or the receiver's own. The input is first cleaned, so blank ids become null and
 * conversation ids without a known prefix are dropped. A usable expected conversation then takes
 * the role-context path, where the other ids can only agree or cause a rejection; without one,
 * group ids are tried before one-to-one peers. Both paths end in a resolution with a reason, and
 * conflicts are rejected, not guessed at.
 */
import { shownText } from '@/app/core/wire/text_form';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** What a tap names, for working out its conversation. */
export interface ImPushTargetInput {
  /** The IM user the device is signed in as. */
  readonly currentUserId?: string | null;
  readonly conversationID?: string | null;
  readonly userID?: string | null;
  readonly groupID?: string | null;
  readonly sender?: string | null;
  /** 1 one-to-one, 2 group. */
  readonly chatType?: number | null;
  /** From the role context: a vest identity's conversation, which wins over every other id. */
  readonly expectedConversationID?: string | null;
}

/** The conversation a tap may open; a rejection carries no ids. */
export class ImPushTargetResolution {
  private constructor(
    readonly conversationID: string | null,
    readonly userID: string | null,
    readonly groupID: string | null,
    readonly accepted: boolean,
    readonly reason: string,
  ) {}

  /**
   * The private constructor leaves accept and reject as the two ways in, so an accepted result has
   * a conversation and a rejected one has no ids.
   */
  static accept(conversationID: string, userID: string | null, groupID: string | null, reason: string) {
    return new ImPushTargetResolution(conversationID, userID, groupID, true, reason);
  }

  static reject(reason: string): ImPushTargetResolution {
    return new ImPushTargetResolution(null, null, null, false, reason);
  }
}

/** A conversation id counts only with its kind's prefix. */
function structured(value: string | null | undefined): string | null {
  const t = shownText(value);
  return t !== null && ConversationId.parse(t) !== null ? t : null;
}

/**
 * Taking these off the class works because their bodies name the class and do not use this.
 */
const accept = ImPushTargetResolution.accept;
const reject = ImPushTargetResolution.reject;

/**
 * The order of the checks is the priority: callback group, group conversation, group sender, then
 * one-to-one peer. The signed-in user matters only in the last.
 */
function withoutRoleContext(
  self: string | null,
  conversation: string | null,
  userId: string | null,
  groupId: string | null,
  sender: string | null,
  chatType: number | null,
): ImPushTargetResolution {
  if (groupId !== null) {
    const target = ConversationId.group(groupId);
    if (conversation !== null && conversation !== target) return reject('group_target_conflict');
    return accept(target, null, groupId, 'callback_group');
  }
  if (conversation !== null && ConversationId.isGroup(conversation))
    return accept(conversation, null, ConversationId.groupIDOf(conversation), 'structured_group');
  // A group message's sender field holds the group id, so g3 with chat type 2 gives group_g3.
  if (chatType === 2 && sender !== null) {
    const target = ConversationId.group(sender);
    if (conversation !== null && conversation !== target) return reject('group_target_conflict');
    return accept(target, null, sender, 'entity_group');
  }
  const peer =
    conversation !== null && ConversationId.isC2c(conversation)
      ? shownText(ConversationId.userIDOf(conversation))
      : null;
  // A set lets the same peer named twice count once: user p and conversation c2c_p agree, while p
  // and q leave two entries and conflict.
  const candidates = new Set<string>();
  // The sender counts only when the chat type is 1, and the receiver is left out because nobody is
  // their own peer.
  for (const c of [userId, peer, chatType === 1 ? sender : null]) if (c !== null && c !== self) candidates.add(c);
  if (candidates.size === 0) return reject('self_or_missing_c2c_peer');
  if (candidates.size > 1) return reject('c2c_target_conflict');
  // Exactly one entry is left here, so the empty fallback only satisfies the type checker.
  const p = [...candidates][0] ?? '';
  // A legacy payload named the receiver itself as the conversation's peer.
  const legacy = peer !== null && peer === self && sender === p;
  return accept(ConversationId.c2c(p), p, null, legacy ? 'legacy_sender_correction' : 'unique_c2c_peer');
}

function withRoleContext(
  expected: string,
  self: string | null,
  conversation: string | null,
  userId: string | null,
  groupId: string | null,
  sender: string | null,
  chatType: number | null,
): ImPushTargetResolution {
  if (conversation !== null && conversation !== expected) return reject('role_conversation_conflict');
  if (ConversationId.isC2c(expected)) {
    const p = ConversationId.userIDOf(expected);
    // The receiver's own id is tolerated, since legacy payloads carry it; any third user is a
    // conflict.
    const otherUser = userId !== null && userId !== self && userId !== p;
    const otherSender = chatType === 1 && sender !== null && sender !== self && sender !== p;
    if (groupId !== null || chatType === 2 || otherUser || otherSender) return reject('role_target_conflict');
    return accept(expected, p, null, 'trusted_role_context');
  }
  // Stricter than the one-to-one case: any user id rejects a group, even the receiver's own.
  const g = ConversationId.groupIDOf(expected);
  if (
    (groupId !== null && groupId !== g) ||
    (chatType === 2 && sender !== null && sender !== g) ||
    userId !== null ||
    chatType === 1
  ) {
    return reject('role_target_conflict');
  }
  return accept(expected, null, g, 'trusted_role_context');
}

/** Works out which conversation a tap may open, or why none. Pure. */
export const ImPushTargetResolver = {
  resolve(input: ImPushTargetInput): ImPushTargetResolution {
    const self = shownText(input.currentUserId);
    const conversation = structured(input.conversationID);
    const expected = structured(input.expectedConversationID);
    const userId = shownText(input.userID);
    const groupId = shownText(input.groupID);
    const sender = shownText(input.sender);
    const chatType = input.chatType ?? null;
    return expected === null
      ? withoutRoleContext(self, conversation, userId, groupId, sender, chatType)
      : withRoleContext(expected, self, conversation, userId, groupId, sender, chatType);
  },
};
