/*
 * Tests the tab bar from three sides: the label's badge and spoken text, selection through the
 * shared controller, and the pure geometry behind the selection indicator. The bar and the test
 * hold the same controller, so a press is checked on the controller and a controller move is
 * checked on the bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTabBar, AppTabBarVariant } from './app_tab_bar';
import { AppTabController } from './app_tab_controller';
import { AppTabLabel, appTabBadgeText, appTabLabelAccessibilityText } from './app_tab_label';
import { accentBarRect, blendedBottomRadii, tabCardRect } from './app_tab_selection_decoration';
import { Palette } from '@/app/core/theme/palette';

describe('AppTabLabel', () => {
  // The badge is capped from 100 upwards, but the spoken text keeps the exact count; zero and
  // negative counts give neither.
  it.each([
    [0, null, '消息'],
    [-3, null, '消息'],
    [7, '7', '消息，7 条未读'],
    [99, '99', '消息，99 条未读'],
    [100, '99+', '消息，100 条未读'],
    [120, '99+', '消息，120 条未读'],
  ])('count %d: badge %j, read as %j', (count, badge, spoken) => {
    expect(appTabLabelAccessibilityText('消息', count)).toBe(spoken);
    render(<AppTabLabel text="消息" count={count} />);
    // Hidden elements are included because otherwise a badge hidden from accessibility would look
    // missing, and the null rows would pass wrongly.
    const b = screen.queryByTestId('app-tab-label-badge-消息', { includeHiddenElements: true });
    if (badge === null) expect(b).toBeNull();
    else expect(b).toHaveTextContent(badge);
    expect(screen.getByTestId('app-tab-label-消息').props.accessibilityLabel).toBe(spoken);
    if (count > 0) expect(appTabBadgeText(count)).toBe(badge);
  });
});

describe('AppTabBar', () => {
  it('selects a tapped tab through the controller and speaks each tab label', () => {
    const controller = new AppTabController(2);
    const onTap = jest.fn();
    render(
      <AppTabBar
        controller={controller}
        tabs={['找货', <AppTabLabel key="s" text="出货" count={120} />]}
        variant={AppTabBarVariant.commerce}
        height={40}
        onTap={onTap}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['找货', '出货，120 条未读']);
    expect(tabs[0]).toBeSelected();
    fireEvent.press(tabs[1]!);
    expect(controller.index).toBe(1);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    // This change starts outside any press event, so `act` is needed to flush the rerender before
    // the next check.
    act(() => controller.animateTo(0));
    expect(screen.getAllByRole('tab')[0]).toBeSelected();
  });

  it('colours the selected label by the variant', () => {
    // The second argument starts the controller at index 1, so the second label is the selected
    // one.
    const controller = new AppTabController(2, 1);
    render(
      <AppTabBar controller={controller} tabs={['我的供货', '我的需货']} variant={AppTabBarVariant.messageCommerce} />,
    );
    expect(screen.getByText('我的需货')).toHaveStyle({ color: Palette.brandStrong, fontWeight: '700' });
    expect(screen.getByText('我的供货')).toHaveStyle({ color: Palette.textWarmInactive, fontWeight: '400' });
  });
});

describe('selection indicator geometry', () => {
  it('insets the card and attaches it 1 below the tab or lifts it 2 above', () => {
    // Sides: 0 + 3 and 100 - 3. Bottom: 40 + 1 when attached, 40 - 2 when lifted.
    expect(tabCardRect({ width: 100, height: 40 }, true)).toEqual({ left: 3, top: 2, right: 97, bottom: 41 });
    expect(tabCardRect({ width: 100, height: 40 }, false)).toEqual({ left: 3, top: 2, right: 97, bottom: 38 });
    // The bar is centred on the card: (3 + 97) / 2 - 22 / 2 = 39. Its lower edge, 36 + 3 = 39,
    // sits 2 above the card's bottom.
    expect(accentBarRect({ left: 3, top: 2, right: 97, bottom: 41 })).toEqual({ x: 39, y: 36, width: 22, height: 3 });
  });

  // A corner is 12 at the bar's outer edge and fades to 0 over 35, so an offset of 17.5 leaves 12
  // × (1 - 17.5 / 35) = 6.
  it.each([
    ['first of two', 0, 2, [12, 0]],
    ['last of two', 100, 2, [0, 12]],
    ['middle of three', 100, 3, [0, 0]],
    ['only tab', 0, 1, [12, 12]],
    ['a tab offset by 17.5 (half the fade)', 17.5, 3, [6, 0]],
  ])('blended bottom corners: %s', (_name, left, n, radii) => {
    const [l, r] = blendedBottomRadii({ left, width: 100, height: 40 }, n);
    // Rounding to three decimals keeps floating-point noise from failing the exact comparison.
    expect([l, r].map((v) => Math.round(v * 1000) / 1000)).toEqual(radii);
  });
});
