/** The root snack-bar channel: shows one message at a time from anywhere in the app. */
export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** A background other than the default (a success message's green). */
  readonly backgroundColor?: string;
}

export const DEFAULT_SNACKBAR_MS = 4_000;
/** Between two messages: the first one's exit animation runs before the next comes in. */
export const SNACKBAR_GAP_MS = 150;

type Host = (message: SnackbarMessage | null) => void;

/**
 * Messages wait their turn: each one is shown for its whole duration,
 * counted from when it appears, and a message shown while another is
 * visible comes after it. `hideCurrent` ends the visible one early.
 */
export class SnackbarController {
  private host: Host | null = null;
  private nextId = 1;
  private current: SnackbarMessage | null = null;
  private readonly queue: SnackbarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The host view registers itself; without one, `show` does nothing. Detaching drops every message. */
  attach(host: Host): () => void {
    this.host = host;
    host(this.current);
    return () => {
      if (this.host !== host) return;
      this.host = null;
      this.stopTimer();
      this.current = null;
      this.queue.length = 0;
    };
  }

  get isAttached(): boolean {
    return this.host !== null;
  }

  get showing(): SnackbarMessage | null {
    return this.current;
  }

  /** Shows the message now, or after those before it. Returns false when no host exists. */
  show(
    text: string,
    opts: { durationMs?: number; action?: SnackbarMessage['action']; backgroundColor?: string } = {},
  ): boolean {
    if (!this.host) return false;
    this.queue.push({
      id: this.nextId++,
      text,
      durationMs: opts.durationMs ?? DEFAULT_SNACKBAR_MS,
      action: opts.action,
      ...(opts.backgroundColor !== undefined ? { backgroundColor: opts.backgroundColor } : {}),
    });
    // A message without a time limit gives way to the next one.
    if (this.current !== null && !Number.isFinite(this.current.durationMs)) this.finish(this.current.id);
    else if (this.current === null && this.timer === null) this.showNext();
    return true;
  }

  /** Ends the visible message; the next one waiting follows. */
  hideCurrent(): void {
    if (this.current) this.finish(this.current.id);
  }

  /** Called by the host when the user dismissed a message (its action). */
  dismissed(id: number): void {
    this.finish(id);
  }

  private showNext(): void {
    this.timer = null;
    const next = this.queue.shift();
    if (!next || !this.host) return;
    this.current = next;
    this.host(next);
    // Without a time limit it stays until dismissed or replaced.
    if (Number.isFinite(next.durationMs)) this.timer = setTimeout(() => this.finish(next.id), next.durationMs);
  }

  private finish(id: number): void {
    if (this.current?.id !== id) return;
    this.stopTimer();
    this.current = null;
    this.host?.(null);
    if (this.queue.length > 0) this.timer = setTimeout(() => this.showNext(), SNACKBAR_GAP_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
