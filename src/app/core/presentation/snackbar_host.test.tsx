/*
 * Runs the real snack-bar controller together with its host view under fake timers, checking both
 * the controller's state and the text on screen. The tests cover queueing and timing, messages
 * without a time limit, early endings, ownership by pages, and attaching and detaching. Page
 * changes are simulated by reassigning a local stack and then calling pageChanged, because the
 * controller reads the stack through a callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  DEFAULT_SNACKBAR_MS,
  SNACKBAR_CLEARANCE_GAP,
  SNACKBAR_GAP_MS,
  SnackbarController,
} from './snackbar_controller';
import { SnackbarHost } from './snackbar_host';

/**
 * Fixed metrics let the safe-area provider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Rendering attaches the host, so show accepts messages as soon as this returns.
 */
function mount() {
  const controller = new SnackbarController();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <SnackbarHost controller={controller} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return controller;
}

/**
 * Wrapped in act because the controller's timers set state in the host.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/** On screen, and the channel's visible message. */
function expectShown(c: SnackbarController, text: string) {
  // Compared as one pair, so a failure shows both the channel's text and whether it was drawn.
  expect([c.showing?.text, screen.queryByText(text) !== null]).toEqual([text, true]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackbarHost', () => {
  it('a message shown while another is visible waits, then stays its own full time', () => {
    const c = mount();
    act(() => void c.show('验证码已发送'));
    advance(660);
    act(() => void c.show('验证码错误或已过期'));
    expectShown(c, '验证码已发送');

    // 660 ms have passed, so this stops at 3999, one short of the first message's end. The next
    // step crosses 4000 and the 150 ms gap.
    advance(DEFAULT_SNACKBAR_MS - 660 - 1);
    expectShown(c, '验证码已发送');
    advance(1 + SNACKBAR_GAP_MS);
    expectShown(c, '验证码错误或已过期');
    expect(screen.queryByText('验证码已发送')).toBeNull();

    // The second message appeared at 4150, and its 4000 ms count from there, not from the call to
    // show.
    advance(DEFAULT_SNACKBAR_MS - 1);
    expectShown(c, '验证码错误或已过期');
    advance(1);
    expect(c.showing).toBeNull();
    advance(500); // the exit animation
    expect(screen.queryByText('验证码错误或已过期')).toBeNull();
  });

  it('a message without a time limit stays until closed, and gives way to the next one', () => {
    const c = mount();
    act(() => void c.show('有待处理的兑换', { durationMs: Number.POSITIVE_INFINITY }));
    advance(60_000);
    expectShown(c, '有待处理的兑换');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(c.showing).toBeNull();
    // Nothing was waiting when the first was closed, so no gap timer runs and this one appears
    // immediately.
    act(() => void c.show('有待处理的兑换', { durationMs: Number.POSITIVE_INFINITY }));
    advance(SNACKBAR_GAP_MS);
    // Ends the unlimited message at once; the new one follows after the gap.
    act(() => void c.show('验证码已发送'));
    advance(SNACKBAR_GAP_MS);
    expectShown(c, '验证码已发送');
  });

  it('hideCurrent ends the visible one early; an action dismisses its own message', () => {
    const c = mount();
    const undo = jest.fn();
    act(() => void c.show('已删除', { durationMs: 10_000, action: { label: '撤销', onPress: undo } }));
    act(() => void c.show('账号已注销'));
    act(() => c.hideCurrent());
    advance(SNACKBAR_GAP_MS);
    expect(c.showing?.text).toBe('账号已注销');

    act(() => void c.show('第三条', { action: { label: '知道了', onPress: undo } }));
    // The third message waited behind one with the default duration, so it needs that time plus
    // the gap.
    advance(DEFAULT_SNACKBAR_MS + SNACKBAR_GAP_MS);
    expect(c.showing?.text).toBe('第三条');
    // The action's own handler is only the mock; the dismissal comes through the bar's onDismiss,
    // which Paper calls after the action.
    fireEvent.press(screen.getByText('知道了'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(c.showing).toBeNull();
  });

  it("a page's messages go when it leaves the top, shown or waiting; a page's floating buttons lift the bar while it is on top", () => {
    const c = mount();
    let stack = ['hall', 'detail'];
    act(() => c.followPages(() => stack));
    act(() => c.setClearance('detail', 120));
    expect(c.bottomClearance).toBe(120 + SNACKBAR_CLEARANCE_GAP);
    act(() => void c.show('删除失败'));
    expect(JSON.stringify(screen.toJSON())).toContain(`"bottom":${120 + SNACKBAR_CLEARANCE_GAP}`);
    act(() => void c.show('第二条'));

    // The detail closes: both go, and the hall's bar sits at the bottom.
    stack = ['hall'];
    act(() => c.pageChanged());
    expect(c.showing).toBeNull();
    expect(c.bottomClearance).toBe(0);
    // Long enough for a waiting message to have appeared, which proves the queue was emptied too.
    advance(DEFAULT_SNACKBAR_MS + SNACKBAR_GAP_MS);
    expect(c.showing).toBeNull();

    // A message for the page now on top stays; one opened over it takes its messages away.
    act(() => void c.show('删除成功'));
    // The top is unchanged, so this call returns early and touches no message.
    act(() => c.pageChanged());
    expect(c.showing?.text).toBe('删除成功');
    stack = ['hall', 'detail'];
    act(() => c.pageChanged());
    // The clearance registered for detail earlier was kept while it was away, hence 128 again.
    expect([c.showing, c.bottomClearance]).toEqual([null, 120 + SNACKBAR_CLEARANCE_GAP]);
    act(() => c.setClearance('detail', 0));
    expect(c.bottomClearance).toBe(0);
  });

  it('a message shown just before the whole stack is replaced is for the new page, and goes when that one leaves', () => {
    const c = mount();
    let stack = ['login', 'verify'];
    act(() => c.followPages(() => stack));
    stack = ['login'];
    act(() => c.pageChanged());
    act(() => void c.show('实名认证已完成'));
    // home was not in the old stack and login is not in the new one, so this counts as a
    // replacement and the message is handed to home.
    stack = ['home'];
    act(() => c.pageChanged());
    expect(c.showing?.text).toBe('实名认证已完成');
    // Here home is still in the stack, so it is an ordinary push and the message goes.
    stack = ['home', 'detail'];
    act(() => c.pageChanged());
    expect(c.showing).toBeNull();
  });

  it('without a host nothing is shown; a detached host drops what was waiting', () => {
    const c = new SnackbarController();
    expect(c.show('无人显示')).toBe(false);
    const stop = c.attach(() => {});
    c.show('一');
    // This one is still queued when the host detaches; neither it nor the visible one survives.
    c.show('二');
    stop();
    expect([c.showing, c.show('三')]).toEqual([null, false]);
  });
});
