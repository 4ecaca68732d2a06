import type { ImMentionSnapshot } from '@/app/features/im';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';

const GROUP = 2;
const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

/** What a conversation row draws, made once per change of its conversation. */
export interface ConversationRowModel {
  readonly key: string;
  readonly conversation: OvzConversation;
  readonly summary: string;
  readonly mentions: ImMentionSnapshot;
  /** Read from the conversation, which a mark-read zeroes in place. */
  readonly unread: number;
}

/** How a row's texts are made; `blocked` answers whether a sender is blocked (null: not known). */
export interface ConversationRowTexts<C> {
  summary(context: C, c: OvzConversation, blocked: (sender: string) => boolean | null): string;
  mentions(c: OvzConversation, blocked: (sender: string) => boolean | null): ImMentionSnapshot;
}

interface Made<C> {
  readonly model: ConversationRowModel;
  readonly context: C;
  /** The parts of the conversation that change in place, as they were. */
  readonly atInfos: OvzConversation['groupAtInfoList'];
  /** A group's last sender's block answer, as it was. */
  readonly senderAnswer: boolean | null | undefined;
}

/**
 * The rows of one list as models that keep their identity while their
 * conversation does not change, so a list redraws only the rows whose
 * conversation changed (and makes their summary and mentions only then).
 * The same rows give the same array.
 */
export class ConversationRowModels<C> {
  private made = new Map<string, Made<C>>();
  private lastModels: readonly ConversationRowModel[] = [];

  constructor(private readonly texts: ConversationRowTexts<C>) {}

  models(
    rows: readonly OvzConversation[],
    context: C,
    blocked: (sender: string) => boolean | null,
  ): readonly ConversationRowModel[] {
    const next = new Map<string, Made<C>>();
    const out: ConversationRowModel[] = [];
    let same = rows.length === this.lastModels.length;
    for (const c of rows) {
      const key = trimmed(c.conversationID);
      const sender = c.type === GROUP ? trimmed(c.lastMessage?.sender) : '';
      const senderAnswer = sender === '' ? undefined : blocked(sender);
      const old = this.made.get(key);
      let made: Made<C>;
      if (
        old !== undefined &&
        old.model.conversation === c &&
        old.model.unread === (c.unreadCount ?? 0) &&
        old.atInfos === c.groupAtInfoList &&
        old.context === context &&
        old.senderAnswer === senderAnswer
      ) {
        made = old;
      } else {
        made = {
          model: {
            key,
            conversation: c,
            summary: this.texts.summary(context, c, blocked),
            mentions: this.texts.mentions(c, blocked),
            unread: c.unreadCount ?? 0,
          },
          context,
          atInfos: c.groupAtInfoList,
          senderAnswer,
        };
      }
      if (same && this.lastModels[out.length] !== made.model) same = false;
      next.set(key, made);
      out.push(made.model);
    }
    this.made = next;
    if (!same) this.lastModels = out;
    return this.lastModels;
  }
}
