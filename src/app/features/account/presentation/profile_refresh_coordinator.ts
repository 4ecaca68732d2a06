/*
 * Between start and stop, each 'resumed' lifecycle event triggers a profile refresh, and callers
 * can ask for the same refresh directly. Both paths pass the canRefresh gate and share one
 * SingleFlight. A failed result and a thrown error both end in the log, so the settled promise
 * does not tell a caller whether the fetch worked.
 */
import { SingleFlight } from '@/app/core/support/single_flight';
import { appLog, errorText } from '@/platform/logging/app_log';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';

/** Refreshes the profile quietly on resume and on demand, while `canRefresh` allows it. */
export class ProfileRefreshCoordinator {
  private unsubscribe: (() => void) | null = null;
  private readonly flight = new SingleFlight<void>();

  constructor(
    private readonly repository: UserRepository,
    private readonly canRefresh: () => boolean,
    private readonly lifecycle: AppLifecycle = platformAppLifecycle,
  ) {}

  start(): void {
    // A second start keeps the existing subscription, so one resume is not handled twice.
    if (this.unsubscribe) return;
    this.unsubscribe = this.lifecycle.subscribe((event) => {
      if (event === 'resumed') void this.refresh();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Joins the refresh in flight or starts one; failures are only logged. */
  refresh(): Promise<void> {
    // Asked before joining the flight, so a closed gate resolves at once.
    if (!this.canRefresh()) return Promise.resolve();
    return this.flight.run(async () => {
      try {
        const r = await this.repository.refreshUserProfileFromRemote(false);
        if (!r.ok) appLog('ProfileRefresh', `静默刷新资料失败，保留现有资料: ${r.failure.message}`);
      } catch (e) {
        appLog('ProfileRefresh', `静默刷新资料失败，保留现有资料: ${errorText(e)}`);
      }
    });
  }
}
