/*
 * Opens the guide page through a real router and checks what its closing resolves to, then which
 * sections each mode draws. Every test goes through `openGuide`, which resets the router, pushes
 * the page and returns the pending result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { NearbyVisibilityGuideAction as A, NearbyVisibilityGuideMode as M } from './nearby_visibility_guide_content';
import { NearbyVisibilityGuidePage } from './nearby_visibility_guide_page';

async function openGuide(mode: M) {
  const router = AppRouter.resetForTests('/');
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appPaperTheme}>
        <AppRouterView router={router} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The starting value satisfies the compiler, which can't see that the callback below assigns the
  // variable.
  let result: Promise<A | undefined> = Promise.resolve(undefined);
  act(() => {
    result = router.pushPage<A>('nearby-visibility-guide', () => <NearbyVisibilityGuidePage mode={mode} />);
  });
  // Waits for the page's own title, so that the tests press buttons only once it is on screen.
  await screen.findByText(mode === M.notEnabled ? '商家入驻' : '发布提示');
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited too, and `openGuide` would hang until the page closed.
  return { router, result };
}

describe('NearbyVisibilityGuidePage', () => {
  it.each([
    [M.notEnabled, '去入驻', A.goEnable],
    [M.notEnabled, '不发布', A.cancel],
    [M.queryFailed, '重试', A.retry],
    [M.queryFailed, '取消', A.cancel],
  ])('%s: "%s" closes the page with %s', async (mode, label, action) => {
    const { result } = await openGuide(mode);
    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(action);
  });

  it.each([
    ['the app bar arrow', (r: typeof AppRouter.router) => fireEvent.press(screen.getByLabelText('返回')) ?? r],
    ['the system back', (r: typeof AppRouter.router) => act(() => void r.handleBack())],
  ])('%s closes it without a result', async (_name, back) => {
    const { router, result } = await openGuide(M.notEnabled);
    back(router);
    await expect(result).resolves.toBeUndefined();
  });

  it('onboarding mode: seven sections, connectors under steps 1 and 2, a promo card that takes no taps', async () => {
    await openGuide(M.notEnabled);
    expect(screen.getAllByTestId(/^guide-section-/)).toHaveLength(7);
    // Three steps give two connectors, since the last step has none below it.
    expect(screen.getAllByTestId('guide-step-connector')).toHaveLength(2);
    for (const text of [
      '商家扶持计划',
      '管理店铺信息',
      '获取平台推广',
      '增加客商触达',
      '自动开启周边可见并开通发布',
      '商家权益',
      '申请商家入驻',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A button role would announce the card as something to press.
    expect(screen.getByTestId('guide-promo-card').props.accessibilityRole).toBeUndefined();
  });

  it('query-failed mode: hero, summary, retry hints and actions only', async () => {
    await openGuide(M.queryFailed);
    // The indexes run from 0 to 3, because sections left out take no number.
    expect(screen.getAllByTestId(/^guide-section-/)).toHaveLength(4);
    expect(screen.getByText('网络状态提示')).toBeTruthy();
    expect(screen.getByText('2. 若多次失败，可先取消并稍后重试。')).toBeTruthy();
    // Absent sections are looked up with `queryBy`, which gives null where `getBy` would throw.
    expect(screen.queryByText('申请流程')).toBeNull();
    expect(screen.queryByTestId('guide-promo-card')).toBeNull();
  });
});
