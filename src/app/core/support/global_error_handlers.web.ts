/*
 * Routes the browser's uncaught errors and unhandled promise rejections to the shared fatal-error
 * log through two global listeners, added once however often the installer is called.
 */
import { reportFatal } from './fatal_errors';
import type { GlobalErrorHandlersVariant } from './types';

let installed = false;

/** Web: uncaught errors and unhandled rejections are logged as "[FATAL][Zone]". */
export function installGlobalErrorHandlers(): void {
  if (installed) return;
  installed = true;
  // An error event may carry no error object; its message is logged then.
  globalThis.addEventListener('error', (event: ErrorEvent) => reportFatal(event.error ?? event.message));
  globalThis.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportFatal(event.reason));
}

export const variant = { installGlobalErrorHandlers } satisfies GlobalErrorHandlersVariant;
