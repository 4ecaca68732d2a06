/**
 * The chat page's answers to the message list's questions: which messages
 * may show while senders are not yet known to be unblocked, which senders to
 * ask the user-safety store about (one check loop at a time), which message
 * ids have been recalled, and whether a quote or a business card applies.
 */
import { parseStrictInt } from '@/app/core/support/strict_int';
import {
  CustomerServiceMediaPayload,
  ImGroupMessageSafetyPolicy,
  ImMentionSafetyPolicy,
  ImMentionSnapshot,
  ImQuotePayloadCodec,
  ImQuoteSafetyPolicy,
  IntelligenceMessagePayload,
  type ImMentionTarget,
  type ImQuoteReference,
} from '@/app/features/im';
import { ImMentionKind } from '@/app/features/im';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';

import type { ChatConversationKind } from './chat_conversation_kind';
import type { RecalledMessageIds } from './recalled_message_ids';

/** The part of the user-safety store the hooks read. */
export interface ChatSafetyAnswers {
  isCandidateBlocked(imUserId: string): boolean | null;
  areCandidatesKnown(imUserIds: Iterable<string>): boolean;
  /** None when the store cannot answer now. */
  checkCandidates(imUserIds: readonly string[]): Promise<ReadonlyMap<string, boolean> | null>;
  subscribe(listener: () => void): () => void;
}

export interface ChatMessageHooksOptions {
  readonly kind: ChatConversationKind;
  readonly safety: ChatSafetyAnswers;
  /** The page's holder of recalled ids; the quote cards follow it. */
  readonly recalledMessageIds: RecalledMessageIds;
  /** The page's sequence -> sender map of a group chat. */
  readonly groupSenderBySeq: Map<number, string>;
  /** The real peer behind a product identity, from the latest card; none while unknown. */
  readonly productPeerUserId?: () => string | null;
  /** Visibility may have changed: the page draws again. */
  readonly onChanged: () => void;
}

export const INTELLIGENCE_ASSISTANT_ID = 'intelligence_assistant';

export type ChatBusinessCard =
  | { readonly kind: 'customerServiceMedia'; readonly payload: CustomerServiceMediaPayload }
  | { readonly kind: 'intelligence'; readonly payload: IntelligenceMessagePayload };

export interface ChatQuoteCardModel {
  readonly quote: ImQuoteReference;
  /** The quoted content must not be revealed: its user is blocked or not yet known to be unblocked. */
  readonly unavailable: boolean;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

const EMPTY_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** A message's own cloud custom data, else its raw message's. */
export function cloudCustomDataOf(message: MessageInfo): string | null {
  const own = message.cloudCustomData;
  if (own !== undefined && own !== null && own.trim() !== '') return own;
  return message.rawMessage?.cloudCustomData ?? null;
}

function sequenceOf(message: MessageInfo): number | null {
  const seq = message.rawMessage?.seq;
  const n = typeof seq === 'string' ? parseStrictInt(seq.trim()) : null;
  return n !== null && n >= 1 ? n : null;
}

function isSystem(message: MessageInfo): boolean {
  return message.messageType === MessageType.system;
}

export class ChatMessageHooks {
  private _visibleSenderCandidates: ReadonlySet<string> = EMPTY_IDS;
  private readonly pending = new Set<string>();
  private _candidateCheckRunning = false;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly options: ChatMessageHooksOptions) {}

  /** Ids seen recalled or deleted, with their trusted relay origins. */
  get recalledMessageIds(): RecalledMessageIds {
    return this.options.recalledMessageIds;
  }

  /** Group chats: sequence -> sender, from every list report while the page lives. */
  get groupSenderBySeq(): Map<number, string> {
    return this.options.groupSenderBySeq;
  }

  get visibleSenderCandidates(): ReadonlySet<string> {
    return this._visibleSenderCandidates;
  }

  get candidateCheckRunning(): boolean {
    return this._candidateCheckRunning;
  }

  get pendingSafetyCandidates(): ReadonlySet<string> {
    return this.pending;
  }

  private get productPeer(): string | null {
    return trimmedOrNull(this.options.productPeerUserId?.() ?? null);
  }

  /** Follows the store's changes: the senders on screen are checked again and the page draws. */
  attach(): void {
    this.disposed = false;
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.options.safety.subscribe(() => {
      if (this.disposed) return;
      this.scheduleCandidateCheck(this._visibleSenderCandidates);
      this.options.onChanged();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The user whose block state decides whether a message shows; none for own and system messages. */
  candidateForMessage(message: MessageInfo): string | null {
    if (message.isSelf || isSystem(message)) return null;
    const kind = this.options.kind;
    if (kind.isProduct) return this.productPeer;
    if (kind.isC2c) return trimmedOrNull(kind.peerUserId);
    return trimmedOrNull(message.sender.userID);
  }

  /** The list's messages changed (newest first). */
  onMessagesChanged(messages: readonly MessageInfo[]): void {
    const recalled = new Set<string>();
    for (const m of messages) {
      if (m.status !== MessageStatus.recalled && m.status !== MessageStatus.deleted) continue;
      const id = ImQuotePayloadCodec.boundedMessageId(m.msgID);
      if (id !== null) recalled.add(id);
      const origin = ImQuotePayloadCodec.trustedRelayOrigin(m);
      if (origin !== null) recalled.add(origin);
    }
    if (!sameSet(recalled, this.recalledMessageIds.value)) this.recalledMessageIds.value = recalled;

    const senders = new Set<string>();
    for (const m of messages) {
      if (m.isSelf) continue;
      const candidate = this.candidateForMessage(m);
      if (candidate !== null) senders.add(candidate);
    }
    if (this.options.kind.isGroup) {
      for (const m of messages) {
        const seq = sequenceOf(m);
        const candidate = this.candidateForMessage(m);
        if (seq !== null && candidate !== null) this.groupSenderBySeq.set(seq, candidate);
      }
    }
    for (const m of messages) {
      const quote = ImQuotePayloadCodec.tryDecode(cloudCustomDataOf(m));
      if (quote === null) continue;
      const quoted = this.options.kind.isProduct ? this.productPeer : trimmedOrNull(quote.senderId);
      if (quoted !== null) senders.add(quoted);
    }
    this._visibleSenderCandidates = Object.freeze(senders);
    this.scheduleCandidateCheck(senders);
  }

  /** Asks the store about the ids it has no answer for; ids that come during a run wait for its next round. */
  scheduleCandidateCheck(ids: Iterable<string>): void {
    if (this.disposed) return;
    const trimmed = [...ids].map((id) => id.trim()).filter((id) => id !== '');
    if (trimmed.length === 0) return;
    const store = this.options.safety;
    if (store.areCandidatesKnown(trimmed)) return;
    for (const id of trimmed) if (store.isCandidateBlocked(id) === null) this.pending.add(id);
    if (this.pending.size === 0 || this._candidateCheckRunning) return;
    this._candidateCheckRunning = true;
    void this.runCheckLoop();
  }

  private async runCheckLoop(): Promise<void> {
    try {
      while (this.pending.size > 0 && !this.disposed) {
        const batch = [...this.pending];
        this.pending.clear();
        const answer = await this.options.safety.checkCandidates(batch);
        if (answer === null) break;
      }
    } catch {
      // unanswered ids stay hidden until the next list change or store notification
    } finally {
      this._candidateCheckRunning = false;
      if (!this.disposed) this.options.onChanged();
    }
  }

  /** Own and system messages show; another's only when its user is known not to be blocked. */
  isMessageVisible(message: MessageInfo): boolean {
    if (message.isSelf || isSystem(message)) return true;
    const store = this.options.safety;
    if (this.options.kind.isGroup) {
      return ImGroupMessageSafetyPolicy.isVisible(message, (id) => store.isCandidateBlocked(id));
    }
    const candidate = this.candidateForMessage(message);
    return candidate !== null && store.isCandidateBlocked(candidate) === false;
  }

  /** The quote card of a message that replies to another one; none for others. */
  quoteCardModel(message: MessageInfo): ChatQuoteCardModel | null {
    const quote = ImQuotePayloadCodec.tryDecode(cloudCustomDataOf(message));
    if (quote === null) return null;
    const candidate = ImQuoteSafetyPolicy.candidateImUserId(
      this.options.kind.isProduct,
      quote.senderId,
      this.productPeer,
    );
    if (candidate !== null) this.scheduleCandidateCheck([candidate]);
    const unavailable = candidate === null || this.options.safety.isCandidateBlocked(candidate) !== false;
    return { quote, unavailable };
  }

  /**
   * The card that replaces the kit's view of a custom message: customer-service
   * media in the merchant customer-service chat, an intelligence card for the
   * assistant's own messages in its chat; none elsewhere.
   */
  static businessCardFor(
    message: MessageInfo,
    chat: { readonly isMerchantCustomerService: boolean; readonly isIntelligenceAssistant: boolean },
  ): ChatBusinessCard | null {
    const data = message.messageBody?.customMessage?.data ?? null;
    if (chat.isMerchantCustomerService) {
      const payload = CustomerServiceMediaPayload.tryParse(data);
      return payload === null ? null : { kind: 'customerServiceMedia', payload };
    }
    if (chat.isIntelligenceAssistant) {
      const sender = trimmedOrNull(message.sender.userID) ?? trimmedOrNull(message.rawMessage?.sender) ?? '';
      if (message.isSelf || sender !== INTELLIGENCE_ASSISTANT_ID) return null;
      const payload = IntelligenceMessagePayload.tryParse(data);
      return payload === null ? null : { kind: 'intelligence', payload };
    }
    return null;
  }

  /**
   * The mentions worth offering: those whose message has been seen in the list
   * (its sender is known) and whose sender is known not to be blocked.
   */
  safeMentionTargets(initial: readonly ImMentionTarget[]): readonly ImMentionTarget[] {
    const snapshot = new ImMentionSnapshot(
      initial,
      initial.some((t) => t.kind === ImMentionKind.atAllAtMe),
    );
    const answers = new Map<number, boolean | null>();
    for (const [seq, sender] of this.groupSenderBySeq) {
      const id = sender.trim();
      answers.set(seq, id === '' ? null : this.options.safety.isCandidateBlocked(id));
    }
    return ImMentionSafetyPolicy.verified(snapshot, answers).targets;
  }
}
