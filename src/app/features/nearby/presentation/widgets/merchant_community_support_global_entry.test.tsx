/*
 * Tests the floating support button on a fake clock, from its taps and drags to its collapse, plus
 * the pure geometry function. The mount helper renders the entry with an opener whose promise the
 * test settles by hand, and reports a layout 400 wide. The tap and drag helpers then act and let
 * the clock run 250 ms, after which label and position read the outcome. The dragged position
 * outlives a mount, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  MerchantCommunitySupportGlobalEntry,
  MerchantCommunitySupportStage,
  resetSupportEntryPositionForTests,
  supportEntryGeometry,
} from './merchant_community_support_global_entry';

/**
 * The layout event is fired by hand because the test renderer does no layout. Without it the area
 * would stay 0 high and the button would sit at top 0.
 */
function mount({ height = 800, enabled = true, fails = false } = {}) {
  let close: () => void = () => {};
  // The promise stays pending until close is called, which plays the time the support page is
  // open. With fails set, close rejects instead of resolving.
  const opener = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => (close = () => (fails ? reject(new Error('push failed')) : resolve()))),
  );
  const view = (on: boolean) => (
    <MerchantCommunitySupportGlobalEntry enabled={on} onOpenSupportPage={opener}>
      <Text>页面</Text>
    </MerchantCommunitySupportGlobalEntry>
  );
  const r = render(view(enabled));
  fireEvent(screen.getByTestId('merchant-community-support-overlay'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
  // The wrapper looks up close when it is called, so a test can destructure it before the opener
  // has run and assigned the real one.
  return { ...r, opener, close: () => close(), setEnabled: (on: boolean) => r.rerender(view(on)) };
}

const button = () => screen.getByTestId('merchant-support-float');
const label = () => button().props.accessibilityLabel as string;
const position = () => StyleSheet.flatten(screen.getByTestId('merchant-support-position').props.style);
/**
 * 250 ms is longer than the 200 ms animation, so positions and widths have settled when a test
 * reads them. These 250 ms also count towards the collapse delay.
 */
const tap = async () => {
  fireEvent.press(button());
  await act(() => jest.advanceTimersByTimeAsync(250));
};
/**
 * Steps are increments, while the events carry the running total: drag(-100) sends translations 0,
 * 0, -100 and a final -100.
 */
const drag = async (...steps: number[]) => {
  let y = 0;
  const events: { state: (typeof State)[keyof typeof State]; translationY: number }[] = [
    { state: State.BEGAN, translationY: 0 },
  ];
  events.push({ state: State.ACTIVE, translationY: 0 });
  for (const s of steps) events.push({ state: State.ACTIVE, translationY: (y += s) });
  events.push({ state: State.END, translationY: y });
  await act(async () => fireGestureHandler(getByGestureTestId('merchant-support-drag'), events));
  await act(() => jest.advanceTimersByTimeAsync(250));
};

beforeEach(() => {
  jest.useFakeTimers();
  resetSupportEntryPositionForTests();
});
afterEach(() => jest.useRealTimers());

describe('MerchantCommunitySupportGlobalEntry', () => {
  it('opens the support page on the third tap and is gone until it closes', async () => {
    const { opener, close } = mount();
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(label()).toBe('展开客服');
    // The top is 35 % of 800. The shift of 34 leaves 14 of the 48 visible.
    expect(position()).toMatchObject({ top: 280, right: 0, width: 48, transform: [{ translateX: 34 }] });
    await tap();
    expect(label()).toBe('联系客服');
    expect(position()).toMatchObject({ right: 8, width: 48, transform: [{ translateX: 0 }] });
    // The circle already carries this wording as its accessibility label, but the visible text
    // belongs to the widened pill.
    expect(screen.queryByText('联系客服')).toBeNull();
    await tap();
    expect(position()).toMatchObject({ width: 148 });
    expect(screen.getByText('联系客服')).toBeTruthy();
    await tap();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('merchant-support-float')).toBeNull();
    // Settling the opener ends the opening state, and the button returns in its peeking stage.
    await act(async () => close());
    expect(label()).toBe('展开客服');
  });

  it('comes back when opening the support page fails, without an unhandled rejection', async () => {
    const { opener, close } = mount({ fails: true });
    await act(() => jest.advanceTimersByTimeAsync(250));
    for (let i = 0; i < 3; i++) await tap();
    expect(opener).toHaveBeenCalledTimes(1);
    await act(async () => close());
    expect(label()).toBe('展开客服');
  });

  it('slides back to the edge 4 s after the last tap, and not during a drag', async () => {
    mount();
    await tap();
    // The tap has used 250 ms, so this stops at 3950 ms, just short of the delay; the next 100 ms
    // pass it.
    await act(() => jest.advanceTimersByTimeAsync(3700));
    expect(label()).toBe('联系客服');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(label()).toBe('展开客服');

    // A drag restarts the wait: 4 s after the drag ended.
    await tap();
    // The drag starts 3250 ms after the tap. Had it not restarted the wait, the button would have
    // collapsed long before the check at 3750 ms after the drag.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await drag(20);
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(label()).toBe('联系客服');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(label()).toBe('展开客服');
  });

  it('drags vertically within 8 px of either end and keeps the place', async () => {
    const r = mount({ height: 800 });
    await tap();
    await drag(-100);
    expect(position().top).toBe(180);
    await drag(-1000);
    expect(position().top).toBe(8);
    await drag(2000);
    // The lowest place: area height less button height less margin, 744.
    expect(position().top).toBe(800 - 48 - 8);
    // Back at the edge and out again: the place stays.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(label()).toBe('展开客服');
    expect(position().top).toBe(744);
    // A new mount starts from the remembered 744, not from 35 %.
    r.unmount();
    mount({ height: 800 });
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(position().top).toBe(744);
  });

  it('cannot be dragged as a pill', async () => {
    mount();
    await tap();
    await tap();
    await drag(-100);
    // The drag area is enabled for the circle alone, so the top stays at its start.
    expect(position().top).toBe(280);
  });

  it('hides on the sign-in route and comes back at the edge', async () => {
    const { setEnabled } = mount();
    await tap();
    setEnabled(false);
    expect(screen.queryByTestId('merchant-support-float')).toBeNull();
    expect(screen.getByText('页面')).toBeTruthy();
    setEnabled(true);
    expect(label()).toBe('展开客服');
  });

  it('goes back to the edge on a touch elsewhere', async () => {
    mount();
    await tap();
    const overlay = screen.getByTestId('merchant-community-support-overlay');
    const capture = overlay.props.onStartShouldSetResponderCapture as (e: unknown) => boolean;
    act(() => {
      // The circle covers x 344 to 392 and y 280 to 328 here, so (390, 300) hits it and (100, 100)
      // below does not. Both calls return false, which lets the touch go on to its target.
      expect(capture({ nativeEvent: { pageX: 390, pageY: 300 } })).toBe(false);
    });
    expect(label()).toBe('联系客服');
    act(() => {
      capture({ nativeEvent: { pageX: 100, pageY: 100 } });
    });
    expect(label()).toBe('展开客服');
  });
});

describe('supportEntryGeometry', () => {
  it('uses no margin below 48 high and starts at 35 %', () => {
    const peek = MerchantCommunitySupportStage.edgePeek;
    // At 40 high the lowest top would be -8 and is raised to 0. At 48 the margin of 8 applies and
    // both limits become 8, so the 35 % start of 16.8 is pulled to 8.
    expect(supportEntryGeometry(40, null, peek)).toMatchObject({ margin: 0, minTop: 0, maxTop: 0, top: 0 });
    expect(supportEntryGeometry(47, 30, peek)).toMatchObject({ margin: 0, top: 0 });
    expect(supportEntryGeometry(48, null, peek)).toMatchObject({ margin: 8, maxTop: 8, top: 8 });
    expect(supportEntryGeometry(1000, null, peek)).toMatchObject({ top: 350, right: 0, push: 34, width: 48 });
    expect(supportEntryGeometry(1000, 5000, MerchantCommunitySupportStage.actionExpanded)).toMatchObject({
      top: 944,
      right: 8,
      push: 0,
      width: 148,
    });
  });
});
