/*
 * Checks the toast, alert dialog, action sheet, avatar and buttons by rendering them in a test
 * scope and pressing them as a user would. `mountKit` renders the scope and returns the context
 * that the overlay-based controls need, and `flat` reads the merged style of an element. Expected
 * colours come from the light colour scheme. The toast instance and the `AppBuilder` settings
 * outlive a single test, so the suites that change them put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionSheet, ActionSheetItem } from './action_sheet';
import { AlertDialog } from './alert_dialog';
import { Avatar, AvatarImageContent, AvatarSize } from './avatar';
import { IconButton } from './icon_button';
import { ButtonColorType, ButtonSize, ButtonType, NexaxButton, TextOnlyContent, buttonLook } from './nexax_button';
import { Toast } from './toast';
import { setLogSink } from '@/platform/logging/app_log';
import { lightSemanticColors as c } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { AppBuilder, AvatarConfig } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { contrastRatio, readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * Splits a `#RRGGBB` string into numbers for `contrastRatio`: the slices start at 1, 3 and 5, so
 * `#FF8000` gives [255, 128, 0].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

/**
 * Relies on the probe handing over its context while `render` runs; the non-null assertion on
 * return does not check this.
 */
function mountKit(children?: React.ReactNode): KitContext {
  let context: KitContext | undefined;
  render(
    <KitTestScope>
      <KitContextProbe onContext={(ctx) => (context = ctx)} />
      {children}
    </KitTestScope>,
  );
  return context!;
}

/**
 * Styles are passed as nested arrays, and flattening lets later entries win as on screen. Hidden
 * elements are included because the avatar hides itself from accessibility, which the default
 * queries would respect.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The toast lives on a shared instance, so one left open would leak into the next test. It is
    // hidden while the fake timers are still installed, the same clock its hide timer was started
    // on.
    act(() => Toast.instance.hide());
    jest.useRealTimers();
  });

  it('replaces a shown toast at once and hides the new one 2 s after it appeared', () => {
    const ctx = mountKit();
    act(() => Toast.error(ctx, '第一条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByTestId('kit-toast-icon-error', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast.error(ctx, '第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // The second toast appeared at 1000 ms, so this reaches 2999 ms. That is past 2000 ms, when
    // the first toast would have expired, and so shows that the old timer does not hide the new
    // toast. One more millisecond completes its own 2 s.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('hides when tapped, and without an overlay only prints', () => {
    const ctx = mountKit();
    act(() => Toast.success(ctx, '已保存'));
    fireEvent.press(screen.getByTestId('kit-toast'));
    expect(screen.queryByText('已保存')).toBeNull();

    // Without an overlay the failure goes to the log and is not thrown, so the log sink is the
    // place to observe it. The sink is replaced by an empty one right after the call, so that
    // later output is not collected here.
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    Toast.info({ overlay: null }, 'x');
    setLogSink(() => {});
    expect(lines).toEqual(['[NexaKit] Toast: Failed to show toast - Error: no overlay above this view']);
    // A failed show must leave neither a pending timer nor an entry on the shared instance.
    expect(Toast.instance.hideTimer).toBeNull();
    expect(Toast.instance.entry).toBeNull();
  });
});

describe('AlertDialog', () => {
  // `KitAlertDialog` sets no id for the backdrop; Paper's `Dialog` derives it from the dialog's
  // own `testID`, so renaming that id breaks the third case.
  it.each([
    ['confirm', 'kit-alert-dialog-confirm', true],
    ['cancel', 'kit-alert-dialog-cancel', false],
    ['a tap outside', 'kit-alert-dialog-backdrop', undefined],
  ])('completes on %s', async (_name, testID, result) => {
    const ctx = mountKit();
    const onConfirm = jest.fn();
    let answer!: Promise<boolean | undefined>;
    // The block body keeps the promise from being returned to `act`, which would treat the
    // callback as async and wait for an answer not given yet. The `void` in other tests serves the
    // same purpose.
    act(() => {
      answer = AlertDialog.show(ctx, '删除后不可恢复', '删除好友', { onConfirm });
    });
    expect(screen.getByText('删除好友')).toBeTruthy();
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    // `toBe` tells false from undefined, so a cancel and a dismissal cannot be confused.
    await expect(answer).resolves.toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(result === true ? 1 : 0);
    expect(screen.queryByTestId('kit-alert-dialog')).toBeNull();
  });

  it('shows only the two actions for empty texts, the confirm in the error colour (readable on the dialog) when destructive', () => {
    const ctx = mountKit();
    act(() => void AlertDialog.show(ctx, '', '', { isDestructive: true }));
    expect(screen.getByText('取消')).toBeTruthy();
    const confirm = readableTextColor(c.statusError, c.bgDialog);
    expect(contrastRatio(rgb(confirm), rgb(c.bgDialog))).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('确定')).toHaveStyle({ color: confirm, fontWeight: '600' });
    // The pattern matches any text of at least one character, so this lists the visible texts in
    // order and fails if a heading or body slipped in or the buttons swapped places.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['取消', '确定']);
  });
});

describe('ActionSheet', () => {
  it('rounds all four corners of a single row and draws no divider', () => {
    const ctx = mountKit();
    act(() => void ActionSheet.show(ctx, [new ActionSheetItem('移除', () => {}, true)]));
    // A single row has index 0 and is also at `items.length - 1`, so it gets the first-row and the
    // last-row corners.
    expect(flat('kit-action-sheet-item-0')).toMatchObject({
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      borderBottomLeftRadius: 14,
      borderBottomRightRadius: 14,
    });
    expect(screen.getByText('移除')).toHaveStyle({ color: c.statusError, fontSize: 17 });
    expect(screen.queryAllByTestId('kit-action-sheet-divider')).toHaveLength(0);
  });

  it('closes before running the tapped row, divides rows, and closes on cancel', async () => {
    const ctx = mountKit();
    const order: string[] = [];
    let closed!: Promise<void>;
    act(() => {
      // The callback records how many entries the overlay holds when it runs; 0 is possible only
      // if the sheet was removed first.
      closed = ActionSheet.show(ctx, [
        new ActionSheetItem('转发', () => order.push(`tap, sheets in the overlay: ${ctx.overlay!.entries.length}`)),
        new ActionSheetItem('复制', () => {}),
        new ActionSheetItem('删除', () => {}),
      ]);
    });
    // Dividers stand between rows and not after the last: three items give two.
    expect(screen.queryAllByTestId('kit-action-sheet-divider')).toHaveLength(2);
    expect(flat('kit-action-sheet-item-0')).toMatchObject({ borderTopLeftRadius: 14 });
    expect(flat('kit-action-sheet-item-0').borderBottomLeftRadius).toBeUndefined();
    fireEvent.press(screen.getByText('转发'));
    await closed;
    expect(order).toEqual(['tap, sheets in the overlay: 0']);

    act(() => {
      closed = ActionSheet.show(ctx, [new ActionSheetItem('复制', () => order.push('copy'))]);
    });
    fireEvent.press(screen.getByTestId('kit-action-sheet-cancel'));
    await closed;
    // Unchanged since the first sheet: cancel closes without a callback, so 'copy' is not added.
    expect(order).toEqual(['tap, sheets in the overlay: 0']);
    expect(screen.queryByTestId('kit-action-sheet')).toBeNull();
  });
});

describe('Avatar', () => {
  afterEach(() => {
    // The setting is replaced through a cast to reach the private field. A fresh `AvatarConfig`
    // brings back the default shape, which the first test here expects to be round.
    (AppBuilder.getInstance() as unknown as { _avatarConfig: AvatarConfig })._avatarConfig = new AvatarConfig();
  });

  it.each([
    ['alice', undefined, 'A'],
    ['alice', '', 'A'],
    ['张三', null, '张'],
  ])('shows the first character of %s without a picture (url %j)', (name, url, initial) => {
    mountKit(<Avatar content={new AvatarImageContent(url, name)} size={AvatarSize.m} testID="avatar" />);
    expect(screen.getByText(initial, { includeHiddenElements: true })).toHaveStyle({
      fontSize: 16,
      fontWeight: '700',
      color: c.textPrimary,
    });
    expect(screen.queryByTestId('avatar-image', { includeHiddenElements: true })).toBeNull();
    // The default round shape uses half the diameter as radius: 40 / 2 = 20.
    expect(flat('avatar')).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: c.bgAvatar });
  });

  it('shows a person icon for an empty name, and the picture over the initial when there is a URL', () => {
    mountKit(
      <>
        <Avatar content={new AvatarImageContent(null, '')} size={AvatarSize.s} />
        <Avatar content={new AvatarImageContent('https://img.example/a.png', 'bob')} size={AvatarSize.l} />
      </>,
    );
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('avatar-person-icon', hidden)).toBeTruthy();
    expect(screen.getByText('B', hidden)).toBeTruthy();
    expect(screen.getByTestId('avatar-image', hidden)).toBeTruthy();
  });

  // The initial is drawn in all these cases, and a loaded picture lies over it. A rejected address
  // therefore leaves a usable avatar instead of an empty box.
  it.each([
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['file:///data/user/0/a.png', false],
    ['   ', false],
  ])('a face URL %j is loaded: %s (else the initial alone)', (url, loaded) => {
    mountKit(<Avatar content={new AvatarImageContent(url, 'bob')} size={AvatarSize.m} />);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('B', hidden)).toBeTruthy();
    const image = screen.queryByTestId('avatar-image', hidden);
    // `Avatar` passes one source object, but the rendered image exposes its sources as an array,
    // hence the brackets around the expected value.
    expect(image === null ? null : image.props.source).toEqual(loaded ? [{ uri: url }] : null);
  });

  // The radius comes from the size's `cornerRadius`, not from its diameter: `xl` is 64 wide and
  // expects 12, where a round avatar would have 32.
  it.each([
    [AvatarSize.xl, 12],
    [AvatarSize.l, 8],
    [AvatarSize.m, 4],
  ])('rounds a "rounded" avatar of %j with radius %d', (size, radius) => {
    // Must be set before mounting, because `Avatar` reads the shape while it renders.
    (AppBuilder.getInstance() as unknown as { _avatarConfig: AvatarConfig })._avatarConfig = new AvatarConfig(
      'rounded',
    );
    mountKit(<Avatar content={new AvatarImageContent(null, 'x')} size={size} testID="avatar" />);
    expect(flat('avatar').borderRadius).toBe(radius);
  });
});

describe('kit button', () => {
  // Each case below spreads this and switches on one flag, so the flags are tested singly and not
  // in combination.
  const rest = { disabled: false, pressed: false, hovered: false };
  it.each([
    ['at rest', rest, c.strokeDivider],
    ['hovered', { ...rest, hovered: true }, c.strokeSubtle],
    ['pressed', { ...rest, pressed: true }, c.strokeStrong],
    ['disabled', { ...rest, disabled: true }, c.strokeSubtle],
  ])('outlined secondary border %s', (_name, state, border) => {
    expect(buttonLook(c, ButtonType.outlined, ButtonColorType.secondary, state).border).toBe(border);
  });

  it.each([
    [ButtonType.filled, ButtonColorType.primary, { ...rest, pressed: true }, c.brandPressed, '#FFFFFF'],
    [
      ButtonType.filled,
      ButtonColorType.danger,
      { ...rest, disabled: true },
      c.buttonDangerDisabled,
      c.textOnFillDisabled,
    ],
    [ButtonType.noBorder, ButtonColorType.secondary, { ...rest, hovered: true }, 'transparent', c.textSecondary],
    [ButtonType.noBorder, ButtonColorType.primary, { ...rest, disabled: true }, 'transparent', c.brandDisabled],
  ])('type %d colour %d in %j', (type, colorType, state, background, foreground) => {
    // The border is left out of this comparison; the outlined cases above cover it.
    expect(buttonLook(c, type, colorType, state)).toMatchObject({ background, foreground });
  });

  it('draws a stadium of its size, pressed colours while pressed, disabled without a callback', () => {
    const onPress = jest.fn();
    mountKit(
      <>
        <NexaxButton
          type={ButtonType.outlined}
          colorType={ButtonColorType.secondary}
          content={new TextOnlyContent('编辑')}
          size={ButtonSize.m}
          onPressed={onPress}
          testID="edit"
        />
        <NexaxButton type={ButtonType.filled} content={new TextOnlyContent('发送')} size={ButtonSize.l} testID="send" />
      </>,
    );
    // These are the numbers of `ButtonSize.m`, with half the height as corner radius: 40 / 2 = 20.
    expect(flat('edit')).toMatchObject({ height: 40, minWidth: 80, paddingHorizontal: 16, borderRadius: 20 });
    fireEvent(screen.getByTestId('edit'), 'pressIn');
    expect(flat('edit').borderColor).toBe(c.strokeStrong);
    expect(screen.getByText('编辑')).toHaveStyle({ color: c.textTertiary, fontSize: 16, fontWeight: '500' });
    fireEvent.press(screen.getByTestId('edit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // 'send' gets no `onPressed`, and that alone disables it although `enabled` defaults to true.
    // It also has no `colorType`, so the primary disabled colour is expected.
    expect(flat('send').backgroundColor).toBe(c.brandDisabled);
    expect(screen.getByTestId('send')).toBeDisabled();
  });

  it('makes round icon buttons labelled for screen readers', () => {
    const { IconOnlyContent } = jest.requireActual<typeof import('./nexax_button')>('./nexax_button');
    // The icon function draws nothing, since just the frame and the label are checked.
    // `NexaxButton` recognises the content with `instanceof`, so this class must be the very one
    // the button module uses.
    const icon = new IconOnlyContent(() => null, '更多');
    mountKit(
      <>
        <IconButton
          content={icon}
          size={ButtonSize.l}
          onPressed={() => {}}
          colorType={ButtonColorType.secondary}
          testID="add"
        />
        {IconButton.buttonContent(icon, () => {}, ButtonSize.m, { testID: 'bar' })}
      </>,
    );
    // An icon button that is not outlined is a circle: `l` is 48 high, so it is 48 wide with
    // radius 24.
    expect(flat('add')).toMatchObject({ width: 48, height: 48, borderRadius: 24, backgroundColor: c.buttonSecondary });
    expect(flat('bar')).toMatchObject({ width: 40, height: 40, backgroundColor: 'transparent' });
    expect(screen.getAllByRole('button', { name: '更多' })).toHaveLength(2);
  });
});
