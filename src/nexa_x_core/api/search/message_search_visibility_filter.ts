import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageSearchResultItem } from '@/nexa_x_core/api/search/search_types';

/** A source that tells its subscribers when something they read may have changed. */
export interface ChangeSource {
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Which results of the in-conversation message search may be shown. The
 * search page awaits `prepare` with the result messages before filtering
 * with `isVisible`, and filters again whenever `changes` notifies.
 */
export class MessageSearchVisibilityFilter {
  constructor(
    readonly isVisible: (message: MessageInfo) => boolean,
    readonly prepare: (messages: readonly MessageInfo[]) => Promise<void>,
    readonly changes: ChangeSource,
  ) {}

  /** Awaits `prepare` with the messages of all items, item by item, each in its order. */
  prepareResults(items: readonly MessageSearchResultItem[]): Promise<void> {
    return this.prepare(Object.freeze(items.flatMap((i) => i.messageList)));
  }

  /** Each item with only its visible messages (its count the number kept); items left empty are dropped. */
  projectResults(items: readonly MessageSearchResultItem[]): readonly MessageSearchResultItem[] {
    const out: MessageSearchResultItem[] = [];
    for (const item of items) {
      const visible = item.messageList.filter((m) => this.isVisible(m));
      if (visible.length === 0) continue;
      out.push(
        new MessageSearchResultItem(
          item.conversationID,
          item.conversationTitle,
          item.conversationAvatarURL,
          visible.length,
          Object.freeze(visible),
        ),
      );
    }
    return Object.freeze(out);
  }
}
