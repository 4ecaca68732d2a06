/*
 * Plays one lesson video at a time and publishes its state as replaceable snapshots that
 * subscribers re-read. A lesson start, a URL renewal and the change of render mode go through
 * replacePlayer, which lets go of the old player before initializePlayer prepares, seeks,
 * publishes and starts the next one. A successful start arms the timer for the next renewal.
 * Errors during playback return through handleVideoValueChanged, which picks either the one
 * compatibility retry or a renewal; the latch and in-flight flags keep these recoveries from
 * looping. Once closed, the snapshot is frozen and pending awaits find `open` false.
 */
import type { AcademyPlaybackAuthorization } from '../../data/tarvo_academy_remote_data_source';
import { textOf } from '@/app/core/wire/text_form';
import { buildAcademyVideoPlaybackDiagnostic, type AcademyPlaybackStage } from './academy_video_playback_diagnostic';
import type { AcademyRenderMode, AcademyVideoPlayer, AcademyVideoPlayerFactory } from './academy_video_player';
import { Listeners } from '@/platform/observable/listeners';

/** Renewal starts this long before the play URL expires. */
export const RENEW_BEFORE_EXPIRY_MS = 30_000;
/** The longest delay a timer can wait; a later expiry is waited for in steps of this. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export const PLAYBACK_TEXTS = {
  noPlayUrl: '后端未返回有效的播放地址',
  lessonFailed: '获取视频失败，请稍后重试',
  switchingMode: '普通模式播放失败，正在切换兼容模式…',
  switchedMode: '已自动切换兼容播放模式',
  renewalFailed: '播放地址已失效，自动续签失败',
} as const;

export interface AcademyPlaybackUi {
  snack(text: string): void;
  /** The failure dialog with the diagnostics lines. */
  showFailureDialog(lines: readonly string[]): void;
  /** Closes the loading dialog of a lesson start. */
  closeLoading(): void;
}

export interface AcademyPlaybackDeps {
  readonly getPlayUrl: (videoId: string) => Promise<AcademyPlaybackAuthorization>;
  readonly createPlayer: AcademyVideoPlayerFactory;
  readonly ui: AcademyPlaybackUi;
  readonly log: (line: string) => void;
  readonly now?: () => number;
}

export interface AcademyPlaybackSnapshot {
  /** The player the video area shows, once it is ready. */
  readonly player: AcademyVideoPlayer | null;
  /** A player being prepared (it needs its view mounted on the web to load). */
  readonly preparing: AcademyVideoPlayer | null;
  /** A replacement is running: the area is between two players. */
  readonly replacing: boolean;
  readonly diagnostics: readonly string[];
}

const EMPTY: AcademyPlaybackSnapshot = { player: null, preparing: null, replacing: false, diagnostics: [] };

/**
 * The course page's playback: lesson start, play-URL renewal 30 s before expiry,
 * the fall-back from the normal to the compatibility render mode, and the
 * diagnostics of the current lesson.
 */
export class AcademyPlaybackController {
  private snapshot: AcademyPlaybackSnapshot = EMPTY;
  private readonly listeners = new Listeners();
  private open = true;
  /**
   * Belongs to the last player that got through initialising and seeking; the compatibility retry
   * plays it again without asking for a new URL.
   */
  private authorization: AcademyPlaybackAuthorization | null = null;
  private currentVideoId: string | null = null;
  /**
   * The last position seen without an error, used as the resume point when the player no longer
   * counts as initialised.
   */
  private lastPositionMs = 0;
  private renewalTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Set when a renewal starts and cleared when it succeeds or a new lesson gets a usable URL. A
   * failed renewal leaves it set, so the same lesson is not renewed over and over.
   */
  renewalLatched = false;
  renewalInFlight = false;
  /**
   * Allows one fall-back per lesson: startLesson resets it, a renewal does not.
   */
  compatibilityTried = false;
  private compatibilityRetryInFlight = false;
  private readonly now: () => number;

  constructor(private readonly deps: AcademyPlaybackDeps) {
    this.now = deps.now ?? Date.now;
  }

  get state(): AcademyPlaybackSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private set(change: Partial<AcademyPlaybackSnapshot>): void {
    // Async work that finishes after close() lands here and changes nothing.
    if (!this.open) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.emit();
  }

  private get player(): AcademyVideoPlayer | null {
    return this.snapshot.player;
  }

  /** Starts a lesson from the list (the sign-in check and the loading dialog are the page's). */
  async startLesson(lesson: Record<string, unknown>): Promise<void> {
    const { ui } = this.deps;
    this.compatibilityTried = false;
    // Must be emptied before the attempt: the catch below reads non-empty diagnostics as a player
    // failure and shows the dialog, and otherwise shows the general message.
    this.set({ diagnostics: [] });
    const videoId = textOf(lesson.videoId);
    try {
      // Thrown inside the try so that the catch closes the loading dialog; the user sees
      // lessonFailed, not this text.
      if (videoId === '') throw new Error('视频ID为空');
      const authorization = await this.deps.getPlayUrl(videoId);
      if (!this.open) return;
      if (authorization.playUrl === '') {
        ui.closeLoading();
        ui.snack(PLAYBACK_TEXTS.noPlayUrl);
        return;
      }
      // Changed only once a usable URL is there, so after an empty answer the previous player
      // keeps running and renewals still ask for its video.
      this.currentVideoId = videoId;
      this.lastPositionMs = 0;
      this.renewalLatched = false;
      await this.replacePlayer(authorization, 'textureView', 0, true);
      ui.closeLoading();
    } catch {
      if (!this.open) return;
      ui.closeLoading();
      if (this.snapshot.diagnostics.length > 0) ui.showFailureDialog(this.snapshot.diagnostics);
      else ui.snack(PLAYBACK_TEXTS.lessonFailed);
    }
  }

  private async replacePlayer(
    authorization: AcademyPlaybackAuthorization,
    mode: AcademyRenderMode,
    positionMs: number,
    play: boolean,
  ): Promise<void> {
    this.set({ replacing: true });
    try {
      const old = this.player;
      if (old !== null) {
        // The listener goes first and the snapshot drops the player before the await, so no
        // subscriber is handed a player that is being released.
        this.stopListening?.();
        this.stopListening = null;
        this.set({ player: null });
        await old.release();
      }
      try {
        await this.initializePlayer(authorization, positionMs, play, mode);
      } catch (error) {
        // A failure at any stage of the normal mode, a failed seek included, gets one second
        // attempt with the same URL, position and play flag. A failure in platformView, or after
        // the fall-back was used, goes to the caller.
        if (mode !== 'textureView' || this.compatibilityTried) throw error;
        this.compatibilityTried = true;
        if (this.open) this.deps.ui.snack(PLAYBACK_TEXTS.switchingMode);
        await this.initializePlayer(authorization, positionMs, play, 'platformView');
        // The failed first attempt left its line behind; without this a later failure would show
        // it too.
        this.set({ diagnostics: [] });
      }
    } finally {
      this.set({ replacing: false });
    }
  }

  private async initializePlayer(
    authorization: AcademyPlaybackAuthorization,
    positionMs: number,
    play: boolean,
    mode: AcademyRenderMode,
  ): Promise<void> {
    let player: AcademyVideoPlayer | null = null;
    let stopThis: (() => void) | null = null;
    let stage: AcademyPlaybackStage = 'initialize';
    try {
      player = this.deps.createPlayer(authorization.playUrl, mode);
      this.set({ preparing: player });
      await player.initialize();
      // The page closed during the wait. close() releases a preparing player as well, so release()
      // has to tolerate a second call.
      if (!this.open) {
        await player.release();
        return;
      }
      // Resuming at 25 000 ms in a 20 000 ms video seeks to 20 000; an unknown duration of 0 gives
      // 0 and skips the seek.
      const target = Math.min(positionMs, player.value.durationMs);
      if (target > 0) {
        stage = 'seek';
        await player.seekTo(target);
      }
      const listened = player;
      // Attached after initialising and seeking, so an error in those steps is handled by the
      // catch below and not a second time by handleVideoValueChanged.
      stopThis = player.addListener(() => this.handleVideoValueChanged(listened));
      this.stopListening = stopThis;
      this.authorization = authorization;
      this.set({ player, preparing: null });
      if (play) {
        stage = 'play';
        await player.play();
      }
      this.schedulePlaybackRefresh(authorization.expiresAt);
    } catch (error) {
      // The undo steps compare identities, so they clear only what this attempt put in place. A
      // failing release is swallowed to let the original error reach replacePlayer, which decides
      // on the fall-back.
      stopThis?.();
      if (this.stopListening === stopThis) this.stopListening = null;
      if (player !== null && this.player === player) this.set({ player: null });
      if (this.snapshot.preparing === player) this.set({ preparing: null });
      this.recordPlaybackFailure(player, mode, error, stage);
      await player?.release().catch(() => undefined);
      throw error;
    }
  }

  /** A timer for the renewal at expiry − 30 s; a far expiry is waited for in steps. */
  private schedulePlaybackRefresh(expiresAt: Date | null): void {
    this.cancelRenewalTimer();
    if (expiresAt === null || !this.open) return;
    // An expiry 100 000 ms away gives a delay of 70 000; one less than 30 000 ms away, or already
    // past, gives 0 and renews at once.
    const delay = Math.max(0, expiresAt.getTime() - RENEW_BEFORE_EXPIRY_MS - this.now());
    // setTimeout holds its delay in 32 bits, and a larger one would fire almost immediately. After
    // a step the delay is computed afresh from the clock.
    if (delay > MAX_TIMER_DELAY_MS) {
      this.renewalTimer = setTimeout(() => this.schedulePlaybackRefresh(expiresAt), MAX_TIMER_DELAY_MS);
    } else {
      this.renewalTimer = setTimeout(() => void this.refreshPlaybackAuthorization(), delay);
    }
  }

  private cancelRenewalTimer(): void {
    if (this.renewalTimer !== null) clearTimeout(this.renewalTimer);
    this.renewalTimer = null;
  }

  /** Renews the play URL, keeping mode, position and whether it played. Also the controls' seek-failure recovery. */
  readonly refreshPlaybackAuthorization = async (): Promise<void> => {
    const player = this.player;
    // The timer, a player error and a failed seek can all arrive here; the two flags let the first
    // one through.
    if (!this.currentVideoId || player === null || this.renewalLatched || this.renewalInFlight) return;
    this.renewalLatched = true;
    this.renewalInFlight = true;
    this.cancelRenewalTimer();
    // Captured before the request, so the new player resumes where playback stood when the renewal
    // began.
    const value = player.value;
    const positionMs = value.isInitialized ? value.positionMs : this.lastPositionMs;
    const wasPlaying = value.isPlaying;
    const mode = player.renderMode;
    try {
      const authorization = await this.deps.getPlayUrl(this.currentVideoId);
      if (authorization.playUrl === '') throw new Error(PLAYBACK_TEXTS.noPlayUrl);
      if (!this.open) return;
      await this.replacePlayer(authorization, mode, positionMs, wasPlaying);
      this.renewalLatched = false;
    } catch {
      if (this.open) {
        if (this.snapshot.diagnostics.length > 0) this.deps.ui.showFailureDialog(this.snapshot.diagnostics);
        else this.deps.ui.snack(PLAYBACK_TEXTS.renewalFailed);
      }
    } finally {
      this.renewalInFlight = false;
    }
  };

  private handleVideoValueChanged(player: AcademyVideoPlayer): void {
    // Drops late events of a player that has already been replaced.
    if (!this.open || player !== this.player || !player.value.isInitialized) return;
    const error = player.value.errorDescription;
    if (error === null) {
      this.lastPositionMs = player.value.positionMs;
      return;
    }
    this.recordPlaybackFailure(player, player.renderMode, error, 'playback');
    // The first error in the normal mode switches the render mode with the present URL. Later
    // errors, and errors in platformView, are treated as a URL problem and lead to a renewal.
    if (!this.compatibilityRetryInFlight && player.renderMode === 'textureView' && !this.compatibilityTried) {
      this.compatibilityTried = true;
      this.compatibilityRetryInFlight = true;
      void this.retryPlaybackWithPlatformView(player);
    } else {
      void this.refreshPlaybackAuthorization();
    }
  }

  private async retryPlaybackWithPlatformView(failed: AcademyVideoPlayer): Promise<void> {
    try {
      const authorization = this.authorization;
      if (authorization === null || !this.open || failed !== this.player) return;
      const positionMs = failed.value.isInitialized ? failed.value.positionMs : this.lastPositionMs;
      try {
        // Always starts playing, unlike a renewal, which carries over whether the old player was
        // playing.
        await this.replacePlayer(authorization, 'platformView', positionMs, true);
        this.set({ diagnostics: [] });
        if (this.open) this.deps.ui.snack(PLAYBACK_TEXTS.switchedMode);
      } catch {
        if (this.open && this.snapshot.diagnostics.length > 0)
          this.deps.ui.showFailureDialog(this.snapshot.diagnostics);
      }
    } finally {
      this.compatibilityRetryInFlight = false;
    }
  }

  private recordPlaybackFailure(
    player: AcademyVideoPlayer | null,
    mode: AcademyRenderMode,
    failure: unknown,
    stage: AcademyPlaybackStage,
  ): void {
    const line = buildAcademyVideoPlaybackDiagnostic(
      player?.value.errorDescription ?? null,
      failure,
      stage,
      player?.renderMode ?? mode,
    );
    const lines = this.snapshot.diagnostics;
    // A player with a standing error reports it on every change, so a line equal to the last one
    // is not added again; the log still receives it.
    if (lines[lines.length - 1] !== line) this.set({ diagnostics: [...lines, line] });
    this.deps.log(line);
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    const player = this.player;
    if (player !== null && player.value.errorDescription !== null) this.handleVideoValueChanged(player);
  }

  /** The page closed: no timer, no listener, and the players released without waiting. */
  close(): void {
    if (!this.open) return;
    const { player, preparing } = this.snapshot;
    // Cleared before the releases, so whatever they trigger finds the controller closed.
    this.open = false;
    this.cancelRenewalTimer();
    this.stopListening?.();
    this.stopListening = null;
    this.listeners.clear();
    void player?.release().catch(() => undefined);
    void preparing?.release().catch(() => undefined);
  }
}
