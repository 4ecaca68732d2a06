import { appLog, errorText } from '../../../../platform/logging/app_log';
import { platformAppLifecycle, type AppLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { UserRepository } from '../domain/repositories/user_repository';

/** Refreshes the profile quietly on resume and on demand, while `canRefresh` allows it. */
export class ProfileRefreshCoordinator {
  private unsubscribe: (() => void) | null = null;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly repository: UserRepository,
    private readonly canRefresh: () => boolean,
    private readonly lifecycle: AppLifecycle = platformAppLifecycle,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.lifecycle.subscribe((event) => {
      if (event === 'resumed') void this.refresh();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  refresh(): Promise<void> {
    if (!this.canRefresh()) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const run = (async () => {
      try {
        const r = await this.repository.refreshUserProfileFromRemote(false);
        if (!r.ok) appLog('ProfileRefresh', `静默刷新资料失败，保留现有资料: ${r.failure.message}`);
      } catch (e) {
        appLog('ProfileRefresh', `静默刷新资料失败，保留现有资料: ${errorText(e)}`);
      } finally {
        this.inFlight = null;
      }
    })();
    this.inFlight = run;
    return run;
  }
}
