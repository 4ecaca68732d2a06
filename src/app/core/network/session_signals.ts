import { appLog, errorTypeName } from '@/platform/logging/app_log';

const TOKEN_EXPIRED_REARM_MS = 5_000;
const ACCOUNT_CANCELED_REARM_MS = 3_000;

const TAG = '[NetworkClient]';

/**
 * The client's three session callbacks, each behind a once-guard: token
 * expired at most once within 5 s, account cancelled at most once within
 * 3 s, upgrade required once for the process.
 */
export class SessionSignals {
  onTokenExpired: (() => void) | null = null;
  onAccountCanceled: ((message: string) => void) | null = null;
  onAppUpgradeRequired: (() => void) | null = null;

  private tokenExpiredOnce = false;
  private accountCanceledOnce = false;
  private upgradeRequiredOnce = false;

  tokenExpired(): void {
    if (this.tokenExpiredOnce) return;
    this.tokenExpiredOnce = true;
    setTimeout(() => {
      this.tokenExpiredOnce = false;
    }, TOKEN_EXPIRED_REARM_MS);
    this.callBack('onTokenExpired', () => this.onTokenExpired?.());
  }

  accountCanceled(message: string): void {
    if (this.accountCanceledOnce) return;
    this.accountCanceledOnce = true;
    setTimeout(() => {
      this.accountCanceledOnce = false;
    }, ACCOUNT_CANCELED_REARM_MS);
    this.callBack('onAccountCanceled', () => this.onAccountCanceled?.(message));
  }

  upgradeRequired(): void {
    if (this.upgradeRequiredOnce) return;
    this.upgradeRequiredOnce = true;
    this.callBack('onAppUpgradeRequired', () => this.onAppUpgradeRequired?.());
  }

  /** A session callback that throws is logged; it never fails the request that raised it. */
  private callBack(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      appLog(TAG, `${name} failed: ${errorTypeName(e)}`);
    }
  }
}
