import { ServerException } from '@/app/core/errors/exceptions';
import type { ImTopicPresenceCounts, ImTopicPresenceSession } from '@/app/features/im/data/models/im_community_models';
import { Listeners } from '@/platform/observable/listeners';

/** The presence calls of the IM repository the controller makes. */
export interface ImTopicPresenceApi {
  enterTopicPresence(topicId: string): Promise<ImTopicPresenceSession>;
  heartbeatTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  leaveTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  getTopicPresenceCounts(): Promise<ImTopicPresenceCounts>;
}

/** Timers the controller runs on (the real ones by default; tests pass fake ones or use Jest's). */
export interface ImPresenceTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: ImPresenceTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** What the header shows: the count only while `visible` and a count is known. */
export interface ImTopicPresenceView {
  readonly visible: boolean;
  readonly count: number | null;
}

export const HIDDEN_PRESENCE: ImTopicPresenceView = Object.freeze({ visible: false, count: null });

const REENTRY_MS = 30_000;
const COUNT_RETRY_SEC = 30;
const SESSION_LOST = new Set(['PRESENCE_SESSION_INVALID', 'PRESENCE_SESSION_EXPIRED']);

export const clampSeconds = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

function isSessionLost(error: unknown): boolean {
  return error instanceof ServerException && SESSION_LOST.has((error.errorDetails ?? '').trim().toUpperCase());
}

/**
 * The user's presence in one open community topic: enters while the page is
 * visible and ready, beats at the server's interval (5–300 s), reads the
 * topic's online count at the server's interval (10–120 s), leaves when the
 * page is covered, backgrounded or closed. Every enter attempt and every stop
 * raises the generation: an enter answer of an older one is left at once.
 */
export class ImTopicPresenceController {
  private sessionId: string | null = null;
  private generation = 0;
  private heartbeatInFlight = false;
  private presenceTimer: { handle: unknown; periodic: boolean } | null = null;
  private countTimer: unknown = null;
  private attached = true;
  private visibleNow = false;
  private readyNow = false;
  private view: ImTopicPresenceView = HIDDEN_PRESENCE;
  private readonly listeners = new Listeners();

  constructor(
    private readonly api: ImTopicPresenceApi,
    /** The topic's id; empty for a conversation that is not a topic (nothing is ever called then). */
    private readonly topicId: string,
    private readonly timers: ImPresenceTimers = realTimers,
  ) {}

  get presence(): ImTopicPresenceView {
    return this.view;
  }

  get presenceSessionId(): string | null {
    return this.sessionId;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private get isTopic(): boolean {
    return this.topicId.trim() !== '';
  }

  private get visible(): boolean {
    return this.attached && this.visibleNow;
  }

  /**
   * The page's conditions: `visible` (app active and route on top) and `ready`
   * (real-name and IM checks passed). Becoming visible and ready starts; losing
   * visibility stops.
   */
  update({ visible, ready }: { visible: boolean; ready: boolean }): Promise<void> {
    const wasVisible = this.visibleNow;
    this.visibleNow = visible;
    this.readyNow = ready;
    if (!this.attached) return Promise.resolve();
    if (wasVisible && !visible) return this.stop();
    if (visible && ready) return this.start();
    return Promise.resolve();
  }

  /** The page detaches: stops without touching the view (leave still sent). */
  dispose(): Promise<void> {
    if (!this.attached) return Promise.resolve();
    const leave = this.stop({ updateUI: false });
    this.attached = false;
    this.listeners.clear();
    return leave;
  }

  private setView(next: ImTopicPresenceView): void {
    if (!this.attached) return;
    if (next.visible === this.view.visible && next.count === this.view.count) return;
    this.view = next;
    this.listeners.emit();
  }

  private hide(): void {
    this.setView(HIDDEN_PRESENCE);
  }

  private cancelPresenceTimer(): void {
    const t = this.presenceTimer;
    if (t === null) return;
    if (t.periodic) this.timers.clearInterval(t.handle);
    else this.timers.clearTimeout(t.handle);
    this.presenceTimer = null;
  }

  private cancelCountTimer(): void {
    if (this.countTimer !== null) this.timers.clearTimeout(this.countTimer);
    this.countTimer = null;
  }

  async start(): Promise<void> {
    if (!this.isTopic || !this.visible || !this.readyNow || this.sessionId !== null) return;
    const generation = ++this.generation;
    let session: ImTopicPresenceSession;
    try {
      session = await this.api.enterTopicPresence(this.topicId);
    } catch {
      if (this.attached && generation === this.generation) {
        this.hide();
        this.scheduleReentry();
      }
      return;
    }
    if (!this.attached || generation !== this.generation || !this.visible) {
      if (session.sessionId !== null) void this.api.leaveTopicPresence(this.topicId, session.sessionId).catch(() => {});
      return;
    }
    if (session.sessionId === null) {
      this.hide();
      this.scheduleReentry();
      return;
    }
    this.sessionId = session.sessionId;
    this.setView({ visible: session.available, count: this.view.count });
    const periodMs = clampSeconds(session.heartbeatIntervalSec, 5, 300) * 1000;
    this.cancelPresenceTimer();
    this.presenceTimer = {
      handle: this.timers.setInterval(() => void this.heartbeat(), periodMs),
      periodic: true,
    };
    void this.refreshCount();
  }

  async heartbeat(): Promise<void> {
    if (!this.isTopic || this.sessionId === null || !this.visible || this.heartbeatInFlight) return;
    this.heartbeatInFlight = true;
    const sent = this.sessionId;
    try {
      const answer = await this.api.heartbeatTopicPresence(this.topicId, sent);
      if (!this.attached || this.sessionId !== sent) return;
      if (answer.sessionId === sent) {
        if (!answer.available) this.hide();
        return;
      }
      this.sessionId = null;
      this.cancelPresenceTimer();
      this.cancelCountTimer();
      this.hide();
      this.scheduleReentry();
    } catch (error) {
      if (!this.attached || this.sessionId !== sent || !isSessionLost(error)) return;
      this.sessionId = null;
      this.cancelPresenceTimer();
      this.cancelCountTimer();
      this.hide();
      this.heartbeatInFlight = false;
      await this.start();
    } finally {
      this.heartbeatInFlight = false;
    }
  }

  async refreshCount(): Promise<void> {
    if (!this.isTopic || !this.visible) return;
    const topicId = this.topicId;
    let counts: ImTopicPresenceCounts;
    try {
      counts = await this.api.getTopicPresenceCounts();
    } catch {
      if (!this.attached) return;
      this.hide();
      this.scheduleCount(COUNT_RETRY_SEC);
      return;
    }
    if (!this.attached || topicId !== this.topicId || !this.visible || this.sessionId === null) return;
    if (counts.presenceAvailable) this.setView({ visible: true, count: counts.counts.get(topicId) ?? null });
    else this.hide();
    this.scheduleCount(counts.refreshAfterSec);
  }

  private scheduleCount(seconds: number): void {
    this.cancelCountTimer();
    if (!this.visible || this.sessionId === null) return;
    this.countTimer = this.timers.setTimeout(
      () => {
        this.countTimer = null;
        void this.refreshCount();
      },
      clampSeconds(seconds, 10, 120) * 1000,
    );
  }

  private scheduleReentry(): void {
    this.cancelPresenceTimer();
    if (!this.visible || this.sessionId !== null) return;
    this.presenceTimer = {
      handle: this.timers.setTimeout(() => {
        this.presenceTimer = null;
        void this.start();
      }, REENTRY_MS),
      periodic: false,
    };
  }

  async stop({ updateUI = true }: { updateUI?: boolean } = {}): Promise<void> {
    this.generation++;
    this.cancelPresenceTimer();
    this.cancelCountTimer();
    const session = this.sessionId;
    this.sessionId = null;
    if (updateUI) this.hide();
    if (!this.isTopic || session === null) return;
    try {
      await this.api.leaveTopicPresence(this.topicId, session);
    } catch {
      // A failed leave expires on the server.
    }
  }
}
