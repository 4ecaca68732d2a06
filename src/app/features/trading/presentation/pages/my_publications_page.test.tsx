/*
 * Opens the publications page by its route in the full app, against a fake backend and fake
 * timers, and follows one visit from a failed load through a retry to both tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { TradingStatusUi } from '../utils/trading_status_ui';
import { envelope, postJson } from '@/app/features/trading/testing/trading_fixtures';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';

let h: Harness;

beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
});
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Advancing inside `act` lets the pending request and the state updates it causes settle before
 * the next assertion.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

describe('MyPublicationsPage', () => {
  it('shows the error with a working retry, then the owner empty text for sells and the buy posts', async () => {
    // The replies are used in order: the first load gets the 500, the retry gets the list with no
    // sells and one buy.
    h.backend.on('GET', 'user/publications', [
      { status: 500, body: envelope(null, 500, '发布列表暂不可用') },
      { status: 200, body: envelope({ sells: [], buys: [postJson(3, { product_name: '求购螺纹钢', status: 3 })] }) },
    ]);
    render(
      <AppProviders>
        <AppRouterView router={AppRouter.resetForTests('/account/my-publications')} />
      </AppProviders>,
    );
    await flush();
    expect(screen.getByText('获取数据失败: 发布列表暂不可用')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-publications-retry'));
    await flush();
    expect(screen.getByText(TradingStatusUi.buildMineEmptyText(true))).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '我的需货' }));
    expect(screen.getByText('求购螺纹钢')).toBeTruthy();
    expect(screen.getByText(TradingStatusUi.resolve(3, '').label)).toBeTruthy();
    // The first load and the retry make two; changing tabs fetched nothing.
    expect(h.backend.count('GET', 'user/publications')).toBe(2);
  });
});
