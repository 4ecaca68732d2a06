/**
 * What of a conversation's traffic may be shown while some senders are
 * blocked. An unknown answer counts as blocked everywhere: content shows only
 * when the answer for its user is exactly false.
 */
import type { UserSafetyStore } from '@/app/features/user_safety';
import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  MessageSearchVisibilityFilter,
  type ChangeSource,
} from '@/nexa_x_core/api/search/message_search_visibility_filter';

import { ImMentionKind, ImMentionSnapshot } from './im_mention_target_extractor';

/** A cached blocked answer for an IM user: true, false, or null when not known. */
export type ImBlockedLookup = (imUserId: string) => boolean | null;

/** The part of the user-safety store the search filter reads. */
export type ImSearchSafetyStore = Pick<UserSafetyStore, 'subscribe' | 'isCandidateBlocked' | 'checkCandidates'>;

function trimmedOrNull(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

export const ImMentionSafetyPolicy = {
  /** Keeps the targets whose sender is known not blocked (answers by sequence number); a bare @-all is dropped. */
  verified(snapshot: ImMentionSnapshot, answers: ReadonlyMap<number, boolean | null>): ImMentionSnapshot {
    const kept = snapshot.targets.filter((t) => answers.get(t.seq) === false);
    const hasAtAll = kept.some((t) => t.kind === ImMentionKind.atAllAtMe);
    if (kept.length === 0 && !hasAtAll) return ImMentionSnapshot.empty;
    return new ImMentionSnapshot(kept, hasAtAll);
  },
} as const;

export const ImGroupMessageSafetyPolicy = {
  /** The sender whose block state decides a group message from someone else; null when none decides or it is blank. */
  candidateImUserId(message: MessageInfo): string | null {
    if (!needsProjection(message)) return null;
    return trimmedOrNull(message.sender.userID);
  },

  /** One-to-one, own and system messages always show; another's group message only when its sender is known not blocked. */
  isVisible(message: MessageInfo, lookup: ImBlockedLookup): boolean {
    if (!needsProjection(message)) return true;
    const candidate = trimmedOrNull(message.sender.userID);
    return candidate !== null && lookup(candidate) === false;
  },
} as const;

function needsProjection(message: MessageInfo): boolean {
  return !message.isSelf && message.messageType !== MessageType.system && trimmedOrNull(message.groupID) !== null;
}

export const ImMessageSearchSafety = {
  /** Hides results from senders not known to be unblocked; asks about unknown senders before filtering. */
  create(
    source: ChangeSource,
    lookup: ImBlockedLookup,
    resolve: (imUserIds: ReadonlySet<string>) => Promise<void>,
  ): MessageSearchVisibilityFilter {
    return new MessageSearchVisibilityFilter(
      (message) => ImGroupMessageSafetyPolicy.isVisible(message, lookup),
      async (messages) => {
        const ids = new Set<string>();
        for (const m of messages) {
          const id = ImGroupMessageSafetyPolicy.candidateImUserId(m);
          if (id !== null) ids.add(id);
        }
        if (ids.size > 0) await resolve(ids);
      },
      source,
    );
  },

  /** Over the user-safety store: its cached answers, its unforced check, its change notifications. */
  fromStore(store: ImSearchSafetyStore): MessageSearchVisibilityFilter {
    return ImMessageSearchSafety.create(
      store,
      (id) => store.isCandidateBlocked(id),
      async (ids) => {
        await store.checkCandidates([...ids]);
      },
    );
  },
} as const;

export const ImQuoteSafetyPolicy = {
  /**
   * The IM user whose block state decides whether a quote shows its content:
   * in a product conversation the real peer behind the vest (none while it is
   * unknown), elsewhere the quoted sender.
   */
  candidateImUserId(
    isProductConversation: boolean,
    quotedSenderId: string | null | undefined,
    productPeerUserId: string | null | undefined,
  ): string | null {
    return trimmedOrNull(isProductConversation ? productPeerUserId : quotedSenderId);
  },
} as const;
