import { Listeners } from '@/platform/observable/listeners';

/**
 * Asks the IM session to sign in, for features ranked below it (a passed
 * real-name check signs the IM session in). The IM session gate listens while
 * the root view holds the session; without a listener a request does nothing.
 */
export const ImSignInRequests = {
  request(): void {
    listeners.emit();
  },

  /** Calls `listener` for every later request; returns the cancel. */
  listen(listener: () => void): () => void {
    return listeners.add(listener);
  },
};

const listeners = new Listeners();
