import { ImSessionGate } from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';

/** Where the real-name check stands: one round per check (a retry starts the next). */
export interface ImEntryRealName {
  readonly round: number;
  readonly done: boolean;
  readonly verified: boolean;
}

export interface ImEntryRealNameDeps {
  readonly isOpen: () => boolean;
  readonly isSignedIn: () => boolean;
  /** After every change of `value`. */
  readonly onChange: () => void;
}

/**
 * The messages tab's real-name check: once per round while signed in, after the frame; a
 * verified answer signs the IM session in. While the tab is hidden the check opens no page and
 * shows no message, and an unverified answer of that hidden round is asked again once it shows.
 */
export class ImEntryRealNameCheck {
  private valueNow: ImEntryRealName = { round: 0, done: false, verified: false };
  private scheduledRound: number | null = null;
  /** The round that ran while the tab was hidden (its unverified answer is asked again on show). */
  private hiddenRound: number | null = null;
  private shown = false;

  constructor(private readonly deps: ImEntryRealNameDeps) {}

  get value(): ImEntryRealName {
    return this.valueNow;
  }

  /** Whether the tab is on screen; a hidden round's unverified answer is asked again when it shows. */
  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    const r = this.valueNow;
    if (shown && r.done && !r.verified && this.hiddenRound === r.round) {
      this.hiddenRound = null;
      this.nextRound();
      return;
    }
    this.check();
  }

  retry(): void {
    this.nextRound();
  }

  private nextRound(): void {
    this.valueNow = { round: this.valueNow.round + 1, done: false, verified: false };
    this.deps.onChange();
    this.check();
  }

  /** Once per round while signed in, after the frame. */
  check(): void {
    const { deps } = this;
    if (!deps.isOpen() || !deps.isSignedIn()) return;
    const round = this.valueNow.round;
    if (this.scheduledRound === round) return;
    this.scheduledRound = round;
    this.hiddenRound = this.shown ? null : round;
    requestAnimationFrame(() => {
      void (async () => {
        const verified = await RealNameGate.ensureVerified({ isMounted: () => deps.isOpen() && this.shown });
        if (verified && deps.isOpen()) await ImSessionGate.ensureLoggedIn();
        if (!deps.isOpen() || this.valueNow.round !== round) return;
        this.valueNow = { round, done: true, verified };
        deps.onChange();
        // Shown while the hidden round ran: ask again now.
        if (!verified && this.shown && this.hiddenRound === round) {
          this.hiddenRound = null;
          this.nextRound();
        }
      })();
    });
  }
}
