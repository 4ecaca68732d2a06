/*
 * Checks that AppChrome closes the keyboard on touches outside the focused field, including those
 * in a dialog shown through a portal. Focus, blur and hit testing are all replaced, so only the
 * chrome's own decision is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppChrome } from './my_app';

// Where a touch lands relative to the field is the platform's business: target 1 is the focused field.
jest.mock('@/app/core/presentation/touch_target', () => ({
  touchIsInside: (_focused: unknown, e: { nativeEvent: { target: number } }) => e.nativeEvent.target === 1,
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('AppChrome', () => {
  // The spies sit on the shared TextInput.State, so they have to be undone after the test.
  afterEach(() => jest.restoreAllMocks());

  it('a tap in a dialog or on the page closes the keyboard; a tap in the focused field keeps it', () => {
    const focused = {};
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
    // Stubbed out because the focused field is a bare object that no real blur could act on.
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    render(
      <AppChrome initialMetrics={METRICS}>
        <Text>页面</Text>
        <Portal>
          <Dialog visible>
            <Dialog.Title>完成手机号注册</Dialog.Title>
          </Dialog>
        </Portal>
      </AppChrome>,
    );
    fireEvent(screen.getByText('完成手机号注册'), 'touchStart', { nativeEvent: { target: 99 } });
    expect(blur).toHaveBeenCalledWith(focused);
    // Drops the recorded call but keeps the stub, so the next assertion cannot pass on the earlier
    // blur.
    blur.mockClear();
    fireEvent(screen.getByText('页面'), 'touchStart', { nativeEvent: { target: 98 } });
    expect(blur).toHaveBeenCalledWith(focused);
    blur.mockClear();
    fireEvent(screen.getByText('页面'), 'touchStart', { nativeEvent: { target: 1 } });
    expect(blur).not.toHaveBeenCalled();
  });
});
