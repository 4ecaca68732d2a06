import { ServerException } from '@/app/core/errors/exceptions';
import { UserSafetyReadiness, type UserSafetyStore } from '@/app/features/user_safety';

import {
  ImTradingDetailDeprecatedError,
  type ImTradingDetailVerifier,
  type ImTradingSide,
} from '../../domain/im_trading_detail_verifier';

/** What the coordinator reads of the user-safety store. */
export type ImPushSafetyStore = Pick<UserSafetyStore, 'checkCandidates' | 'readiness'>;

/** A callback of a decision; may be asynchronous. */
export type ImPushSafetyCallback = () => void | Promise<void>;

const TARGET_NOT_FOUND = 'USER_SAFETY_TARGET_NOT_FOUND';

/** The trading detail fetched for a tap; the detail page opened from the push shows it without fetching again. */
export class ImTradingPushVerification {
  constructor(readonly detail: unknown) {}
}

/** Returned once the one callback of a decision has run and finished. */
export class ImPushSafetyNavigationResult {
  static readonly instance = new ImPushSafetyNavigationResult();

  private constructor() {}
}

export interface ImDirectConversationNavigation {
  readonly peerImUserId: string;
  /** True only for the platform's official accounts. */
  readonly trusted: boolean;
  readonly onBlocked: ImPushSafetyCallback;
  readonly onOpen: ImPushSafetyCallback;
  readonly onUnavailable: ImPushSafetyCallback;
}

export interface ImTradingDetailNavigation {
  readonly tradingId: number;
  readonly type: ImTradingSide;
  readonly onHidden: ImPushSafetyCallback;
  readonly onOpen: (verification: ImTradingPushVerification) => void | Promise<void>;
  readonly onUnavailable: ImPushSafetyCallback;
}

/**
 * Stands between a notification tap and the chat or trading item it would
 * open: the account's safety state must be ready, a blocked peer is not
 * opened, a gone or hidden item is not opened. It decides only; exactly one
 * callback runs. Its own checks never throw; a callback's error reaches the
 * caller.
 */
export class ImPushNavigationSafetyCoordinator {
  constructor(
    private readonly userSafetyStore: ImPushSafetyStore,
    private readonly tradingDetailVerifier: ImTradingDetailVerifier,
    /** Activates the store for the signed-in account; true when that account's state is ready. */
    private readonly ensureSafetySnapshot: () => Promise<boolean>,
  ) {}

  async openDirectConversation(args: ImDirectConversationNavigation): Promise<ImPushSafetyNavigationResult> {
    const run = await this.directDecision(args);
    await run();
    return ImPushSafetyNavigationResult.instance;
  }

  async openTradingDetail(args: ImTradingDetailNavigation): Promise<ImPushSafetyNavigationResult> {
    const run = await this.tradingDecision(args);
    await run();
    return ImPushSafetyNavigationResult.instance;
  }

  private async snapshotReady(): Promise<boolean> {
    try {
      return (await this.ensureSafetySnapshot()) === true;
    } catch {
      return false;
    }
  }

  private async directDecision(args: ImDirectConversationNavigation): Promise<ImPushSafetyCallback> {
    if (!(await this.snapshotReady())) return args.onUnavailable;
    if (args.trusted) return args.onOpen;
    const peer = args.peerImUserId.trim();
    let blocked: boolean | null = null;
    if (peer !== '') {
      try {
        const answers = await this.userSafetyStore.checkCandidates([peer], { force: true });
        blocked = answers?.get(peer) ?? null;
      } catch {
        blocked = null;
      }
    }
    if (blocked === true) return args.onBlocked;
    if (blocked === false && this.userSafetyStore.readiness === UserSafetyReadiness.ready) return args.onOpen;
    return args.onUnavailable;
  }

  private async tradingDecision(args: ImTradingDetailNavigation): Promise<ImPushSafetyCallback> {
    if (!(await this.snapshotReady())) return args.onUnavailable;
    try {
      const detail = await this.tradingDetailVerifier.fetchTradingDetail(args.tradingId, args.type);
      const verification = new ImTradingPushVerification(detail);
      return () => args.onOpen(verification);
    } catch (e) {
      return isHidden(e) ? args.onHidden : args.onUnavailable;
    }
  }
}

function isHidden(error: unknown): boolean {
  if (error instanceof ImTradingDetailDeprecatedError) return true;
  if (!(error instanceof ServerException)) return false;
  return error.code === 404 || (error.errorDetails ?? '').trim().toUpperCase() === TARGET_NOT_FOUND;
}
