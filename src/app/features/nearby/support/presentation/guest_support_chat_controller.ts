/*
 * Runs the state behind a guest support chat: one state object, replaced on each change and
 * announced to listeners, and a single timer that drives polling. Opening loads the session and
 * transcript, anchors a server clock estimate and schedules the first tick; a tick on the topmost
 * page checks the deadlines and polls, then the next one is scheduled. Sending merges the answer
 * into the transcript and asks for a forced poll. A disposed flag, a consultation counter and an
 * ending flag keep late poll answers from touching the wrong conversation. Once stopped, polling
 * and sending stay off until open runs again.
 */
import type { GuestSupportPickedFile } from '../data/guest_support_repository';
import {
  DEFAULT_POLL_AFTER_MS,
  GuestSupportException,
  type GuestSupportMessage,
  type GuestSupportSession,
} from '../data/guest_support_models';
import { Listeners } from '@/platform/observable/listeners';

export const GUEST_CHAT_TEXT = {
  openFailed: '临时客服连接失败，请检查网络后重试',
  networkUnstable: '网络不稳定，正在自动重连',
  hardExpired: '本次临时咨询已到最长有效期',
  confirmingRenewal: '正在确认会话是否已续期…',
  mediaFailed: '媒体发送失败，请检查网络后重试',
  ended: '本次临时咨询已结束',
} as const;

/**
 * Compared with a count of code points, so an emoji held as a surrogate pair uses one of the 2000,
 * not two.
 */
export const MAX_TEXT_CODE_POINTS = 2000;
/**
 * Picked by the number of failures in a row: 5 s after the first, 10 s after the second, 30 s from
 * the third on.
 */
export const BACKOFF_MS = [5_000, 10_000, 30_000] as const;
/**
 * Unforced polls fetch messages alone except when the poll count is 4, 8, 12 and so on, which also
 * reread the session and so pick up moved deadlines.
 */
export const SESSION_REREAD_EVERY = 4;

/** What the page needs of the guest consultation's client. */
export interface GuestSupportClient {
  open(): Promise<GuestSupportSession>;
  create(): Promise<GuestSupportSession>;
  current(): Promise<GuestSupportSession>;
  /**
   * The controller passes 0n to load the transcript from its start and the last shown id to ask
   * for what follows; overlap does no harm because poll merges by id.
   */
  messages(afterId?: bigint): Promise<GuestSupportMessage[]>;
  send(text: string, clientRequestId: string): Promise<GuestSupportMessage>;
  sendMedia(file: GuestSupportPickedFile, kind: string, clientRequestId: string): Promise<GuestSupportMessage>;
  end(): Promise<void>;
  clear(): Promise<void>;
  requestId(): string;
}

export interface GuestSupportChatDeps {
  readonly client: GuestSupportClient;
  /** Monotonic milliseconds: the basis of the server-clock estimate. */
  readonly stopwatch?: () => number;
  /** Whether the page is the topmost one of its navigator. */
  readonly isTopmost: () => boolean;
  /** A gallery pick: a video, or an image re-encoded at quality 92; null when cancelled. */
  readonly pickMedia: (video: boolean) => Promise<GuestSupportPickedFile | null>;
  /** Opens the registration page; true when it closed with a successful sign-in. */
  readonly register: () => Promise<boolean>;
  /**
   * Asked in addition to the result of register, so the consultation is not ended unless both
   * agree.
   */
  readonly isSignedIn: () => boolean;
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void;
  readonly scrollToBottom?: () => void;
  /** Errors nobody handles. */
  readonly reportError?: (e: unknown) => void;
}

export interface GuestSupportChatState {
  readonly session: GuestSupportSession | null;
  readonly messages: readonly GuestSupportMessage[];
  readonly composer: string;
  readonly loading: boolean;
  readonly sending: boolean;
  /**
   * True once the consultation is over; it blocks polls, sends and new timers until open resets
   * it.
   */
  readonly stopped: boolean;
  readonly statusText: string | null;
}

/**
 * Loading starts as true so that a render before open runs shows progress, not an empty
 * transcript.
 */
const INITIAL: GuestSupportChatState = {
  session: null,
  messages: [],
  composer: '',
  loading: true,
  sending: false,
  stopped: false,
  statusText: null,
};

/**
 * These two statuses mean the session cannot go on: callers that test for them clear the client
 * and stop instead of backing off.
 */
function isGone(e: unknown): boolean {
  return e instanceof GuestSupportException && (e.statusCode === 401 || e.statusCode === 410);
}

/** Merged by id (a newer copy replaces a shown one), ascending. */
export function mergeMessages(
  shown: readonly GuestSupportMessage[],
  incoming: readonly GuestSupportMessage[],
): GuestSupportMessage[] {
  // A Map compares bigint keys by value, so equal ids from two answers meet in one entry. Shown 1,
  // 2 with incoming 2, 3 gives 1, the newer 2, then 3.
  const byId = new Map<bigint, GuestSupportMessage>();
  for (const m of shown) byId.set(m.id, m);
  for (const m of incoming) byId.set(m.id, m);
  // Ids are bigint, whose difference is no valid sort result, hence the comparisons. Ascending
  // order matters because poll takes the last element's id as its cursor.
  return [...byId.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The guest consultation's page state: opening, polling with back-off
 * against the session's idle and hard deadlines on an estimate of the
 * server clock, sending text and media, ending and signing in.
 */
export class GuestSupportChatController {
  private state: GuestSupportChatState = INITIAL;
  private readonly listeners = new Listeners();
  private readonly stopwatch: () => number;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets one poll run at a time; a second request, even a forced one, returns at once and is not
   * queued.
   */
  private pollInFlight = false;
  private failureCount = 0;
  private pollCount = 0;
  /**
   * Set when a tick finds the page covered, so that the next tick on top rereads the session too.
   */
  private missedPoll = false;
  /**
   * Forms a pair with stopwatchAnchor: both are set together, and the estimate is wrong if one
   * moves without the other.
   */
  private serverAnchor: Date | null = null;
  private stopwatchAnchor = 0;
  /**
   * Text and request id of the last send that has not succeeded; a retry of the same text reuses
   * the id.
   */
  private pendingText: string | null = null;
  private pendingRequestId: string | null = null;
  /** Raised when a consultation is opened or ended: a poll of an earlier one changes nothing. */
  private consultation = 0;
  /** While the end call is on its way no poll starts: its answer would speak of the ending session. */
  private ending = false;

  constructor(private readonly deps: GuestSupportChatDeps) {
    const started = performance.now();
    this.stopwatch = deps.stopwatch ?? (() => performance.now() - started);
  }

  get snapshot(): GuestSupportChatState {
    return this.state;
  }

  /**
   * An arrow property keeps its receiver, so the method can be handed over bare as a store's
   * subscribe function; getSnapshot is built the same way.
   */
  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): GuestSupportChatState => this.state;

  /**
   * Speaks of the controller's life, not of the consultation: it stays true after the chat has
   * stopped.
   */
  get isOpen(): boolean {
    return !this.disposed;
  }

  /**
   * Every state change passes here. The new object lets readers detect a change by identity, and
   * after disposal the call does nothing, so late promises may still call it.
   */
  private update(patch: Partial<GuestSupportChatState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.emit();
  }

  setComposer(text: string): void {
    this.update({ composer: text });
  }

  /**
   * The flag is raised first and never lowered; requests under way are not aborted, but their
   * results are then ignored.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
  }

  // ---- opening --------------------------------------------------------

  async open({ createNew = false }: { createNew?: boolean } = {}): Promise<void> {
    // Makes a poll still under way stale, so its answer cannot land in the transcript loaded here.
    this.consultation += 1;
    this.cancelTimer();
    this.failureCount = 0;
    this.pollCount = 0;
    // A new opening must not inherit a request id from the earlier conversation. The composer is
    // left alone, so a typed draft survives a retry.
    this.pendingText = null;
    this.pendingRequestId = null;
    this.update({ loading: true, statusText: null, messages: [], stopped: false });
    const { client } = this.deps;
    try {
      let session: GuestSupportSession;
      if (createNew) {
        await client.clear();
        session = await client.create();
      } else {
        session = await client.open();
      }
      // Loaded in full and stored as it comes, without mergeMessages, so the client has to return
      // ascending ids.
      const messages = await client.messages(0n);
      if (this.disposed) return;
      this.rememberServerTime(session);
      this.update({ session, messages, loading: false });
      // Reached on success alone. After a failed opening no timer runs; another open or a resume
      // starts polling again.
      this.schedule();
      this.deps.scrollToBottom?.();
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof GuestSupportException) {
        const gone = isGone(e);
        if (gone) await this.safeClear();
        this.update({ loading: false, stopped: gone, statusText: e.message });
      } else {
        this.update({ loading: false, statusText: GUEST_CHAT_TEXT.openFailed });
      }
    }
  }

  // ---- server clock ---------------------------------------------------

  private rememberServerTime(session: GuestSupportSession): void {
    // Example: a server time of 12:00:00 anchored at stopwatch 5000 reads as 12:00:03.5 once the
    // stopwatch shows 8500. Changing the device clock does not shift it.
    this.serverAnchor = session.serverTime;
    this.stopwatchAnchor = this.stopwatch();
  }

  estimatedServerNow(): Date {
    // Before the first session there is nothing to anchor to, so the device clock stands in.
    if (this.serverAnchor === null) return new Date();
    return new Date(this.serverAnchor.getTime() + (this.stopwatch() - this.stopwatchAnchor));
  }

  // ---- polling --------------------------------------------------------

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The delay before the next tick, in ms. */
  nextDelayMs(): number {
    const session = this.state.session;
    const base =
      this.failureCount === 0
        ? (session?.pollAfterMs ?? DEFAULT_POLL_AFTER_MS)
        : BACKOFF_MS[Math.min(this.failureCount, BACKOFF_MS.length) - 1]!;
    if (session === null) return base;
    // Wakes at the idle deadline if it falls before the regular poll: with a base of 3000 ms and
    // 1200 ms left, the delay is 1200. A deadline already past gives a negative value and falls
    // back to the base, which avoids a loop of immediate ticks.
    const d = session.expiresAt.getTime() - this.estimatedServerNow().getTime();
    return d >= 0 && d < base ? d : base;
  }

  /**
   * Cancelling first keeps at most one timer pending, however many callers ask.
   */
  private schedule(): void {
    this.cancelTimer();
    if (this.state.stopped || this.disposed || this.ending) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, this.nextDelayMs());
  }

  private async tick(): Promise<void> {
    if (this.disposed) return;
    // A covered page sends no request but keeps its timer going, so polling picks up by itself
    // when it is back on top.
    if (!this.deps.isTopmost()) {
      this.missedPoll = true;
    } else {
      const session = this.state.session;
      const now = this.estimatedServerNow().getTime();
      const idleExpired = session !== null && now >= session.expiresAt.getTime();
      const hardExpired = session !== null && now >= session.maxExpiresAt.getTime();
      if (idleExpired) {
        // Transcript and draft are hidden before the server is asked. If the session proves
        // renewed, the forced poll finds an empty list, reads from 0n and restores the messages;
        // the draft is lost.
        this.update({
          messages: [],
          composer: '',
          statusText: hardExpired ? GUEST_CHAT_TEXT.hardExpired : GUEST_CHAT_TEXT.confirmingRenewal,
        });
        // Past the hard limit no renewal is asked for; returning here also skips the schedule call
        // at the end.
        if (hardExpired) {
          await this.safeClear();
          this.update({ stopped: true });
          return;
        }
      }
      await this.poll(idleExpired || this.missedPoll);
      this.missedPoll = false;
    }
    if (!this.disposed) this.schedule();
  }

  async poll(force: boolean): Promise<void> {
    if (this.pollInFlight || this.state.stopped || this.disposed || this.ending) return;
    this.pollInFlight = true;
    this.pollCount += 1;
    const { client } = this.deps;
    // Captured before the first await, so stale can tell whether open or end ran in the meantime.
    const consultation = this.consultation;
    const stale = () => this.disposed || consultation !== this.consultation;
    try {
      let session = this.state.session;
      const reread = force || session === null || this.pollCount % SESSION_REREAD_EVERY === 0;
      if (reread) session = await client.current();
      // An empty transcript, as after a pause or an idle expiry, gives 0n and so a full reload.
      const last = this.state.messages[this.state.messages.length - 1];
      const incoming = await client.messages(last?.id ?? 0n);
      // Has to come before any write to state. The finally block still releases the in-flight
      // flag.
      if (stale()) return;
      // The clock is anchored again just when the session was reread; an older serverTime paired
      // with the present stopwatch would set the estimate back.
      if (reread && session !== null) this.rememberServerTime(session);
      this.failureCount = 0;
      this.update({
        session,
        messages: incoming.length > 0 ? mergeMessages(this.state.messages, incoming) : this.state.messages,
        statusText: null,
      });
      if (incoming.length > 0) this.deps.scrollToBottom?.();
    } catch (e) {
      if (stale()) return;
      if (e instanceof GuestSupportException && isGone(e)) {
        await this.safeClear();
        this.update({ messages: [], stopped: true, statusText: e.message });
        this.cancelTimer();
      } else if (e instanceof GuestSupportException) {
        this.failureCount += 1;
        // An exception without a status code also empties transcript and draft; one with a code
        // leaves them and changes the message alone.
        this.update(
          e.statusCode === null ? { statusText: e.message, messages: [], composer: '' } : { statusText: e.message },
        );
      } else {
        this.failureCount += 1;
        this.update({ statusText: GUEST_CHAT_TEXT.networkUnstable });
      }
    } finally {
      this.pollInFlight = false;
    }
  }

  // ---- sending --------------------------------------------------------

  async send(): Promise<void> {
    const text = this.state.composer.trim();
    if (this.state.sending || this.state.stopped || text === '') return;
    if ([...text].length > MAX_TEXT_CODE_POINTS) return;
    // Sending "hi" again after a failure repeats the first id, so both attempts carry the same
    // one; edited text gets a fresh id.
    const id =
      text === this.pendingText && this.pendingRequestId !== null
        ? this.pendingRequestId
        : this.deps.client.requestId();
    this.pendingText = text;
    this.pendingRequestId = id;
    this.update({ sending: true, statusText: null });
    let unhandled: unknown = null;
    try {
      const sent = await this.deps.client.send(text, id);
      if (this.disposed) return;
      this.pendingText = null;
      this.pendingRequestId = null;
      this.update({ composer: '', messages: mergeMessages(this.state.messages, [sent]) });
      // Not awaited, so the sending flag drops without waiting for it. Being forced, it also
      // rereads the session and its deadlines.
      void this.poll(true);
      this.deps.scrollToBottom?.();
    } catch (e) {
      if (e instanceof GuestSupportException) {
        const gone = isGone(e);
        if (gone) await this.safeClear();
        if (!this.disposed) {
          this.update(gone ? { statusText: e.message, stopped: true, messages: [] } : { statusText: e.message });
          if (gone) this.cancelTimer();
        }
      } else {
        // Kept until the finally block has lowered the sending flag, then handed to reportError.
        unhandled = e;
      }
    } finally {
      this.update({ sending: false });
    }
    if (unhandled !== null) this.deps.reportError?.(unhandled);
  }

  async sendMedia(video: boolean): Promise<void> {
    if (this.state.sending || this.state.stopped) return;
    let file: GuestSupportPickedFile | null;
    try {
      file = await this.deps.pickMedia(video);
    } catch (e) {
      this.deps.reportError?.(e);
      return;
    }
    // The picker can stay open for long, so the page may be gone by the time it answers.
    if (file === null || this.disposed) return;
    this.update({ sending: true, statusText: null });
    try {
      // Each attempt takes a new request id; unlike text, a failed upload is not remembered for a
      // retry.
      const sent = await this.deps.client.sendMedia(file, video ? 'VIDEO' : 'IMAGE', this.deps.client.requestId());
      if (this.disposed) return;
      this.update({ messages: mergeMessages(this.state.messages, [sent]) });
      void this.poll(true);
      this.deps.scrollToBottom?.();
    } catch (e) {
      this.update({ statusText: e instanceof GuestSupportException ? e.message : GUEST_CHAT_TEXT.mediaFailed });
    } finally {
      this.update({ sending: false });
    }
  }

  // ---- ending and signing in -----------------------------------------

  async end(): Promise<void> {
    this.cancelTimer();
    // Raised before the call goes out, so a poll already under way is discarded when it answers.
    this.consultation += 1;
    this.ending = true;
    try {
      await this.deps.client.end();
    } catch {
      // The stored credential is gone either way.
    } finally {
      this.ending = false;
    }
    this.pendingText = null;
    this.pendingRequestId = null;
    // Runs whether or not the call succeeded, so the page ends in the stopped state either way.
    this.update({ stopped: true, messages: [], session: null, statusText: GUEST_CHAT_TEXT.ended });
    this.cancelTimer();
  }

  /**
   * Calls the client's end directly, not this class's end, so the page closes without first
   * showing the ended state. If that call fails, the client is at least cleared.
   */
  async authenticate(): Promise<void> {
    const done = await this.deps.register();
    if (!done || this.disposed || !this.deps.isSignedIn()) return;
    try {
      await this.deps.client.end();
    } catch {
      await this.safeClear();
    }
    if (!this.disposed) this.deps.close(true);
  }

  // ---- app lifecycle --------------------------------------------------

  async onLifecycle(event: 'resumed' | 'paused'): Promise<void> {
    if (event === 'resumed') {
      // The transcript was emptied on pause, so this poll reloads it from 0n; the next timer is
      // set after it has finished.
      await this.poll(true);
      if (!this.state.stopped && !this.disposed) this.schedule();
      return;
    }
    this.cancelTimer();
    // Messages leave the state while the app is in the background; session and draft stay.
    this.update({ messages: [] });
  }

  private async safeClear(): Promise<void> {
    try {
      await this.deps.client.clear();
    } catch {
      // A store that cannot delete leaves nothing for the page to do.
    }
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as month "月" day "日 " HH:mm. */
export function formatDeadline(date: Date): string {
  // Months count from 0, hence the 1 added. 5 March, 09:07 becomes "3月5日 09:07".
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The notice banner's text. */
export function guestNoticeText(session: GuestSupportSession | null): string {
  if (session === null) return '当前未登录。临时咨询不代表注册或登录成功。';
  // Rounded up to whole minutes: 1800 seconds reads as 30, 1801 as 31.
  const minutes = Math.ceil(session.idleTimeoutSeconds / 60);
  return (
    '当前未登录/未验证，临时咨询不代表注册或登录成功。连续 ' +
    `${minutes} 分钟无新消息自动结束，最晚于 ${formatDeadline(session.maxExpiresAt)}` +
    ' 结束。请勿发送验证码、密码、证件或支付信息。'
  );
}
