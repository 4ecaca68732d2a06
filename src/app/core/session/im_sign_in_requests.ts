/**
 * Asks the IM session to sign in, for features ranked below it (a passed
 * real-name check signs the IM session in). The IM session gate listens while
 * the root view holds the session; without a listener a request does nothing.
 */
export const ImSignInRequests = {
  request(): void {
    for (const l of [...listeners]) l();
  },

  /** Calls `listener` for every later request; returns the cancel. */
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const listeners = new Set<() => void>();
