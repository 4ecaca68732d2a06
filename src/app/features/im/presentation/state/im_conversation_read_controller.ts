import { reportFatal } from '@/app/core/support/fatal_errors';

/**
 * Decides when an open chat may be marked read: only while the app is in the
 * foreground, the chat route is the visible one, the chat is ready and its
 * messages are rendered. One mark-read runs at a time; a request during it
 * leaves one retry for when it ends. The snapshot revision is captured before
 * the mark-read starts and handed to `onReadSucceeded`, so the snapshot can
 * tell whether a newer write with unread arrived meanwhile.
 */
export class ImConversationReadController {
  private appActive = false;
  private routeVisible = false;
  private ready = false;
  private rendered = false;
  private attemptRunning = false;
  private retryPending = false;
  private disposed = false;

  constructor(
    private readonly captureRevision: () => number,
    private readonly markRead: () => Promise<boolean>,
    private readonly onReadSucceeded: (revision: number) => Promise<void>,
  ) {}

  /** `ready`: the chat's access check passed and the snapshot has an owner. Flags not given keep their value. */
  updateVisibility(
    ready: boolean,
    { appActive, routeVisible }: { appActive?: boolean; routeVisible?: boolean } = {},
  ): void {
    this.ready = ready;
    if (appActive !== undefined) this.appActive = appActive;
    if (routeVisible !== undefined) this.routeVisible = routeVisible;
    this.request();
  }

  /** The message list loaded its first page or refreshed the latest messages. */
  messagesRendered(): void {
    this.rendered = true;
    this.request();
  }

  /** A new message is shown. */
  newMessageRendered(): void {
    this.messagesRendered();
  }

  dispose(): void {
    this.disposed = true;
    this.retryPending = false;
  }

  private get allowed(): boolean {
    return !this.disposed && this.appActive && this.routeVisible && this.ready && this.rendered;
  }

  private request(): void {
    if (!this.allowed) return;
    if (this.attemptRunning) {
      this.retryPending = true;
      return;
    }
    // A throwing callback goes to the last-resort handler, as an unawaited error would.
    this.attempt().catch(reportFatal);
  }

  private async attempt(): Promise<void> {
    if (!this.allowed || this.attemptRunning) return;
    this.attemptRunning = true;
    this.retryPending = false;
    try {
      const revision = this.captureRevision();
      const ok = await this.markRead();
      if (ok && this.allowed) await this.onReadSucceeded(revision);
    } finally {
      this.attemptRunning = false;
      if (this.retryPending && this.allowed) queueMicrotask(() => this.request());
    }
  }
}
