import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { applyState } from '@/app/core/bloc/bloc_base';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import type { RecordedRequest } from '@/app/core/network/testing/fake_http_backend';
import { Tokens } from '@/app/app_modules';
import { Authenticated, type AuthState, Unauthenticated, User } from '@/app/features/auth';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { INTELLIGENCE_PLATFORMS } from '@/app/features/intelligence/data/models/intelligence_platforms';
import { intelligenceItemJson } from '../../testing/intelligence_fixtures';
import { IntelligenceListPage } from './intelligence_list_page';

const mockAcademyProps: { bannerRefreshToken: number; searchToken: number; search: string }[] = [];

jest.mock('@/app/features/tarvo_academy', () => ({
  TarvoAcademySection: (props: {
    bannerRefreshToken: number;
    searchToken: number;
    searchController: { value: string };
  }) => {
    mockAcademyProps.push({
      bannerRefreshToken: props.bannerRefreshToken,
      searchToken: props.searchToken,
      search: props.searchController.value,
    });
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="academy-stand-in">学院 {props.bannerRefreshToken}</MockText>;
  },
}));

let harness: Harness;

/** Puts the app's sign-in state holder in `state` (the page only reads it). */
function setAuth(state: AuthState) {
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

function listBodies(): Record<string, unknown>[] {
  return harness.backend
    .requestsTo('POST', 'intelligence/v2/list')
    .map((r: RecordedRequest) => r.body as Record<string, unknown>);
}

beforeEach(() => {
  mockAcademyProps.length = 0;
  harness = setUpAppRegistry({ secure: { access_token: 'at', refresh_token: 'rt' } });
  AppRouter.resetForTests('/home');
  harness.backend.on('POST', 'intelligence/v2/list', (req) => {
    const body = req.body as { offset: number; access_level: number };
    const base = body.access_level === 1 ? 500 : 1;
    const page = Array.from({ length: 3 }, (_, i) => intelligenceItemJson(base + body.offset + i));
    return { status: 200, body: { code: 200, message: 'success', data: page } };
  });
});
afterEach(tearDownAppRegistry);

function renderPage() {
  return render(
    <AppProviders>
      <IntelligenceListPage />
    </AppProviders>,
  );
}

/** Opens the platform menu and picks a row; every row is a menu item inside the platform menu. */
async function choosePlatform(code: string) {
  fireEvent.press(screen.getByTestId('intelligence-platform-filter'));
  const item = await screen.findByTestId(`intelligence-platform-${code}`);
  const menu = screen.getByTestId('intelligence-platform-menu');
  expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: '平台' });
  expect(within(menu).getAllByRole('menuitem')).toHaveLength(INTELLIGENCE_PLATFORMS.length);
  fireEvent.press(item);
  await act(flushMicrotasks);
}

/** Shows the VIP feed (built on first show) and goes back to the normal one. */
async function showVipFeed() {
  fireEvent.press(screen.getByTestId('intelligence-feed-tabs-tab-1'));
  await waitFor(() => expect(listBodies()).toHaveLength(2));
  fireEvent.press(screen.getByTestId('intelligence-feed-tabs-tab-0'));
}

const signedIn = () => new Authenticated(new User({ accessToken: 'at' }));

describe('IntelligenceListPage', () => {
  it('a visitor starts on the academy tab and sees the sign-in prompt under the intelligence tab', async () => {
    setAuth(new Unauthenticated({ isGuest: true }));
    renderPage();
    expect(await screen.findByTestId('academy-stand-in')).toBeTruthy();
    expect(screen.getByTestId('intelligence-main-tabs-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByPlaceholderText('搜索作者或课程')).toBeTruthy();
    expect(screen.queryByTestId('intelligence-platform-filter')).toBeNull();

    fireEvent.press(screen.getByTestId('intelligence-main-tabs-tab-0'));
    expect(await screen.findByText('全网线报属于核心圈子功能，登录后可查看')).toBeTruthy();
    fireEvent.press(screen.getByText('立即登录'));
    expect(AppRouter.router.location).toBe('/auth/login');
    expect(listBodies()).toEqual([]);
  });

  it('loads the VIP feed when first shown, and sends the trimmed keyword on submit only, to both feeds from offset 0', async () => {
    setAuth(signedIn());
    renderPage();
    await screen.findByTestId('intelligence-card-1');
    expect(listBodies()).toEqual([{ offset: 0, limit: 20, access_level: 0 }]);
    await showVipFeed();
    expect(listBodies()).toEqual([
      { offset: 0, limit: 20, access_level: 0 },
      { offset: 0, limit: 20, access_level: 1 },
    ]);
    fireEvent.changeText(screen.getByTestId('intelligence-search-field'), '  手机 ');
    expect(listBodies()).toHaveLength(2);
    fireEvent(screen.getByTestId('intelligence-search-field'), 'submitEditing');
    await waitFor(() => expect(listBodies()).toHaveLength(4));
    expect(listBodies().slice(2)).toEqual([
      { offset: 0, limit: 20, keyword: '手机', access_level: 0 },
      { offset: 0, limit: 20, keyword: '手机', access_level: 1 },
    ]);
    fireEvent.changeText(screen.getByTestId('intelligence-search-field'), '   ');
    fireEvent.press(screen.getByTestId('intelligence-search-button'));
    await waitFor(() => expect(listBodies()).toHaveLength(6));
    expect(
      listBodies()
        .slice(4)
        .every((b) => !('keyword' in b)),
    ).toBe(true);
  });

  it('"全部" after "京东" removes the platform and reloads both feeds from offset 0', async () => {
    setAuth(signedIn());
    renderPage();
    await screen.findByTestId('intelligence-card-1');
    await showVipFeed();
    await choosePlatform('jd');
    await waitFor(() => expect(listBodies()).toHaveLength(4));
    expect(
      listBodies()
        .slice(2)
        .map((b) => b.platform),
    ).toEqual(['jd', 'jd']);
    await choosePlatform('all');
    await waitFor(() => expect(listBodies()).toHaveLength(6));
    expect(listBodies().slice(4)).toEqual([
      { offset: 0, limit: 20, access_level: 0 },
      { offset: 0, limit: 20, access_level: 1 },
    ]);
  });

  it('builds the academy when a swipe starts, before it settles there', async () => {
    setAuth(signedIn());
    renderPage();
    await screen.findByTestId('intelligence-card-1');
    fireEvent(screen.getByTestId('intelligence-main-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(screen.queryByTestId('academy-stand-in', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId('intelligence-main-pages-scroll'), 'scrollBeginDrag');
    expect(await screen.findByTestId('academy-stand-in')).toBeTruthy();
    expect(screen.getByTestId('intelligence-main-tabs-tab-0').props.accessibilityState).toEqual({ selected: true });
  });

  it('raises the banner-refresh token once per move to the academy tab, and the search token on an academy submit', async () => {
    setAuth(signedIn());
    renderPage();
    await screen.findByTestId('intelligence-card-1');
    const last = () => mockAcademyProps[mockAcademyProps.length - 1]!;
    // Not built before it is first shown.
    expect(screen.queryByTestId('academy-stand-in')).toBeNull();
    fireEvent.press(screen.getByTestId('intelligence-main-tabs-tab-1'));
    fireEvent.press(screen.getByTestId('intelligence-main-tabs-tab-1'));
    expect(last().bannerRefreshToken).toBe(1);
    fireEvent.changeText(screen.getByTestId('intelligence-search-field'), '老王');
    fireEvent(screen.getByTestId('intelligence-search-field'), 'submitEditing');
    expect([last().searchToken, last().search]).toEqual([1, '老王']);
    fireEvent.press(screen.getByTestId('intelligence-main-tabs-tab-0'));
    fireEvent.press(screen.getByTestId('intelligence-main-tabs-tab-1'));
    expect(last().bannerRefreshToken).toBe(2);
    // The academy submit never searched the feed.
    expect(listBodies()).toHaveLength(1);
    await act(flushMicrotasks);
  });
});
