import { reportFatal } from './fatal_errors';
import type { GlobalErrorHandlersVariant } from './types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/**
 * Device: every uncaught error and unhandled rejection is logged as
 * "[FATAL][Zone]" and the app keeps running (no red screen, no crash).
 */
export function installGlobalErrorHandlers(): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  g.ErrorUtils?.setGlobalHandler((error) => reportFatal(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportFatal(error),
  });
}

export const variant = { installGlobalErrorHandlers } satisfies GlobalErrorHandlersVariant;
