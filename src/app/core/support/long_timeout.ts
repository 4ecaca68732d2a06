/** The longest delay a platform timer takes; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export interface LongTimeout {
  cancel(): void;
}

/**
 * Runs `fire` once, `delayMs` from now, also beyond the longest delay a
 * single timer can wait: a far delay is waited for in steps of at most
 * `MAX_TIMER_DELAY_MS`, each step measuring what is left on `now`.
 */
export function setLongTimeout(fire: () => void, delayMs: number, now: () => number = Date.now): LongTimeout {
  const due = now() + Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const left = due - now();
    if (left <= 0) {
      handle = null;
      fire();
      return;
    }
    handle = setTimeout(step, Math.min(left, MAX_TIMER_DELAY_MS));
  };
  handle = setTimeout(step, Math.min(Math.max(0, delayMs), MAX_TIMER_DELAY_MS));
  return {
    cancel() {
      cancelled = true;
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
