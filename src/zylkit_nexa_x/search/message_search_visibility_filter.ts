import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';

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
}
