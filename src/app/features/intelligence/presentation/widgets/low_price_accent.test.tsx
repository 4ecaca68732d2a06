/*
 * Checks the motion hook through a tiny component that hands out its animated value. One case
 * fixes the value under reduced motion, the other drives fake time with the tab hidden and then
 * shown.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, type Animated } from 'react-native';

import { flushMicrotasks } from '@/app/core/bloc/testing';
import { TabWorkScope } from '@/app/core/presentation/tab_work';
import { LOW_PRICE_STILL_FRAME, useLowPriceMotion } from './low_price_accent';

function Probe({ onValue }: { onValue: (v: Animated.Value) => void }) {
  onValue(useLowPriceMotion());
  return null;
}

describe('useLowPriceMotion', () => {
  // The mocked setting arrives through a promise, so microtasks are flushed before the value is
  // read.
  it('holds the still frame while reduce motion is on', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    let value: Animated.Value | null = null;
    const view = render(<Probe onValue={(v) => (value = v)} />);
    await act(flushMicrotasks);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(LOW_PRICE_STILL_FRAME);
    view.unmount();
  });

  it('moves only while its tab is shown, and goes on when the tab is shown again', async () => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    let value: Animated.Value | null = null;
    // The double cast reaches __getValue, which the public type of Animated.Value does not offer.
    const read = () => (value as unknown as { __getValue(): number }).__getValue();
    const tree = (shown: boolean) => (
      <TabWorkScope ready shown={shown}>
        <Probe onValue={(v) => (value = v)} />
      </TabWorkScope>
    );
    const view = render(tree(false));
    await act(flushMicrotasks);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(read()).toBe(0);
    view.rerender(tree(true));
    // 1000 of 3600 ms is about 0.28 of a cycle; the check only asks for progress above 0.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(read()).toBeGreaterThan(0);
    view.unmount();
    jest.useRealTimers();
  });
});
