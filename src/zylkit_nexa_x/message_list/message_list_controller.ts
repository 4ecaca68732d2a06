/** What a list hands its controller when it attaches it. */
export interface MessageListControllerHandlers {
  /** Loads the newest page again (skipped quietly while a page loads). */
  readonly refresh: () => Promise<void>;
}

/**
 * The host page's handle on its message list. The list attaches itself when it
 * starts and when the host passes another controller, and detaches on disposal;
 * a detached controller answers false.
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
