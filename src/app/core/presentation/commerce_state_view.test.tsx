/*
 * Renders CommerceStateView in its error, empty and loading forms and checks what a user would
 * find on screen. Parts are looked up by text, by role, or by the ids the view derives from its
 * testID, such as state-badge and state-message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { materialIcon } from './app_icon';
import { CommerceStateTone, CommerceStateView } from './commerce_state_view';
import { Palette } from '@/app/core/theme/palette';

const icon = materialIcon('inventory-2');

describe('CommerceStateView', () => {
  it('shows title, trimmed message and the action button that runs the action', () => {
    const onAction = jest.fn();
    render(
      <CommerceStateView
        title="加载失败"
        message="  网络异常，请稍后重试  "
        icon={icon}
        tone={CommerceStateTone.error}
        actionLabel="重试"
        onAction={onAction}
        testID="state"
      />,
    );
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    // The error tone must reach the badge: commerceTonePalette gives it the dangerContainer
    // background.
    expect(screen.getByTestId('state-badge')).toHaveStyle({ backgroundColor: Palette.dangerContainer });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blank', '   '],
    ['absent', null],
  ])('shows no message line for a %s message and no button without an action', (_name, message) => {
    // The label is passed without onAction on purpose, since the view decides on the button by the
    // action alone.
    render(<CommerceStateView title="暂无数据" message={message} icon={icon} actionLabel="重试" testID="state" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('state-message')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a spinner in place of the icon while loading', () => {
    render(<CommerceStateView title="正在同步会话" icon={icon} tone={CommerceStateTone.accent} loading />);
    // The view passes no label to the spinner, so this accessible name comes from ProgressSpinner
    // itself.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });
});
