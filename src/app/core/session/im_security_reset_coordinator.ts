import { Equatable } from '@/app/core/support/equatable';
import { appLog, errorText } from '@/platform/logging/app_log';

/** Whether the backend has finished resetting the IM session. */
export const ImSecurityResetState = {
  pending: 'pending',
  completed: 'completed',
} as const;

export type ImSecurityResetState = (typeof ImSecurityResetState)[keyof typeof ImSecurityResetState];

/** One reset notice; `operationId` names the security operation that caused it. */
export class ImSecurityResetSignal extends Equatable {
  constructor(
    readonly operationId: string,
    readonly state: ImSecurityResetState,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.operationId, this.state];
  }
}

export type ImSecurityResetListener = (signal: ImSecurityResetSignal) => void;

/**
 * The process-wide hub through which account security changes tell the IM
 * session to reset. A synchronous broadcast: every listener has run when
 * `publish` returns; nothing is stored for later listeners.
 */
export class ImSecurityResetCoordinator {
  private readonly listeners = new Set<{ notify: ImSecurityResetListener }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` for every later signal; returns the cancel. */
  subscribe(listener: ImSecurityResetListener): () => void {
    if (this.closed) return () => {};
    const entry = { notify: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Delivers the signal to every current listener, unless the hub is closed. */
  publish(signal: ImSecurityResetSignal): void {
    if (this.closed) return;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.notify(signal);
      } catch (e) {
        appLog('ImSecurityReset', `listener failed: ${errorText(e)}`);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
