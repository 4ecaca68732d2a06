import { MessageLocateResult, type MessageLocateRequest } from './message_locator';

/** What a list hands its controller when it attaches it. */
export interface MessageListControllerHandlers {
  /** The list's locator. */
  readonly locate: (request: MessageLocateRequest) => Promise<MessageLocateResult>;
  /** Loads the newest page again (skipped quietly while a page loads). */
  readonly refresh: () => Promise<void>;
  /** The list shows its newest message and holds no page older than its first. */
  readonly standsAtNewestPage: () => boolean;
}

/**
 * The host page's handle on its message list. The list attaches itself when it
 * starts and when the host passes another controller, and detaches on disposal;
 * a detached controller answers `failed` or false.
 */
export class MessageListController {
  private handlers: MessageListControllerHandlers | null = null;
  private refreshRequest: Promise<boolean> | null = null;

  /** Whether a list is attached. */
  get isAttached(): boolean {
    return this.handlers !== null;
  }

  _attach(handlers: MessageListControllerHandlers): void {
    this.handlers = handlers;
  }

  _detach(): void {
    this.handlers = null;
  }

  /**
   * Whether the list stands at its newest end (its newest message on screen)
   * holding no older page: only then does a refresh of the newest page leave
   * what the user reads where it is. False when detached.
   */
  get standsAtNewestPage(): boolean {
    return this.handlers?.standsAtNewestPage() ?? false;
  }

  /** Brings a message into view by its ID or, in a group, its sequence, and flashes it. */
  locate(messageSeq?: number, options: { messageID?: string } = {}): Promise<MessageLocateResult> {
    return this.run({ messageID: options.messageID, messageSeq });
  }

  /** As `locate`, also matching relayed messages by the origin message ID they carry. */
  locateLogical(
    messageID?: string,
    messageSeq?: number,
    options: { logicalMessageID?: string } = {},
  ): Promise<MessageLocateResult> {
    return this.run({ messageID, messageSeq, logicalMessageID: options.logicalMessageID });
  }

  private run(request: MessageLocateRequest): Promise<MessageLocateResult> {
    const locate = this.handlers?.locate;
    if (locate === undefined) return Promise.resolve(MessageLocateResult.failed);
    return locate(request).catch(() => MessageLocateResult.failed);
  }

  /**
   * Reloads the newest page; concurrent callers share one request. True when
   * the refresh ran to its end (not that a page arrived), false when detached
   * or when it threw.
   */
  refreshLatest(): Promise<boolean> {
    if (this.refreshRequest !== null) return this.refreshRequest;
    const refresh = this.handlers?.refresh;
    if (refresh === undefined) return Promise.resolve(false);
    const request = (async () => {
      try {
        await refresh();
        return true;
      } catch {
        return false;
      }
    })();
    this.refreshRequest = request;
    void request.finally(() => {
      if (this.refreshRequest === request) this.refreshRequest = null;
    });
    return request;
  }
}
