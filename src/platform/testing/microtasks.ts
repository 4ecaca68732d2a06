const FLUSH_TURNS = 50;

/**
 * Lets pending promise callbacks run (chains up to 50 deep). Works under
 * jest's fake timers, which leave promises alone; timers still need
 * `jest.advanceTimersByTimeAsync`.
 */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < FLUSH_TURNS; i++) await Promise.resolve();
}
