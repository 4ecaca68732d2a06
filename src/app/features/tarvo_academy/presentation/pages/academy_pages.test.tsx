/*
 * Tests the academy section and the promotional page against a scripted backend. The section cases
 * press tabs or move the search token and check both what appears and which requests went out. The
 * promo cases give one page address a single answer or a series of them and check the view after
 * each load. The default series answer echoes the keyword in its ids, so an element on screen
 * tells which query produced it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyState } from '@/app/core/bloc/bloc_base';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { sl } from '@/app/core/di/service_locator';
import { ObservableValue } from '@/app/core/support/observable_value';
import { AppRouter } from '@/app/core/routes/app_router';
import { Tokens } from '@/app/app_modules';
import { type AuthState, Unauthenticated } from '@/app/features/auth';
import { academyDeps } from '@/app/features/tarvo_academy/tarvo_academy_deps';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AcademyPromoPage } from './academy_promo_page';
import { TarvoAcademyPage } from './tarvo_academy_page';

let harness: Harness;
const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'success', data } });

function setAuth(state: AuthState) {
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

// Defaults for the section's endpoints; the promo cases register their own page answers on top.
// The registry comes first because `harness` is used by the lines after it.
beforeEach(() => {
  harness = setUpAppRegistry();
  AppRouter.resetForTests('/home');
  harness.backend.on('GET', 'academy/banners', ok({ items: [] }));
  harness.backend.on('GET', 'academy/course-series', (req) => {
    // No keyword gives the id "s-all" and "直播" gives "s-直播", so waiting for a test id also waits
    // for the right query.
    const keyword = (req.params as { keyword?: string }).keyword ?? '';
    return ok({ list: [{ seriesId: keyword === '' ? 's-all' : `s-${keyword}`, title: `系列${keyword}` }], total: 1 });
  });
  // Only the "upcoming" query holds a course; other statuses answer with an empty list, so "l-1"
  // can come from one query alone.
  harness.backend.on('GET', 'academy/live-courses', (req) =>
    ok((req.params as { status: string }).status === 'upcoming' ? [{ courseId: 'l-1', title: '直播课' }] : []),
  );
  harness.backend.on('GET', 'academy/my-dashboard', ok({ recentLearned: [] }));
});
afterEach(tearDownAppRegistry);

function renderSection(search: ObservableValue<string>, searchToken = 0) {
  const view = (token: number) => (
    <AppProviders>
      <TarvoAcademyPage searchController={search} bannerRefreshToken={0} searchToken={token} deps={academyDeps} />
    </AppProviders>
  );
  const r = render(view(searchToken));
  // Keeps the same search object and changes only the token, which is how the tests signal a
  // submitted search.
  return { rerender: (token: number) => r.rerender(view(token)) };
}

/**
 * The keywords in the order the requests were made, with '' standing for a request without one.
 */
const seriesQueries = () =>
  harness.backend
    .requestsTo('GET', 'academy/course-series')
    .map((r) => (r.params as { keyword?: string }).keyword ?? '');

describe('TarvoAcademyPage', () => {
  it('a guest on 我的课程 sees the sign-in prompt and no dashboard is asked for', async () => {
    setAuth(new Unauthenticated({ isGuest: true }));
    renderSection(new ObservableValue(''));
    expect(await screen.findByTestId('academy-series-s-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('academy-section-tabs-tab-2'));
    expect(await screen.findByText('登录后可同步您的学习进度')).toBeTruthy();
    // Counted after the prompt is on screen, when the tab has already had its chance to ask for
    // the dashboard.
    expect(harness.backend.count('GET', 'academy/my-dashboard')).toBe(0);
    fireEvent.press(screen.getByText('立即登录'));
    expect(AppRouter.router.location).toBe('/auth/login');
  });

  it('a search submitted on the live tab selects the resource centre with the new keyword', async () => {
    setAuth(new Unauthenticated({ isGuest: true }));
    const search = new ObservableValue('');
    const section = renderSection(search);
    await screen.findByTestId('academy-series-s-all');
    fireEvent.press(screen.getByTestId('academy-section-tabs-tab-1'));
    expect(await screen.findByTestId('academy-live-l-1')).toBeTruthy();
    // The text changes before the token does, so the section already finds the new keyword when
    // the token goes from 0 to 1.
    search.set('  直播 ');
    section.rerender(1);
    expect(await screen.findByTestId('academy-series-s-直播')).toBeTruthy();
    // The first entry is the initial load. The keyword must go out without its surrounding spaces,
    // and the exact list also fixes the number of requests at three.
    expect(seriesQueries()).toEqual(['', '直播', '直播']);
  });
});

describe('AcademyPromoPage', () => {
  const page = (blocks: unknown[]) => ok({ schemaVersion: 1, title: ' 开学季 ', blocks });

  // The page id contains a slash on purpose: "p/1" has to be requested as "p%2F1", or the
  // registered answers would not match.
  function renderPromo(onOpenLive = jest.fn()) {
    render(
      <AppProviders>
        <AcademyPromoPage pageId="p/1" onOpenLiveCourse={onOpenLive} deps={academyDeps} />
      </AppProviders>,
    );
    return onOpenLive;
  }

  // The target type arrives as "academy_live" and must still be recognised, while " l-9 " must
  // reach the callback as "l-9".
  it('opens a live course with the trimmed id from an enabled lower-case live button', async () => {
    harness.backend.on(
      'GET',
      'academy/promo-pages/p%2F1',
      page([{ type: 'BUTTON', text: '进入直播', enabled: true, targetType: 'academy_live', targetValue: ' l-9 ' }]),
    );
    const onOpenLive = renderPromo();
    expect(await screen.findByText('开学季')).toBeTruthy();
    fireEvent.press(screen.getByText('进入直播'));
    expect(onOpenLive).toHaveBeenCalledWith('l-9');
  });

  it('a failed reload shows the error view; 重新加载 brings the page back', async () => {
    // The three answers belong to the first load, the refresh and the retry, in that order.
    harness.backend.on('GET', 'academy/promo-pages/p%2F1', [
      page([{ type: 'TEXT', text: '活动正文' }]),
      { status: 404, body: { code: 404, message: '宣传页不存在或已下线' } },
      page([{ type: 'TEXT', text: '活动正文' }]),
    ]);
    renderPromo();
    expect(await screen.findByText('活动正文')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('刷新'));
    expect(await screen.findByText('宣传内容已更新、下线或暂时无法加载')).toBeTruthy();
    // A failed load drops the page content, so the bar goes back from the server's title to its
    // default one.
    expect(screen.getByText('宣传详情')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('活动正文')).toBeTruthy();
    // Lets remaining async work finish inside `act`, before the teardown takes the registry away.
    await act(flushMicrotasks);
  });

  it('shows the fixed texts for another schema version and for no known block', async () => {
    // Schema 2 is refused although its TEXT block is a known type. The second answer has the
    // supported schema, but its only block is of an unknown type, which leaves nothing to draw.
    harness.backend.on('GET', 'academy/promo-pages/p%2F1', [
      ok({ schemaVersion: 2, blocks: [{ type: 'TEXT', text: 'x' }] }),
      page([{ type: 'video' }]),
    ]);
    renderPromo();
    expect(await screen.findByText('当前版本暂不支持，请更新 App 后重试')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('刷新'));
    expect(await screen.findByText('宣传内容暂不可用')).toBeTruthy();
  });
});
