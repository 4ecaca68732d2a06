import { Listeners } from '@/platform/observable/listeners';

/** The root snack-bar channel: shows one message at a time from anywhere in the app. */
export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** A background other than the default (a success message's green). */
  readonly backgroundColor?: string;
  /**
   * The page on top when it was shown (null without a page source); it goes
   * when that page leaves the top, and moves to the new top when the whole
   * stack is replaced.
   */
  page: string | null;
}

export const DEFAULT_SNACKBAR_MS = 4_000;
/** Between two messages: the first one's exit animation runs before the next comes in. */
export const SNACKBAR_GAP_MS = 150;

type Host = (message: SnackbarMessage | null) => void;

/** Kept between a message and the floating buttons it sits above. */
export const SNACKBAR_CLEARANCE_GAP = 8;

/**
 * Messages wait their turn: each one is shown for its whole duration,
 * counted from when it appears, and a message shown while another is
 * visible comes after it. `hideCurrent` ends the visible one early.
 *
 * With a page source, a message belongs to the page on top when it is
 * shown: it goes (shown or waiting) once another page is on top, and it sits
 * above the floating buttons that page registered. A page that shows a
 * message for the page below it closes first, then shows it. A message shown
 * just before the whole stack is replaced (a flow that goes on elsewhere,
 * "账号已注销" before the sign-in page) is for the new page and stays.
 */
export class SnackbarController {
  private host: Host | null = null;
  private nextId = 1;
  private current: SnackbarMessage | null = null;
  private readonly queue: SnackbarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stackOf: () => readonly string[] = () => [];
  private stack: readonly string[] = [];
  /** Per page, the height from the screen's bottom edge to the top of its floating buttons. */
  private readonly clearances = new Map<string, number>();
  private readonly layoutListeners = new Listeners();

  /** Where messages belong: `stack` names the pages, the one on top last. */
  followPages(stack: () => readonly string[]): void {
    this.stackOf = stack;
    this.stack = [...stack()];
    this.notifyLayout();
  }

  private get top(): string | null {
    return this.stack.at(-1) ?? null;
  }

  /** The pages may have changed: messages of a page no longer on top go, unless the whole stack was replaced. */
  pageChanged(): void {
    const before = this.stack;
    const oldTop = this.top;
    this.stack = [...this.stackOf()];
    const top = this.top;
    if (top === oldTop) return;
    // Neither a page closed (the new top was there) nor one opened over the old top (still there): a new stack.
    const replaced = top !== null && !before.includes(top) && (oldTop === null || !this.stack.includes(oldTop));
    const owned = (m: SnackbarMessage) => m.page !== null;
    if (replaced) {
      for (const m of [...this.queue, ...(this.current ? [this.current] : [])]) if (owned(m)) m.page = top;
    } else {
      const stale = (m: SnackbarMessage) => owned(m) && m.page !== top;
      for (let i = this.queue.length - 1; i >= 0; i--) if (stale(this.queue[i]!)) this.queue.splice(i, 1);
      if (this.current !== null && stale(this.current)) this.finish(this.current.id);
    }
    this.notifyLayout();
  }

  /** `page`'s floating buttons reach `height` up from the screen's bottom edge (0 or less: none). */
  setClearance(page: string, height: number): void {
    const next = Math.max(0, height);
    if ((this.clearances.get(page) ?? 0) === next) return;
    if (next === 0) this.clearances.delete(page);
    else this.clearances.set(page, next);
    if (page === this.top) this.notifyLayout();
  }

  /** How far above the screen's bottom edge messages sit now. */
  get bottomClearance(): number {
    const h = this.top === null ? 0 : (this.clearances.get(this.top) ?? 0);
    return h > 0 ? h + SNACKBAR_CLEARANCE_GAP : 0;
  }

  subscribeLayout(listener: () => void): () => void {
    return this.layoutListeners.add(listener);
  }

  private notifyLayout(): void {
    this.layoutListeners.emit();
  }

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
      page: this.stackOf().at(-1) ?? null,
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
