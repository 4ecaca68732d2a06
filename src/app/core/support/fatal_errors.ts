import { appLog } from '../../../platform/logging/app_log';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : new Error().stack;
}

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The last-resort handler: one "[FATAL][Zone]" line, the stack on the next. The app keeps running. */
export function reportFatal(error: unknown): void {
  appLog('[FATAL][Zone]', text(error), stackOf(error));
}

/** Errors of platform callbacks that reach no handler. */
export function reportPlatformDispatcherError(error: unknown): void {
  appLog('[FATAL][PlatformDispatcher]', text(error), stackOf(error));
}
