/*
 * Tests the live course page with simulated presses against a scripted backend, then two pure
 * helpers: the status label and the rule for which saved files open unprompted. Each case starts
 * from a fresh registry with a signed-in user and one canned live course, so a page test supplies
 * only the meeting URL and the launcher's answer. The page cases check what leaves the page: the
 * number of enter-live requests, the URL given to the launcher and the snack text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyState } from '@/app/core/bloc/bloc_base';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { Tokens } from '@/app/app_modules';
import { Authenticated, type AuthState, User } from '@/app/features/auth';
import { academyDeps } from '@/app/features/tarvo_academy/tarvo_academy_deps';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AcademyLiveCoursePage, liveStatusLabel } from './academy_live_course_page';
import { opensAutomatically } from './academy_resource_detail_page';

let harness: Harness;
const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'success', data } });

function setAuth(state: AuthState) {
  // Puts the state straight into the registered bloc, so no sign-in flow has to run; the cast
  // exposes the `applyState` member to the test.
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

beforeEach(() => {
  // The registry has to exist before `setAuth`, which looks the bloc up in it.
  harness = setUpAppRegistry();
  AppRouter.resetForTests('/home');
  setAuth(new Authenticated(new User({ accessToken: 'at' })));
  harness.backend.on('GET', 'academy/live-courses/live-1', ok({ title: '选品直播', startTime: 1741777200000 }));
});
afterEach(() => {
  jest.restoreAllMocks();
  tearDownAppRegistry();
});

async function renderLive(meetingUrl: string, opened = true) {
  harness.backend.on('POST', 'academy/auth/enter-live', ok({ meetingUrl }));
  const launch = jest.spyOn(sl.get(CoreTokens.UrlLauncher), 'openExternal').mockResolvedValue(opened);
  render(
    <AppProviders>
      <AcademyLiveCoursePage courseId="live-1" deps={academyDeps} />
    </AppProviders>,
  );
  // The join button is rendered only after the detail has arrived, so waiting for the title lets
  // callers press it at once.
  expect(await screen.findByText('选品直播')).toBeTruthy();
  return launch;
}

describe('AcademyLiveCoursePage', () => {
  it('shows a numeric start time as text and the status label; two quick taps send one meeting request', async () => {
    const launch = await renderLive(' https://meeting.example.com/r/1 ');
    expect(screen.getByText('1741777200000')).toBeTruthy();
    expect(screen.getByText('即将开课')).toBeTruthy();
    // Both presses come before the first request has been answered, so the second has to be
    // dropped while the first is pending.
    await act(async () => {
      fireEvent.press(screen.getByTestId('academy-live-join'));
      fireEvent.press(screen.getByTestId('academy-live-join'));
      await flushMicrotasks();
    });
    expect(harness.backend.count('POST', 'academy/auth/enter-live')).toBe(1);
    expect(launch).toHaveBeenCalledWith('https://meeting.example.com/r/1');
  });

  // Rows hold the URL, the snack text and whether the launcher is reached. The first two fail the
  // URL check, so the launcher is called 0 times; the third passes it, but the launcher answers
  // false.
  it.each([
    ['intent://meeting/1#Intent;scheme=x;end', '直播地址类型不受支持，请联系管理员', false],
    ['room-1', '直播地址无效，请联系管理员', false],
    ['qmtrmeet://page/inmeeting?meeting_code=1', '无法打开直播，请确认已安装对应会议应用', true],
  ])('%s: %s', async (url, text, launched) => {
    const launch = await renderLive(url, false);
    const show = jest.spyOn(AppRouter.scaffoldMessenger, 'show');
    await act(async () => {
      fireEvent.press(screen.getByTestId('academy-live-join'));
      await flushMicrotasks();
    });
    expect(show).toHaveBeenCalledWith(text, { durationMs: 4_000 });
    expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0);
  });

  it.each([
    ['in_progress', '进行中'],
    ['finished', '已结束'],
    ['upcoming', '即将开课'],
    ['', '即将开课'],
    [undefined, '即将开课'],
  ])('status %j reads %s', (status, label) => {
    expect(liveStatusLabel(status)).toBe(label);
  });
});

describe('a saved file opens by itself only for documents and media', () => {
  // The csv row proves that a parameter after the semicolon is ignored.
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['video/mp4', true],
    ['text/csv; charset=utf-8', true],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['application/vnd.android.package-archive', false],
    ['application/octet-stream', false],
    ['text/html', false],
    ['application/x-sh', false],
  ])('%s: %s', (mime, opens) => {
    expect(opensAutomatically(mime)).toBe(opens);
  });
});
