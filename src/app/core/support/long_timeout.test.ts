/*
 * Checks on fake timers that a delay longer than one platform timer can hold is waited out in
 * full, that a short one is exact, and that cancelling stops the wait.
 */
import { MAX_TIMER_DELAY_MS, setLongTimeout } from './long_timeout';

describe('setLongTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once at the due time, also beyond the longest single timer', () => {
    const day = 24 * 60 * 60 * 1000;
    const fire = jest.fn();
    // 30 days is 2,592,000,000 ms, above the single-timer limit of 2,147,483,647, so a second step
    // of 444,516,353 ms is needed.
    setLongTimeout(fire, 30 * day);
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1);
    expect(fire).not.toHaveBeenCalled();
    // Together with the advance above, this reaches 30 days minus 1 ms.
    jest.advanceTimersByTime(30 * day - MAX_TIMER_DELAY_MS - 2);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60 * day);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('fires a short delay on time and never after cancel', () => {
    const fire = jest.fn();
    setLongTimeout(fire, 100);
    jest.advanceTimersByTime(99);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    setLongTimeout(cancelled, 3 * MAX_TIMER_DELAY_MS).cancel();
    jest.advanceTimersByTime(4 * MAX_TIMER_DELAY_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
