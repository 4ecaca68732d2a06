/*
 * Drives the stranger profile page through the real router, with backend answers set per test and
 * snack bar texts collected in `shown`. The page tests cover loading, failure and retry, the add
 * friend action, the friend's buttons and the missing profile; the last two blocks call the page's
 * exported helpers directly. The registry must be set up before a page is opened, since the page
 * takes its services from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ImageService } from '@/app/core/image/image_service';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';
import type { Harness } from '@/app/testing/app_test_harness';

import { licenseImageUrl, profileDisplayName } from './stranger_profile_page';
import {
  captureSnackBar,
  renderRouter,
  signedInRegistry,
  tearDownMessagingPage,
} from '../testing/render_messaging_page';

let h: Harness;
let shown: string[];

beforeEach(async () => {
  h = await signedInRegistry();
  shown = captureSnackBar();
});
afterEach(tearDownMessagingPage);

/**
 * `company_info` and `phone_number` hold only blanks and `address` is padded, so the page's
 * trimming shows in what it renders. `over` replaces whole top-level fields.
 */
function profileJson(over: Record<string, unknown> = {}) {
  return {
    account_id: 'yiwu_zm',
    nickname: '赵敏',
    avatar_url: '',
    company_name: '义乌小商品',
    company_info: '  ',
    address: ' 浙江义乌 ',
    business_license: 'https://cdn.example/licence.png',
    register_time: '',
    publish_stats: { sell_count: 3, buy_count: 1 },
    phone_number: ' ',
    wx_account: 'zm_wx',
    ...over,
  };
}

/**
 * The router is mounted before the push, and the push's promise is dropped because the test goes
 * on while the page is open.
 */
function open(userId: string) {
  renderRouter();
  act(() => void MessagingRoutes.openStrangerProfile(userId));
}

describe('StrangerProfilePage', () => {
  it('shows the spinner, then the error with "重试", then a stranger with "添加好友" that sends one request at a time', async () => {
    // The first answer waits until the spinner was seen.
    let answerFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => (answerFirst = r));
    const answers = [
      { status: 200, body: envelope(null, 500, '资料暂不可用') },
      { status: 200, body: envelope(profileJson()) },
    ];
    // `attempt` counts from 0: the first request waits for `firstHeld` and gets the 500, and later
    // ones get the profile, because `Math.min(attempt, 1)` stops at the last answer.
    h.backend.on('GET', 'user/public-profile', async (_req, attempt) => {
      if (attempt === 0) await firstHeld;
      return answers[Math.min(attempt, 1)]!;
    });
    open('30003');
    // The page's module loads on first use: give a loaded machine time.
    expect(await screen.findByLabelText('正在加载', undefined, { timeout: 5_000 })).toBeTruthy();
    answerFirst();
    expect(await screen.findByText('资料暂不可用')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('赵敏')).toBeTruthy();
    expect(screen.getByText('ID: yiwu_zm')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that the blank phone number
    // alone gets the placeholder; `wx_account` is filled.
    expect(screen.getByText('未填写')).toBeTruthy();
    expect(screen.getByText('浙江义乌')).toBeTruthy();
    expect(screen.queryByText('公司简介')).toBeNull();
    expect(screen.queryByText('注册时间')).toBeNull();
    expect(screen.queryByText('好友设置')).toBeNull();

    const add = jest.spyOn(sl.get(CoreTokens.ImSdk).getFriendshipManager(), 'addFriend');
    fireEvent.press(screen.getByText('添加好友'));
    // Read with no await after the press, so the submitting state has to be reached within the
    // press itself.
    expect(screen.getByText('处理中...')).toBeTruthy();
    expect(screen.getByTestId('stranger-profile-action')).toBeDisabled();
    // The label returns to "添加好友" rather than "发消息": a sent request does not yet make the user a
    // friend.
    expect(await screen.findByText('添加好友')).toBeTruthy();
    expect(add).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['发送申请成功']);
    expect(screen.getByText('添加好友')).toBeTruthy();
  });

  // The body says nothing of friendship, so the id makes the difference: 30001 comes out as a
  // friend, where 30003 did not.
  it('offers a two-way friend "发消息" and "好友设置", and the empty nickname reads "-"', async () => {
    h.backend.on('GET', 'user/public-profile', { status: 200, body: envelope(profileJson({ nickname: '' })) });
    open('30001');
    expect(await screen.findByText('-')).toBeTruthy();
    expect(screen.getByText('发消息')).toBeTruthy();
    expect(screen.getByText('好友设置')).toBeTruthy();
  });

  it('shows "用户不存在" for a loaded state without a profile', async () => {
    h.backend.on('GET', 'user/public-profile', { status: 200, body: envelope(profileJson()) });
    const { StrangerProfileBloc, StrangerProfileState } = jest.requireActual('@/app/features/im');
    // The getter is replaced on the prototype, so the bloc that the page creates for itself
    // reports this state whatever the backend answers.
    jest.spyOn(StrangerProfileBloc.prototype, 'state', 'get').mockReturnValue(new StrangerProfileState(false));
    open('30009');
    expect(await screen.findByText('用户不存在')).toBeTruthy();
  });

  it.each([
    [' https://cdn.example/l.png ', 'https://cdn.example/l.png'],
    ['licence/10001.png', ImageService.licenseThumb('licence/10001.png')],
  ])('shows the licence %j at %s', (value, url) => {
    expect(licenseImageUrl(value)).toBe(url);
  });

  it('titles a new conversation with the trimmed nickname, else the user id', () => {
    // The cast is enough because `profileDisplayName` reads nothing but the nickname.
    const base = { nickname: '   ' } as Parameters<typeof profileDisplayName>[0];
    expect(profileDisplayName(base, '30003')).toBe('30003');
    expect(profileDisplayName({ ...base!, nickname: ' 赵敏 ' }, '30003')).toBe('赵敏');
  });
});
