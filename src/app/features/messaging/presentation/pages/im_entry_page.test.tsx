import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AuthCheckRequested, AuthTokens } from '@/app/features/auth';
import { sl } from '@/app/core/di/service_locator';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';
import { TEST_SDK_APP_ID } from '@/platform/im_sdk/testing/in_process_im';
import { ImSessionGate } from '@/app/features/im';
import { ChatPageArgs, ChatPageMode, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { ImEntryPage } from './im_entry_page';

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
});
afterEach(tearDownAppRegistry);

async function signedInPage() {
  render(
    <AppProviders>
      <ImEntryPage />
    </AppProviders>,
  );
  act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
  await screen.findByText('聊天服务未连接');
  let signedIn = false;
  await act(async () => {
    signedIn = await ImSessionGate.ensureLoggedIn();
  });
  expect(signedIn).toBe(true);
  await screen.findByText('聊天已连接');
  expect(h.im.world.onlineUsers()).toEqual(['10001']);
}

describe('ImEntryPage', () => {
  it('follows a kick to the kicked-offline view and reconnects only when confirmed', async () => {
    await signedInPage();
    act(() => {
      h.im.world.kick('10001');
    });
    await screen.findByText('聊天已在当前设备断开');
    expect(h.im.world.onlineUsers()).toEqual([]);

    fireEvent.press(screen.getByText('在本机重新连接'));
    await screen.findByText('在本机重新连接聊天？');
    fireEvent.press(screen.getByText('暂不连接'));
    await waitFor(() => expect(screen.queryByText('在本机重新连接聊天？')).toBeNull());
    expect(screen.getByText('聊天已在当前设备断开')).toBeTruthy();
    expect(h.backend.count('POST', 'im/login')).toBe(1);

    fireEvent.press(screen.getByText('在本机重新连接'));
    fireEvent.press(await screen.findByText('继续重新连接'));
    await screen.findByText('聊天已连接');
    expect(h.im.world.onlineUsers()).toEqual(['10001']);
    expect(h.backend.count('POST', 'im/login')).toBe(2);
  });

  it('lists the conversations, follows new ones, and a row opens its chat', async () => {
    const openChat = jest.spyOn(MessagingRoutes, 'openChat').mockResolvedValue(undefined);
    h.im.world.ensureUser('30001', { nickName: '陈静' });
    h.im.world.ensureUser('30005', { nickName: '周婷' });
    const say = (from: string, text: string) =>
      h.im.world.seed({ kind: 'c2c', users: ['10001', from], messages: [{ from, text }] });
    say('30001', '螺纹钢还有货吗？');
    await signedInPage();
    await screen.findByText('陈静');
    expect(screen.queryByText('周婷')).toBeNull();
    act(() => {
      say('30005', '您好');
    });
    await screen.findByText('周婷');

    fireEvent.press(screen.getByRole('button', { name: '周婷' }));
    const args = openChat.mock.calls[0]![0];
    expect(args).toBeInstanceOf(ChatPageArgs);
    expect([args.conversation.conversationID, args.mode]).toEqual(['c2c_30005', ChatPageMode.standard]);
    openChat.mockRestore();
  });

  it('shows the pending security reset and retries it', async () => {
    h.backend.on('POST', 'im/login', {
      status: 409,
      body: { code: 409, message: '账号安全状态同步中，请稍后重试', error_details: 'IM_SESSION_RESET_PENDING' },
    });
    render(
      <AppProviders>
        <ImEntryPage />
      </AppProviders>,
    );
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    fireEvent.press(await screen.findByText('重试连接'));
    await screen.findByText('账号安全状态同步中');
    expect(screen.getByText('已保留当前业务登录，同步完成前暂不能进入聊天。')).toBeTruthy();
    fireEvent.press(screen.getByText('重试恢复'));
    await act(async () => {});
    expect(h.backend.count('POST', 'im/login')).toBe(2);
  });
});
