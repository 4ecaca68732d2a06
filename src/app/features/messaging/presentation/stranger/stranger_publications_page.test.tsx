/*
 * Opens the stranger publications page through a router on fake time and checks it against backend
 * answers. One test follows the split and filtering of posts over the two tabs with a single
 * request; the other follows a failure and its retry. After each open or reload the tests must
 * flush, since the answer arrives only as the fake clock moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { StrangerPublicationsArgs } from '@/app/core/routes/table/messaging_route_helpers';
import { envelope, postJson } from '@/app/features/trading/testing/trading_fixtures';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';

let h: Harness;

// Fake timers go first so that timers started during the registry's setup are fake as well; the
// teardown undoes the two in reverse order.
beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
});
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * The async form of the timer call also lets pending promises run between timers, and `act`
 * applies the resulting state updates before the next check.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

function open(userId: string, displayName: string) {
  const router = AppRouter.resetForTests('/home');
  render(
    <AppProviders>
      <AppRouterView router={router} />
    </AppProviders>,
  );
  act(() => {
    void router.push('/stranger-publications', new StrangerPublicationsArgs(userId, displayName));
  });
}

describe('StrangerPublicationsPage', () => {
  it('titles the page, lists only published demand posts, shows the supply empty text and never reloads on a tab switch', async () => {
    // Posts 1 and 3 carry status 4 and 2 and are not shown; post 2 keeps the fixture's own status.
    // That leaves no sell post, hence the supply empty text.
    h.backend.on('GET', 'user/public-profile/publications', {
      status: 200,
      body: envelope({
        sells: [postJson(1, { product_name: '下架的钢板', status: 4 })],
        buys: [postJson(2, { product_name: '求购热卷' }), postJson(3, { product_name: '审核中的求购', status: 2 })],
      }),
    });
    open('30001', '用户');
    await flush();
    expect(screen.getByText('用户 的发布')).toBeTruthy();
    expect(screen.getByText('暂无对外展示的供货记录')).toBeTruthy();
    expect(screen.queryByText('下架的钢板')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '需货' }));
    await flush();
    expect(screen.getByText('求购热卷')).toBeTruthy();
    expect(screen.queryByText('审核中的求购')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '供货' }));
    // Counted after going to the demand tab and back, so a reload on either switch would make it
    // 2.
    expect(h.backend.count('GET', 'user/public-profile/publications')).toBe(1);
    expect(h.backend.requestsTo('GET', 'user/public-profile/publications')[0]!.params).toMatchObject({
      target_user_id: '30001',
    });
  });

  it("shows the holder's failure text with a retry that loads again", async () => {
    // The answers are used in order: the first load gets the 500, the retry gets the post.
    h.backend.on('GET', 'user/public-profile/publications', [
      { status: 500, body: envelope(null, 500, '服务繁忙') },
      { status: 200, body: envelope({ sells: [postJson(5, { product_name: '现货螺纹钢' })], buys: [] }) },
    ]);
    open('30002', '刘洋');
    await flush();
    expect(screen.getByText('获取数据失败: 服务繁忙')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('现货螺纹钢')).toBeTruthy();
  });
});
