/*
 * Checks the smaller parts around a trading detail by what a user can read or press: the publisher
 * line, the owner's status pill, the restricted screens and the missing cover. The pill's tooltip
 * text and position come from plain functions, so tables of inputs cover them without rendering,
 * and one rendered case covers the press and hide cycle. The restricted screens close through the
 * app router, so a page is pushed before each case and `canPop` tells whether a button removed it.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PublisherIdentity } from './publisher_identity';
import { TradingMissingCover } from './trading_missing_cover';
import {
  ownerStatusTooltipPlacement,
  ownerStatusTooltipText,
  TradingOwnerStatusIndicator,
} from './trading_owner_status_indicator';
import {
  TradingDetailAccessScaffold,
  TradingDetailDeprecatedScaffold,
  TradingUnavailableDetailScaffold,
} from './trading_restricted_detail_scaffold';
import { ImageService } from '@/app/core/image/image_service';
import { AppRouter } from '@/app/core/routes/app_router';
import { TradingStatusUi } from '@/app/features/trading/presentation/utils/trading_status_ui';

// Lets the queries match elements that are hidden from accessibility as well.
configure({ defaultIncludeHiddenElements: true });

describe('PublisherIdentity', () => {
  it('shows the trimmed name and the avatar at size 36 through the shared cache', () => {
    render(
      <PublisherIdentity item={{ username: ' 张记商行 ', avatar: 'avatar/7.png' }} fontSize={13} maxWidth={116} />,
    );
    expect(screen.getByText('张记商行')).toHaveStyle({ fontSize: 13 });
    expect(screen.getByTestId('publisher-identity')).toHaveStyle({ maxWidth: 116 });
    const source = screen.getByTestId('publisher-identity-avatar').props.source[0];
    // The expected address is built by the same service, so the case pins the requested size of 36
    // and not the address format.
    expect(source.uri).toBe(ImageService.avatar('avatar/7.png', { size: 36 }));
  });

  // The name is three spaces, so it has to be trimmed before it is tested for being empty.
  it('shows "匿名用户" for a blank name and a person icon, requesting no image, for an empty key', () => {
    render(<PublisherIdentity item={{ username: '   ', avatar: '' }} fontSize={10} />);
    expect(screen.getByText('匿名用户')).toBeTruthy();
    expect(screen.getByTestId('publisher-identity-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('publisher-identity-avatar')).toBeNull();
  });
});

describe('TradingOwnerStatusIndicator', () => {
  // No status name is passed, so the label "审核拒绝" expected further down follows from code 3 alone.
  const rejected = TradingStatusUi.resolve(3, '');

  // The first line depends on the status alone. The reason is trimmed and its label follows the
  // status: 3 gives "拒绝原因", -2 gives "下架原因" and 2 gives "状态说明". A blank, null or undefined time
  // adds no line, and neither does an empty reason.
  it.each([
    [3, '  图片不清晰  ', null, ['当前未通过审核，修改内容后可重新提交审核。', '拒绝原因：图片不清晰']],
    [-2, '违规', ' 2024-05-01 ', ['当前已停止对外展示，暂未提供下架原因。', '下架原因：违规', '状态时间：2024-05-01']],
    [1, '', '  ', ['当前内容对外可见，公共列表和对外主页均可正常查看。']],
    [2, '补充资料', undefined, ['内容已提交审核，审核通过后会恢复对外展示。', '状态说明：补充资料']],
  ])('status %d: tooltip lines', (status, reason, time, lines) => {
    expect(ownerStatusTooltipText(TradingStatusUi.resolve(status, ''), reason, time)).toBe(lines.join('\n'));
  });

  const screen390 = { width: 390, height: 844, top: 24, bottom: 0 };
  // `left` is an offset from the pill, and the results keep 8 from either edge: 300 - 158 + 240 =
  // 382 = 390 - 8, and 2 + 6 = 8. Below is preferred when it fits. At y 780 the pill ends at 806,
  // leaving 38 for a height of 80, so the tooltip goes above. With a height of 800 neither side
  // fits, and the 758 below beats the 36 above.
  it.each([
    ['low on the screen: above', { x: 40, y: 780, width: 90, height: 26 }, { width: 240, height: 80 }, true, 0],
    ['high on the screen: below', { x: 40, y: 200, width: 90, height: 26 }, { width: 240, height: 80 }, false, 0],
    [
      'no room either way: the larger side',
      { x: 40, y: 60, width: 90, height: 26 },
      { width: 240, height: 800 },
      false,
      0,
    ],
    [
      'near the right edge: shifted left',
      { x: 300, y: 200, width: 80, height: 26 },
      { width: 240, height: 80 },
      false,
      -158,
    ],
    [
      'near the left edge: shifted right',
      { x: 2, y: 200, width: 80, height: 26 },
      { width: 240, height: 80 },
      false,
      6,
    ],
  ])('tooltip placement %s', (_name, pill, tooltip, above, left) => {
    expect(ownerStatusTooltipPlacement(pill, tooltip, screen390)).toEqual({ above, left });
  });

  it('reads as one node and explains itself on a long press, then hides', () => {
    jest.useFakeTimers();
    try {
      render(<TradingOwnerStatusIndicator status={rejected} statusReason=" 图片不清晰 " statusTime={null} />);
      const pill = screen.getByTestId('trading-owner-status-indicator');
      expect(pill.props.accessibilityLabel).toBe('发布状态：审核拒绝');
      expect(pill.props.accessibilityHint).toBe('长按查看状态说明');
      fireEvent(pill, 'longPress');
      expect(screen.getByTestId('trading-owner-status-tooltip')).toHaveTextContent(
        '当前未通过审核，修改内容后可重新提交审核。\n拒绝原因：图片不清晰',
      );
      fireEvent(pill, 'pressOut');
      // Hiding happens on a timer after release, so the clock is moved inside `act` to let the
      // resulting render finish.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByTestId('trading-owner-status-tooltip')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later cases on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('restricted detail screens', () => {
  beforeEach(() => {
    // A fresh stack for each case: the home page with one page above it, so `canPop` starts true
    // and turns false after a single close.
    const router = AppRouter.resetForTests('/home');
    void router.pushPage('detail', () => <></>);
  });

  it('login required: the action runs, "返回" closes the page', () => {
    const onAction = jest.fn();
    render(
      <PaperProvider>
        <TradingDetailAccessScaffold title="买入详情" message="请先登录后查看交易详情" onAction={onAction} />
      </PaperProvider>,
    );
    expect(screen.getByText('买入详情')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Shows that the login action left the page open, so the later false is due to "返回".
    expect(AppRouter.router.canPop()).toBe(true);
    fireEvent.press(screen.getByText('返回'));
    expect(AppRouter.router.canPop()).toBe(false);
  });

  it('expired: the message under the "已失效" stamp and a "返回" button', () => {
    render(
      <PaperProvider>
        <TradingDetailDeprecatedScaffold title="卖出详情" message="该货源已失效" />
      </PaperProvider>,
    );
    expect(screen.getByText('已失效')).toBeTruthy();
    expect(screen.getByText('该货源已失效')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    expect(AppRouter.router.canPop()).toBe(false);
  });

  // Only the title is passed in; the other texts belong to the screen itself.
  it('unavailable: its fixed texts and "返回列表"', () => {
    render(
      <PaperProvider>
        <TradingUnavailableDetailScaffold title="买入详情" />
      </PaperProvider>,
    );
    expect(screen.getByText('该内容已不可查看')).toBeTruthy();
    expect(screen.getByText('内容可能已删除、失效或不再对你展示')).toBeTruthy();
    fireEvent.press(screen.getByText('返回列表'));
    expect(AppRouter.router.canPop()).toBe(false);
  });
});

it('the missing cover is labelled for accessibility', () => {
  render(<TradingMissingCover />);
  expect(screen.getByLabelText('默认货源封面')).toBeTruthy();
});
