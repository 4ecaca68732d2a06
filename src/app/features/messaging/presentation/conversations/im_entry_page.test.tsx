import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders, type Harness } from '@/app/testing/app_test_harness';
import { AuthCheckRequested, AuthTokens } from '@/app/features/auth';
import { sl } from '@/app/core/di/service_locator';
import { ImSessionGate } from '@/app/features/im';
import { ChatPageArgs, ChatPageMode, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { RealNameGate } from '@/app/features/real_name';
import { ImConversationSnapshotCoordinator, globalImUnreadCount } from '@/app/features/im';
import {
  ImBusinessSessionInvalid,
  ImError,
  ImLoading,
  ImSecurityResetPending,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  type ImState,
} from '@/app/features/im';
import { TabWorkScope } from '@/app/core/presentation/tab_work';
import { ImEntryPage, sessionPanel } from './im_entry_page';
import { imEntryRegistry, imEntryServices, tearDownImEntry } from '../testing/render_messaging_page';

import { flushMicrotasks } from '@/app/core/bloc/testing';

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

const BLOCKED = '30009';

let h: Harness;

beforeEach(() => {
  h = imEntryRegistry({ blocked: [BLOCKED] });
});
afterEach(tearDownImEntry);

async function signedInPage() {
  render(
    <AppProviders>
      <ImEntryPage services={imEntryServices()} />
    </AppProviders>,
  );
  act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
  // The real-name check asks the IM session to sign in.
  await screen.findByTestId('im-entry-sub-tab-view', {}, { timeout: 5000 });
  await act(async () => {
    await ImSessionGate.ensureLoggedIn();
  });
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
    await screen.findByTestId('im-entry-sub-tab-view');
    expect(h.im.world.onlineUsers()).toEqual(['10001']);
    expect(h.backend.count('POST', 'im/login')).toBe(2);
  });

  it('lists the friend conversations without blocked peers, counts their unread, follows new ones, and a row opens its chat', async () => {
    const openChat = jest.spyOn(MessagingRoutes, 'openChat').mockResolvedValue(undefined);
    h.im.world.ensureUser('30001', { nickName: '陈静' });
    h.im.world.ensureUser('30005', { nickName: '周婷' });
    h.im.world.ensureUser(BLOCKED, { nickName: '王磊' });
    const say = (from: string, text: string) =>
      h.im.world.seed({ kind: 'c2c', users: ['10001', from], messages: [{ from, text }] });
    say('30001', '螺纹钢还有货吗？');
    say(BLOCKED, '加个微信');
    await signedInPage();
    expect(await screen.findByText('暂无商品会话')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /好友消息/ }));
    await screen.findByText('陈静');
    expect(screen.getByText('螺纹钢还有货吗？')).toBeTruthy();
    expect(screen.queryByText('王磊')).toBeNull();
    await waitFor(() => expect(globalImUnreadCount.value).toBe(1));
    expect(screen.getByRole('tab', { name: '好友消息，1 条未读' })).toBeTruthy();
    // The blocked peer's conversation is deleted in the IM service.
    await waitFor(() =>
      expect(
        ImConversationSnapshotCoordinator.shared.conversationsForSafetyResolution.map((c) => c.conversationID),
      ).not.toContain(`c2c_${BLOCKED}`),
    );
    expect(screen.queryByText('周婷')).toBeNull();
    act(() => {
      say('30005', '您好');
    });
    await screen.findByText('周婷');
    await waitFor(() => expect(globalImUnreadCount.value).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: /周婷/ }));
    const args = openChat.mock.calls[0]![0];
    expect(args).toBeInstanceOf(ChatPageArgs);
    expect([args.conversation.conversationID, args.mode]).toEqual(['c2c_30005', ChatPageMode.standard]);
  });

  it('a hidden tab draws no change until shown again, while its badge follows every message', async () => {
    h.im.world.ensureUser('30001', { nickName: '陈静' });
    h.im.world.ensureUser('30005', { nickName: '周婷' });
    const say = (from: string, text: string) =>
      h.im.world.seed({ kind: 'c2c', users: ['10001', from], messages: [{ from, text }] });
    say('30001', '螺纹钢还有货吗？');
    const page = (shown: boolean) => (
      <AppProviders>
        <TabWorkScope ready shown={shown}>
          <ImEntryPage services={imEntryServices()} />
        </TabWorkScope>
      </AppProviders>
    );
    const { rerender } = render(page(true));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await screen.findByTestId('im-entry-sub-tab-view', {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('tab', { name: /好友消息/ }));
    await screen.findByText('陈静');
    await waitFor(() => expect(globalImUnreadCount.value).toBe(1));

    rerender(page(false));
    act(() => {
      say('30005', '您好');
      say('30001', '明天发货');
    });
    await waitFor(() => expect(globalImUnreadCount.value).toBe(3));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByText('周婷')).toBeNull();
    expect(screen.getByText('螺纹钢还有货吗？')).toBeTruthy();

    rerender(page(true));
    await screen.findByText('周婷');
    expect(screen.getByText('明天发货')).toBeTruthy();
  });

  it('holds the tab at the real-name rows until the check passes, and checks again on "去实名认证"', async () => {
    let answer: (verified: boolean) => void = () => undefined;
    const gate = jest
      .spyOn(RealNameGate, 'ensureVerified')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(
      <AppProviders>
        <ImEntryPage services={imEntryServices()} />
      </AppProviders>,
    );
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await screen.findByText('正在核验聊天资格');
    await act(async () => answer(false));
    await screen.findByText('完成实名认证后使用聊天');
    expect(screen.getByText('认证通过后即可发起商品咨询、好友和社群会话')).toBeTruthy();
    fireEvent.press(screen.getByText('去实名认证'));
    await screen.findByText('正在核验聊天资格');
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(2));
    await act(async () => answer(true));
    // The sub-tab view's lists come with a chunk: give a loaded machine time.
    await screen.findByTestId('im-entry-sub-tab-view', undefined, { timeout: 5_000 });
  });

  it('built while hidden, the tab checks the real name without opening anything, and asks again once shown', async () => {
    // Whether the gate may open its page or show a message, read when it would.
    const mayShow: boolean[] = [];
    const gate = jest.spyOn(RealNameGate, 'ensureVerified').mockImplementation(async (options) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mayShow.push(options?.isMounted?.() ?? true);
      return false;
    });
    const page = (shown: boolean) => (
      <AppProviders>
        <TabWorkScope ready shown={shown}>
          <ImEntryPage services={imEntryServices()} />
        </TabWorkScope>
      </AppProviders>
    );
    const { rerender } = render(page(false));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
    // The hidden round's answer is in and the tab's steps after it ran.
    await act(async () => {
      await gate.mock.results[0]!.value;
      await flushMicrotasks();
    });
    expect(mayShow).toEqual([false]);
    rerender(page(true));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(2));
    await screen.findByText('完成实名认证后使用聊天');
    expect(mayShow).toEqual([false, true]);
    rerender(page(false));
    rerender(page(true));
    // A check would start in the next frame: it has come.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(gate).toHaveBeenCalledTimes(2);
  });

  it('leaving the signed-in session clears the total badge and the snapshot', async () => {
    h.im.world.ensureUser('30001', { nickName: '陈静' });
    h.im.world.seed({ kind: 'c2c', users: ['10001', '30001'], messages: [{ from: '30001', text: '在吗' }] });
    await signedInPage();
    await waitFor(() => expect(globalImUnreadCount.value).toBe(1));
    act(() => {
      h.im.world.kick('10001');
    });
    await screen.findByText('聊天已在当前设备断开');
    expect(globalImUnreadCount.value).toBe(0);
    expect(ImConversationSnapshotCoordinator.shared.owner).toBeNull();
  });

  it('shows the pending security reset and retries it', async () => {
    h.backend.on('POST', 'im/login', {
      status: 409,
      body: { code: 409, message: '账号安全状态同步中，请稍后重试', error_details: 'IM_SESSION_RESET_PENDING' },
    });
    render(
      <AppProviders>
        <ImEntryPage services={imEntryServices()} />
      </AppProviders>,
    );
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await screen.findByText('账号安全状态同步中', {}, { timeout: 5000 });
    expect(screen.getByText('已保留当前业务登录，同步完成前暂不能进入聊天。')).toBeTruthy();
    const before = h.backend.count('POST', 'im/login');
    fireEvent.press(screen.getByText('重试恢复'));
    await waitFor(() => expect(h.backend.count('POST', 'im/login')).toBeGreaterThan(before));
  });
});

describe('sessionPanel', () => {
  const add = jest.fn();
  it.each<[string, ImState, string, string | undefined, string | undefined, boolean]>([
    [
      'security reset',
      new ImSecurityResetPending(),
      '账号安全状态同步中',
      '已保留当前业务登录，同步完成前暂不能进入聊天。',
      '重试恢复',
      true,
    ],
    [
      'verification unavailable',
      new ImVerificationUnavailable(),
      '暂时无法确认聊天状态',
      '已保留当前业务登录，恢复网络后可重试核验。',
      '重试核验',
      true,
    ],
    [
      'verifying',
      new ImVerifyingBusinessSession(),
      '正在核验登录状态',
      '聊天已暂停，其他业务仍可继续使用',
      undefined,
      false,
    ],
    ['loading', new ImLoading(), '正在连接聊天服务', '连接完成后会自动同步最新会话', undefined, false],
    ['error', new ImError('登录失败 (Code: 70001)'), '聊天服务未连接', '登录失败 (Code: 70001)', '重试连接', true],
    ['signed out of IM', new ImUnauthenticated('任意文字'), '聊天服务未连接', 'IM 已退出', '重试连接', true],
    [
      'business session invalid',
      new ImBusinessSessionInvalid(),
      '聊天服务未连接',
      '请检查网络后重试',
      '重试连接',
      true,
    ],
  ])('%s', (_name, state, title, message, action, appBar) => {
    const panel = sessionPanel(state, { add });
    expect([panel.title, panel.message, panel.action?.label, panel.appBar]).toEqual([title, message, action, appBar]);
  });
});
