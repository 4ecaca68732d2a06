import { Equatable } from '@/app/core/support/equatable';
import { appLog, errorText } from '@/platform/logging/app_log';
import { Listeners } from '@/platform/observable/listeners';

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
  private readonly listeners = new Listeners<Parameters<ImSecurityResetListener>>((e) =>
    appLog('ImSecurityReset', `listener failed: ${errorText(e)}`),
  );
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` for every later signal; returns the cancel. */
  subscribe(listener: ImSecurityResetListener): () => void {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  /** Delivers the signal to every current listener, unless the hub is closed. */
  publish(signal: ImSecurityResetSignal): void {
    if (this.closed) return;
    this.listeners.emit(signal);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
