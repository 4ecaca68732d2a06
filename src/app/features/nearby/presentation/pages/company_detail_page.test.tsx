/*
 * Drives the company detail page through rendered output, with use cases, gates and clipboard
 * replaced by spies. Each test starts from a fresh registry and router with both gates open and
 * the own user id cached as "me". A test first picks the friend check's answer, since that decides
 * which primary button appears, then renders, presses and checks the message shown. Most cases
 * render the page directly; those about navigation mount the router view instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Dimensions } from 'react-native';

import { flushMicrotasks } from '@/app/core/bloc/testing';
import { sl } from '@/app/core/di/service_locator';
import { ServerException } from '@/app/core/errors/exceptions';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { PROFILE_CACHE_KEY } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { ImSessionGate, ImTokens } from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import { NearbyDisplayTag } from '@/app/features/nearby/domain/feed_item';
import { NearbyRoutes } from '@/app/core/routes/table/nearby_route_helpers';
import { feedItem } from '@/app/features/nearby/testing/nearby_test_kit';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import {
  CompanyDetailPage,
  companyDetailPageDeps,
  setCompanyDetailServicesForTests,
  type CompanyDetailServices,
} from './company_detail_page';

// Replaces the native clipboard, so the tests can read what was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/** How long a page fetched on first use may take to come (a watchdog, not a speed target). */
const LAZY_PAGE_WAIT_MS = 10_000;

let harness: Harness;
let show: jest.SpyInstance;

beforeEach(() => {
  // The cached profile supplies the own id that the add-friend action compares with the
  // merchant's.
  harness = setUpAppRegistry({
    secure: { access_token: 'at', [PROFILE_CACHE_KEY]: JSON.stringify({ ...PROFILE_JSON, user_id: 'me' }) },
  });
  AppRouter.resetForTests('/home');
  show = jest.spyOn(AppRouter.scaffoldMessenger, 'show');
  // Both gates pass by default, so a press reaches its action; a test about a closed gate
  // overrides the spy.
  jest.spyOn(RealNameGate, 'ensureVerified').mockResolvedValue(true);
  jest.spyOn(ImSessionGate, 'ensureLoggedIn').mockResolvedValue(true);
  jest.spyOn(ImSessionGate, 'isLoggedIn').mockReturnValue(true);
  // This mock is shared by the whole module, so calls from an earlier test would otherwise still
  // be counted.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The override is module state in the page and would leak into the next test.
  setCompanyDetailServicesForTests(null);
  tearDownAppRegistry();
});

/**
 * Sets what the friend check answers: a boolean resolves, an Error rejects. The rejected promise
 * is made only when the call happens, so it never exists without a handler.
 */
function friendCheck(answer: boolean | Error) {
  return jest
    .spyOn(sl.get(ImTokens.CheckImFriendUseCase), 'call')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
}

async function renderDetail(item = feedItem()) {
  render(
    <AppProviders>
      <CompanyDetailPage item={item} deps={companyDetailPageDeps} />
    </AppProviders>,
  );
  // Lets the friend check settle, so the loading button gives way to the real one.
  await act(flushMicrotasks);
}

describe('CompanyDetailPage', () => {
  // The company name wins over the user name, and the subtitle appears only when the trimmed user
  // name is non-empty and differs from the title. With a blank company name the user name is
  // already the title, so no subtitle follows.
  it.each<[string, { username: string; companyName: string }, string, string | null]>([
    [
      'company name with a different, padded user name',
      { companyName: '杭州贸易', username: '  张三 ' },
      '杭州贸易',
      '张三',
    ],
    ['no company name: the user name, without a subtitle', { companyName: ' ', username: '李四' }, '李四', null],
    ['neither', { companyName: '', username: '' }, '用户', null],
    ['the same name twice', { companyName: '王五', username: '王五' }, '王五', null],
  ])('title and subtitle: %s', async (_name, names, title, subtitle) => {
    friendCheck(false);
    await renderDetail(feedItem(names));
    expect(screen.getByTestId('company-detail-title')).toHaveTextContent(title);
    if (subtitle === null) expect(screen.queryByTestId('company-detail-subtitle')).toBeNull();
    else expect(screen.getByTestId('company-detail-subtitle')).toHaveTextContent(subtitle);
  });

  it('shows "置顶" before the tags, a dash for a blank phone whose copy keeps the blanks, and no licence surface', async () => {
    friendCheck(false);
    await renderDetail(
      feedItem({ isPinned: true, displayTags: [new NearbyDisplayTag('v', '金牌', 'gold', 'vip')], phoneNumber: '  ' }),
    );
    expect(screen.getByTestId('company-detail-badges')).toHaveTextContent(/置顶.*金牌/);
    // The phone row is one of the three: two blanks still have length 2, so the row is kept and
    // its value shows as a dash.
    expect(screen.getAllByText('—').length).toBe(3);
    expect(screen.queryByTestId('company-detail-copy-微信号')).toBeNull();
    expect(screen.queryByTestId('company-detail-license-surface')).toBeNull();
    fireEvent.press(screen.getByTestId('company-detail-copy-电话号码'));
    // The copy takes the raw value, not the dash on display.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('  ');
    expect(show).toHaveBeenCalledWith('已复制电话号码', { durationMs: 2000 });
  });

  it('refuses to add oneself without a request; another merchant gets the request and the green notice', async () => {
    friendCheck(false);
    const add = jest.spyOn(sl.get(ImTokens.AddImFriendUseCase), 'call').mockResolvedValue(undefined);
    // The padded id must be trimmed to match the cached "me".
    await renderDetail(feedItem({ userId: ' me ' }));
    fireEvent.press(await screen.findByTestId('company-detail-primary-action-add-friend'));
    await act(flushMicrotasks);
    // The empty object is the default options value that showMessage passes on.
    expect(show).toHaveBeenLastCalledWith('不能添加自己为好友', {});
    expect(add).not.toHaveBeenCalled();

    // The first page has to go, or the next query could meet its button as well.
    screen.unmount();
    await renderDetail(feedItem({ userId: 'u9' }));
    fireEvent.press(await screen.findByTestId('company-detail-primary-action-add-friend'));
    await act(flushMicrotasks);
    expect(add).toHaveBeenCalledWith({ userId: 'u9', addWording: '请求添加好友' });
    expect(show.mock.calls.at(-1)?.[0]).toBe('发送好友申请成功');
    expect(show.mock.calls.at(-1)?.[1]).toHaveProperty('backgroundColor');
  });

  // A server exception shows its own message, or a short fallback if that is blank; other errors
  // get the retry text.
  it.each<[string, Error, string]>([
    ['an IM refusal', new ServerException('添加请求失败: 对方拒绝'), '添加请求失败: 对方拒绝'],
    ['an empty refusal', new ServerException(''), '添加好友失败'],
    ['anything else', new Error('boom'), '添加好友失败，请稍后重试'],
  ])('a failed friend request shows %s', async (_name, error, text) => {
    // A failing check counts as not being a friend, which is what brings up the add button.
    friendCheck(new Error('check failed'));
    jest.spyOn(sl.get(ImTokens.AddImFriendUseCase), 'call').mockRejectedValue(error);
    await renderDetail(feedItem({ userId: 'u9' }));
    fireEvent.press(await screen.findByTestId('company-detail-primary-action-add-friend'));
    await act(flushMicrotasks);
    expect(show).toHaveBeenLastCalledWith(text, {});
  });

  it('stays on "添加好友" without an IM session, starting no sign-in', async () => {
    // The check would answer true, so the add button proves that it was never asked.
    (ImSessionGate.isLoggedIn as jest.Mock).mockReturnValue(false);
    const check = friendCheck(true);
    await renderDetail();
    expect(await screen.findByTestId('company-detail-primary-action-add-friend')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
    expect(ImSessionGate.ensureLoggedIn).not.toHaveBeenCalled();
  });

  // A failed lookup resolves with a code of -1 here and does not reject. Both rows therefore reach
  // the same point: no match in the list, and a bare conversation.
  it.each<[string, CompletionHandler]>([
    ['the lookup succeeds without that conversation', new CompletionHandler()],
    ['the lookup fails', new CompletionHandler(-1, 'no such conversation')],
  ])('opens the chat on a bare conversation, and disposes the lookup store, when %s', async (_name, answer) => {
    friendCheck(true);
    const disposed: string[] = [];
    // Its list stays empty, so the requested conversation cannot be found in either case.
    const store: ReturnType<CompanyDetailServices['createConversationListStore']> = {
      conversationListState: { conversationList: [] },
      fetchConversationInfo: jest.fn(async () => answer),
      dispose: () => disposed.push('store'),
    };
    setCompanyDetailServicesForTests({ createConversationListStore: () => store });
    // Below the detail a location without a page: the main screen's tabs are not part of this.
    render(
      <AppProviders>
        <AppRouterView router={AppRouter.resetForTests('/below')} />
      </AppProviders>,
    );
    // The padded id is trimmed before the conversation id is built, giving "c2c_u7".
    act(() => void NearbyRoutes.goToCompanyDetail(feedItem({ userId: ' u7 ', username: '', companyName: '七号商行' })));
    fireEvent.press(await screen.findByTestId('company-detail-primary-action-message'));
    // The chat page is fetched on first use.
    await screen.findByTestId('chat-page', {}, { timeout: LAZY_PAGE_WAIT_MS });
    await waitFor(() => expect(screen.getByTestId('chat-page')).toHaveProp('nativeID', 'chat-c2c_u7'));
    expect(store.fetchConversationInfo).toHaveBeenCalledWith('c2c_u7');
    // One entry means the store was disposed exactly once.
    expect(disposed).toEqual(['store']);
  });

  it('reports a failed IM sign-in before chatting', async () => {
    friendCheck(true);
    // The friend check still passes, so the message button is there to press and only the sign-in
    // fails.
    (ImSessionGate.ensureLoggedIn as jest.Mock).mockResolvedValue(false);
    await renderDetail();
    fireEvent.press(await screen.findByTestId('company-detail-primary-action-message'));
    await act(flushMicrotasks);
    expect(show).toHaveBeenLastCalledWith('聊天服务连接失败，请稍后重试', {});
  });

  it('stacks the two actions at 340 wide or with a large text scale, side by side otherwise', async () => {
    friendCheck(false);
    const size = { width: 400, height: 800, scale: 2 };
    // Window 400 wide at scale 1: 400 is not below 360 and 14 is not above 18, so the row is used
    // before any layout is measured.
    act(() => Dimensions.set({ window: { ...size, fontScale: 1 }, screen: { ...size, fontScale: 1 } }));
    await renderDetail();
    expect(screen.getByTestId('company-detail-actions-row')).toBeTruthy();
    // A measured width of 340 takes precedence over the window's 400 and falls below 360.
    act(() =>
      fireEvent(screen.getByTestId('company-detail-actions-row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 72 } },
      }),
    );
    expect(screen.getByTestId('company-detail-actions-stacked')).toBeTruthy();
    act(() =>
      fireEvent(screen.getByTestId('company-detail-actions-stacked'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 72 } },
      }),
    );
    expect(screen.getByTestId('company-detail-actions-row')).toBeTruthy();
    // The width is still 400, but 14 × 1.3 = 18.2 exceeds 18, so the text scale alone stacks the
    // buttons.
    act(() => Dimensions.set({ window: { ...size, fontScale: 1.3 }, screen: { ...size, fontScale: 1.3 } }));
    expect(screen.getByTestId('company-detail-actions-stacked')).toBeTruthy();
  });

  it('"/nearby/company" without its merchant shows an empty state whose action leads back', async () => {
    // The page is the starting location here, so the way back is expected to end at home.
    AppRouter.resetForTests('/nearby/company');
    render(
      <AppProviders>
        <AppRouterView router={AppRouter.router} />
      </AppProviders>,
    );
    expect(await screen.findByText('未找到商户信息')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    await waitFor(() => expect(AppRouter.router.location).toBe('/home'));
    // The main screen's tabs are fetched on first use: wait for them.
    await waitFor(
      () => expect(screen.queryAllByTestId('lazy-page-loading', { includeHiddenElements: true })).toHaveLength(0),
      { timeout: LAZY_PAGE_WAIT_MS },
    );
    void harness;
  });
});
