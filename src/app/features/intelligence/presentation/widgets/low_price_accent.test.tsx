import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, type Animated } from 'react-native';

import { flushMicrotasks } from '@/app/core/bloc/testing';
import { LOW_PRICE_STILL_FRAME, useLowPriceMotion } from './low_price_accent';

function Probe({ onValue }: { onValue: (v: Animated.Value) => void }) {
  onValue(useLowPriceMotion());
  return null;
}

describe('useLowPriceMotion', () => {
  it('holds the still frame while reduce motion is on', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    let value: Animated.Value | null = null;
    const view = render(<Probe onValue={(v) => (value = v)} />);
    await act(flushMicrotasks);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(LOW_PRICE_STILL_FRAME);
    view.unmount();
  });
});
