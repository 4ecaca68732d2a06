import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AuthCheckRequested, AuthTokens } from '@/app/features/auth';
import { sl } from '@/app/core/di/service_locator';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';
import { TEST_SDK_APP_ID } from '@/platform/im_sdk/testing/in_process_im';
import { AccountTokens, UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { RealNameGate } from '@/app/features/real_name';
import { ImConversationSnapshotCoordinator, globalImUnreadCount } from '@/app/features/im';
import { TabWorkScope } from '@/app/core/presentation/tab_work';

import { ImEntryBadgeFeeder } from './im_entry_feeder';
import { ImEntryPage } from './im_entry_page';
import { ImEntryTabModel } from './im_entry_tab_model';

// Rows measured as the package's own test setup measures them, so the conversation list draws.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 60),
  };
});

const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });

let h: Harness;

beforeEach(() => {
  LoginStoreImpl.resetForTests();
  h = setUpAppRegistry({ secure: { access_token: 'a', refresh_token: 'r' } });
  h.backend.on('GET', 'auth/check', ok(null));
  h.backend.on('POST', 'im/login', () =>
    ok({ sdkAppID: TEST_SDK_APP_ID, userID: '10001', userSig: h.im.authority.issue('10001') }),
  );
  h.im.world.ensureUser('10001', { nickName: '张伟' });
  h.im.world.ensureUser('30001', { nickName: '陈静' });
  h.backend.on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }));
  h.backend.on(
    'GET',
    'user-safety/blocked-users',
    ok({ items: [], next_cursor: null, has_more: false, block_revision: 1 }),
  );
  h.backend.on('POST', 'user-safety/blocked-users/check', (req) => {
    const ids = (req.body as { candidate_im_user_ids: string[] }).candidate_im_user_ids;
    return ok({ matches: ids.map((id) => ({ candidate_im_user_id: id, blocked_by_me: false })), block_revision: 1 });
  });
  sl.get(AccountTokens.ProfileStore).save(UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: '10001' }));
});
afterEach(() => {
  ImConversationSnapshotCoordinator.shared.clearForAuthenticationTransition();
  globalImUnreadCount.set(0);
  jest.restoreAllMocks();
  tearDownAppRegistry();
});

const say = (text: string) =>
  h.im.world.seed({ kind: 'c2c', users: ['10001', '30001'], messages: [{ from: '30001', text }] });

/** The main screen's arrangement: the feeder from the start, the tab's page only once shown. */
function screenWith({ shown, page }: { shown: boolean; page: boolean }) {
  return (
    <AppProviders>
      <ImEntryBadgeFeeder shown={shown} />
      {page ? (
        <TabWorkScope ready shown={shown}>
          <ImEntryPage />
        </TabWorkScope>
      ) : null}
    </AppProviders>
  );
}

describe('ImEntryBadgeFeeder', () => {
  it('feeds the badge with no page built, the page joins the same feeder when shown, and the last holder closes it', async () => {
    const starts = jest.spyOn(ImEntryTabModel.prototype, 'start');
    const disposes = jest.spyOn(ImEntryTabModel.prototype, 'dispose');
    say('螺纹钢还有货吗？');
    const view = render(screenWith({ shown: false, page: false }));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await waitFor(() => expect(globalImUnreadCount.value).toBe(1), { timeout: 5_000 });
    expect(h.im.world.onlineUsers()).toEqual(['10001']);
    act(() => {
      say('在吗');
    });
    await waitFor(() => expect(globalImUnreadCount.value).toBe(2));

    view.rerender(screenWith({ shown: true, page: true }));
    // The sub-tab view's lists come with a chunk: give a loaded machine time.
    await screen.findByTestId('im-entry-sub-tab-view', undefined, { timeout: 5_000 });
    expect(screen.getByRole('tab', { name: '好友消息，2 条未读' })).toBeTruthy();
    expect(starts).toHaveBeenCalledTimes(1);
    // The page leaving alone keeps the feeder.
    view.rerender(screenWith({ shown: false, page: false }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(disposes).not.toHaveBeenCalled();

    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(disposes).toHaveBeenCalledTimes(1);
    act(() => {
      say('还在吗');
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(globalImUnreadCount.value).toBe(2);
  });

  it("checks the real name while the tab is hidden without opening anything, asks again once it shows, and the page shows that round's answer", async () => {
    // Whether the gate may open its page or show a message, read when it would.
    const mayShow: boolean[] = [];
    const gate = jest.spyOn(RealNameGate, 'ensureVerified').mockImplementation(async (options) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mayShow.push(options?.isMounted?.() ?? true);
      return false;
    });
    const view = render(screenWith({ shown: false, page: false }));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mayShow).toEqual([false]);
    expect(h.im.world.onlineUsers()).toEqual([]);

    view.rerender(screenWith({ shown: true, page: true }));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(2));
    await screen.findByText('完成实名认证后使用聊天');
    expect(mayShow).toEqual([false, true]);
    // A later hide and show does not ask again.
    view.rerender(screenWith({ shown: false, page: true }));
    view.rerender(screenWith({ shown: true, page: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(gate).toHaveBeenCalledTimes(2);
  });
});
