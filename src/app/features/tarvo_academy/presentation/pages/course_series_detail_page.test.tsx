/*
 * Runs the course series page against a stubbed backend and fake video players, so playback can be
 * driven without native video code. Before each test the registry is rebuilt, a signed-in user is
 * set and answers for one series and its play URL are registered; a test then renders the page,
 * presses controls and flushes microtasks until the result shows. The player factory mock records
 * each player it makes, which lets a test make a seek or an initialization fail and read the calls
 * a player received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyState } from '@/app/core/bloc/bloc_base';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { AppRouter } from '@/app/core/routes/app_router';
import { sl } from '@/app/core/di/service_locator';
import { Tokens } from '@/app/app_modules';
import { Authenticated, type AuthState, Unauthenticated, User } from '@/app/features/auth';
import { academyDeps } from '@/app/features/tarvo_academy/tarvo_academy_deps';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { FakeAcademyVideoPlayer } from '../video/fake_academy_video_player';
import { CourseSeriesDetailPage } from './course_series_detail_page';

/**
 * Players in creation order, so index 0 is the first one the page asked for. The `mock` prefix
 * matters: Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables
 * only with such a name.
 */
const mockMade: FakeAcademyVideoPlayer[] = [];
/**
 * Index of the first player whose initialization fails; Infinity lets them all succeed.
 */
let mockFailFrom = Infinity;
jest.mock('../video/expo_academy_video_player', () => ({
  ExpoAcademyVideoPlayer: class {},
  createExpoAcademyVideoPlayer: (url: string, mode: 'textureView' | 'platformView') => {
    // The fake is loaded here because the hoisted factory can't use the file's own import of it.
    const { FakeAcademyVideoPlayer: Fake } = jest.requireActual('../video/fake_academy_video_player');
    const player = new Fake(url, mode, 20_000) as FakeAcademyVideoPlayer;
    // Checked before the push, so the length is the new player's index: with a limit of 2 and two
    // players made, the third fails.
    if (mockMade.length >= mockFailFrom) player.failInitialize = new Error('decoder error');
    mockMade.push(player);
    return player;
  },
}));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
}));
jest.mock('expo-video', () => ({ VideoView: () => null }));

let harness: Harness;
const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'success', data } });

function setAuth(state: AuthState) {
  // The state setter sits under the `applyState` key, so the cast exposes just that member and the
  // test can set a state without a sign-in flow.
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

beforeEach(() => {
  // Emptied in place, since the mock factory pushes to this same array.
  mockMade.length = 0;
  mockFailFrom = Infinity;
  harness = setUpAppRegistry();
  AppRouter.resetForTests('/home');
  setAuth(new Authenticated(new User({ accessToken: 'at' })));
  // The string 'skip' among the videos is no object and must be dropped, v-2 has no duration, and
  // the size arrives as text.
  harness.backend.on(
    'GET',
    'academy/course-series/s-1',
    ok({
      title: '选品课',
      videos: [{ videoId: 'v-1', title: '第一课', duration: '10:00' }, 'skip', { videoId: 'v-2', title: '第二课' }],
      resources: [{ resourceId: 'r-1', title: '清单', fileName: 'a.pdf', sizeBytes: '1536' }],
    }),
  );
  harness.backend.on(
    'POST',
    'academy/auth/play-video',
    ok({ playUrl: 'https://media.example/v-1', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});
afterEach(tearDownAppRegistry);

function renderPage(series: Record<string, unknown> = { seriesId: 's-1', title: '课程详情', author: '王老师' }) {
  render(
    <AppProviders>
      <CourseSeriesDetailPage series={series} deps={academyDeps} />
    </AppProviders>,
  );
}

/**
 * Pressing a lesson starts a chain of promises; both flushes stay inside `act` so that the state
 * updates they cause are rendered before the caller checks anything.
 */
async function play(testID = 'academy-lesson-v-1') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushMicrotasks();
    await flushMicrotasks();
  });
}

describe('CourseSeriesDetailPage', () => {
  it('shows the header with the opener’s fallbacks, lessons, and resources with their size', async () => {
    renderPage();
    expect(await screen.findByText('第一课')).toBeTruthy();
    expect(screen.getByText('作者: 王老师')).toBeTruthy();
    expect(screen.getByText('暂无课程简介。')).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that only v-2 lacks a
    // duration.
    expect(screen.getByText('时长: 未知')).toBeTruthy();
    // 1536 / 1024 = 1.5, from a size sent as a string.
    expect(screen.getByText('a.pdf · 1.5 KB')).toBeTruthy();
  });

  // The first case has no series id and fails before any request; the second gets a valid answer
  // with two empty lists.
  it.each([
    [{ title: 'x' }, 'Exception: 未找到有效的课程ID，参数可能为空'],
    [{ seriesId: 's-empty' }, '暂无课程内容'],
  ])('%j shows %s in place of the lists', async (series, text) => {
    harness.backend.on('GET', 'academy/course-series/s-empty', ok({ videos: [], resources: [] }));
    renderPage(series);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a visitor is asked to sign in and no play URL is requested', async () => {
    setAuth(new Unauthenticated({ isGuest: true }));
    renderPage();
    await screen.findByText('第一课');
    await play();
    expect(screen.getByText('请先登录后观看视频课程')).toBeTruthy();
    // The sign-in check has to come before the playback controller is called, otherwise a request
    // would be counted here.
    expect(harness.backend.count('POST', 'academy/auth/play-video')).toBe(0);
  });

  it('the full-screen view follows a renewal to the new player and closes when no player is left', async () => {
    renderPage();
    await screen.findByText('第一课');
    await play();
    expect(screen.getByTestId('academy-video-controls')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('全屏'));
    });
    expect(screen.getByTestId('academy-video-fullscreen-view')).toBeTruthy();

    // A failed seek renews (the drag had paused it): the view now drives the second player.
    mockMade[0]!.failSeek = new Error('seek refused');
    await act(async () => {
      const bar = screen.getByTestId('academy-video-seek-bar');
      // The test renderer does no layout, so the bar gets its width by hand; a touch at 100 of 200
      // is then halfway along.
      fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
      fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100, locationX: 100 } });
      fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 100, locationX: 100 } });
      await flushMicrotasks();
      await flushMicrotasks();
    });
    expect(mockMade).toHaveLength(2);
    expect(mockMade[0]!.released).toBe(true);
    expect(screen.getByTestId('academy-video-fullscreen-view')).toBeTruthy();
    // Kept to show below that the released player gets no further call once the view has moved to
    // its successor.
    const releasedCalls = mockMade[0]!.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('播放'));
    });
    expect(mockMade[1]!.calls.at(-1)).toBe('play');
    expect(mockMade[0]!.calls).toHaveLength(releasedCalls);

    // A renewal whose players both fail leaves no player: the view closes and the dialog opens.
    mockFailFrom = 2;
    // Two players exist by now, so every one made from here on fails to initialize, whichever mode
    // it is made for.
    mockMade[1]!.failSeek = new Error('seek refused');
    await act(async () => {
      const bar = screen.getByTestId('academy-video-seek-bar');
      fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
      fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 50, locationX: 50 } });
      fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 50, locationX: 50 } });
      await flushMicrotasks();
      await flushMicrotasks();
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('academy-video-fullscreen-view')).toBeNull();
    expect(screen.getByText('视频播放失败')).toBeTruthy();
  });
});
