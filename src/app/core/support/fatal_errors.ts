import { appLog, errorStack, errorText } from '@/platform/logging/app_log';

/** The error's own stack, or the one taken here when it has none. */
function stackOf(error: unknown): string | undefined {
  return errorStack(error) ?? new Error().stack;
}

/** The last-resort handler: one "[FATAL][Zone]" line, the stack on the next. The app keeps running. */
export function reportFatal(error: unknown): void {
  appLog('[FATAL][Zone]', errorText(error), stackOf(error));
}
