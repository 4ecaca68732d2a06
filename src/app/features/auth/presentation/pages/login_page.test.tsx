/*
 * Drives the login page through the real router view with a scripted backend, and checks what the
 * user sees, which requests leave and where the router ends up. The helpers mount a location, fill
 * fields by test id and let pending work finish under fake timers. A test registers its backend
 * answers before the action that needs them, then usually ticks the terms box, since sending a
 * code or signing in is refused without it. h holds the harness of the running test and is rebuilt
 * before the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { sl } from '@/app/core/di/service_locator';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { Tokens } from '@/app/app_modules';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { signInAnswer } from '@/app/features/auth/testing/auth_test_kit';
import { LogoutRequested } from '@/app/features/auth/presentation/bloc/auth_event';

// The pages behind "/" and "/home" have their own tests; here they only mark where the login page went.
jest.mock('./splash_page', () => {
  // Jest lifts mock factories above the imports, so the factory loads React and Text itself
  // instead of using names from the top of the module.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashPage: () => createElement(Text, null, '启动页') };
});
jest.mock('@/app/features/root/presentation/main_screen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => createElement(Text, null, '首页') };
});

const TERMS = '请先阅读并勾选同意用户协议、隐私政策和软件许可协议';
const PHONE = '13800000000';

let h: Harness;

beforeEach(() => {
  // Fake timers come first, so timers created during the registry setup are already under the
  // test's control.
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // The messenger hangs on AppRouter and outlives a single test, so a leftover snack bar is
  // removed here.
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(() => {
  // The registry is torn down while the fake timers are still in place.
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Resets the router to the given location and renders it beside the snack bar host, which the
 * message checks depend on.
 */
async function mountAt(location: string) {
  const router = AppRouter.resetForTests(location);
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  return router;
}

async function openLogin() {
  const router = await mountAt('/auth/login');
  await screen.findByTestId('login-submit');
  return router;
}

/** Opened the way the merchant customer-service entry opens it. */
async function openForCustomerService() {
  // This location shows the not-found page, which serves as the page underneath that the login
  // page must return to.
  await mountAt('/from-support');
  await screen.findByTestId('not-found-location');
  // A starting value satisfies the compiler, which cannot see that the act callback assigns the
  // real promise right away.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = AuthRoutes.registerForMerchantCustomerService();
  });
  await screen.findByTestId('login-submit');
  // Wrapped: returning the promise itself would make the caller wait for the page to close.
  return { result };
}

const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
const tick = () => press('terms-checkbox');
/**
 * Gives the texts in the snack bar, or an empty list without one, so toEqual([]) also proves that
 * no message was shown.
 */
const snackText = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = (testId: string) => screen.getByTestId(testId).props.accessibilityState?.disabled === true;

/** Resolves pending requests and the state changes that follow them. */
async function settle() {
  await act(async () => {
    // Advancing by 0 ms runs due timers and promise callbacks without moving the resend countdown.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The dialog leaves after its closing animation. */
function expectDialogClosed() {
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByText('完成手机号注册')).toBeNull();
}

/**
 * Does not touch the terms box; a test that wants the request to go out calls tick() first.
 */
async function smsSignIn(phone = PHONE, code = '123456') {
  type('login-phone', phone);
  type('login-code', code);
  press('login-submit');
  await settle();
}

describe('LoginPage terms gate', () => {
  // A row holds a name, a step that prepares the page and the press under test. In the SMS row
  // smsSignIn already presses the button, so its last function is empty.
  it.each([
    ['"发送"', async () => type('login-phone', PHONE), () => press('login-send-code')],
    ['the SMS sign-in button', () => smsSignIn(), () => {}],
    [
      'the password sign-in button',
      async () => {
        press('login-mode-1');
        type('login-phone', PHONE);
        type('login-password', 'secret');
      },
      () => press('login-submit'),
    ],
  ])('%s only shows the terms message; nothing is sent', async (_name, arrange, act) => {
    await openLogin();
    await arrange();
    // Here act is the row's press function, which hides the act imported from the testing library.
    act();
    await settle();
    expect(screen.getByTestId('terms-validation-message')).toHaveTextContent(TERMS);
    // An empty request list covers every endpoint, not just the one behind the pressed button.
    expect(h.backend.requests).toEqual([]);
  });

  it('"完成注册" with the box unticked closes the dialog, shows the message and sends nothing', async () => {
    h.backend.on('POST', 'auth/sms/verify', signInAnswer({ registrationRequired: true, registrationTicket: 't-1' }));
    await openLogin();
    tick();
    await smsSignIn();
    expect(screen.getByText('完成手机号注册')).toBeTruthy();
    // The box was ticked to get past sign-in, so this second press unticks it while the dialog is
    // open. Consent is thus checked again at registration.
    tick();
    fireEvent.press(screen.getByText('完成注册'));
    expectDialogClosed();
    expect(screen.getByTestId('terms-validation-message')).toHaveTextContent(TERMS);
    expect(h.backend.count('POST', 'auth/sms/register')).toBe(0);
  });

  it.each([
    ['《用户服务协议》', '用户服务协议', '欢迎您使用“货源广场”！'],
    ['《软件许可使用协议》', '软件许可使用协议', '一、软件的权利归属'],
    ['《隐私政策》', '隐私政策', null],
  ])('opening %s shows its page and does not tick the box', async (link, title, excerpt) => {
    await openLogin();
    // Pressing without consent brings up the terms message first. Seeing it again after the return
    // shows that opening a document did not count as ticking.
    press('login-send-code');
    fireEvent.press(screen.getByText(link));
    expect(await screen.findByText(title)).toBeTruthy();
    // A null excerpt means that just the title is checked.
    if (excerpt) expect(screen.getByText(new RegExp(excerpt))).toBeTruthy();
    act(() => void AppRouter.router.pop());
    await screen.findByTestId('login-submit');
    expect(screen.getByText('请阅读协议后主动勾选；仅打开协议页面不会自动同意。')).toBeTruthy();
    expect(screen.getByTestId('terms-validation-message')).toHaveTextContent(TERMS);
  });

  it('ticking clears the message for good; unticking does not bring it back', async () => {
    await openLogin();
    press('login-send-code');
    tick();
    expect(screen.queryByTestId('terms-validation-message')).toBeNull();
    expect(screen.getByText('已明确同意上述协议。')).toBeTruthy();
    // Unticking alone does not validate; the message would need another refused action.
    tick();
    expect(screen.queryByTestId('terms-validation-message')).toBeNull();
  });
});

describe('LoginPage input gaps', () => {
  it('password mode shows the validators under the fields', async () => {
    await openLogin();
    // Without the tick the terms message would stop the submit before the field validators had a
    // say.
    tick();
    press('login-mode-1');
    press('login-submit');
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    // Password mode reports under the fields, so the snack bar must stay empty; the SMS cases
    // below expect the opposite.
    expect(snackText()).toEqual([]);
    expect(h.backend.requests).toEqual([]);
  });

  // The first row leaves both fields empty yet expects one message, which fixes the order: phone
  // number before code.
  it.each([
    ['', '', '请输入手机号'],
    [PHONE, '', '请输入验证码'],
  ])('SMS mode with phone "%s" and code "%s" reports "%s" by snack bar', async (phone, code, text) => {
    await openLogin();
    tick();
    type('login-phone', phone);
    type('login-code', code);
    press('login-submit');
    expect(snackText()).toEqual([text]);
    expect(h.backend.requests).toEqual([]);
  });

  it('sends the phone number and password exactly as typed', async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so the page must not take
    // the status alone for success.
    h.backend.on('POST', 'auth/login', { status: 200, body: { code: 400, message: '密码错误' } });
    await openLogin();
    tick();
    press('login-mode-1');
    type('login-phone', ' 138 0000 0000 ');
    type('login-password', ' pw ');
    press('login-submit');
    await settle();
    // The spaces must survive in both fields: trimming a password could change it, and the number
    // is likewise passed on untouched.
    expect(h.backend.requestsTo('POST', 'auth/login')[0]!.body).toEqual({
      phone_number: ' 138 0000 0000 ',
      password: ' pw ',
    });
    expect(snackText()).toEqual(['密码错误']);
    expect(screen.getByTestId('login-phone').props.value).toBe(' 138 0000 0000 ');
  });
});

describe('LoginPage SMS code', () => {
  it('"验证码已发送", then the button counts down from 60 and is enabled again after 60 s', async () => {
    h.backend.on('POST', 'auth/sms/send', { status: 200, body: { code: 200, message: 'ok' } });
    await openLogin();
    tick();
    type('login-phone', PHONE);
    press('login-send-code');
    await settle();
    expect(h.backend.requestsTo('POST', 'auth/sms/send')[0]!.body).toEqual({ phone_number: PHONE });
    expect(snackText()).toEqual(['验证码已发送']);
    // The countdown starts when the send succeeds; no time has passed yet because settle advances
    // by 0 ms.
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('60s');
    expect(isDisabled('login-send-code')).toBe(true);

    // 60 s minus 59 s leaves 1 s, the last moment at which the button must still be disabled.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('1s');
    press('login-send-code');
    // The count stays at 1, so the press during the countdown sent nothing.
    expect(h.backend.count('POST', 'auth/sms/send')).toBe(1);

    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('发送');
    expect(isDisabled('login-send-code')).toBe(false);
  });

  it('a refused send shows the server text and starts no countdown', async () => {
    // The message is padded with spaces to check that the snack bar shows it trimmed.
    h.backend.on('POST', 'auth/sms/send', { status: 200, body: { code: 429, message: ' 发送过于频繁 ' } });
    await openLogin();
    tick();
    type('login-phone', PHONE);
    press('login-send-code');
    await settle();
    expect(snackText()).toEqual(['发送过于频繁']);
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('发送');
    expect(isDisabled('login-send-code')).toBe(false);
  });
});

describe('LoginPage registration', () => {
  const registrationRequired = signInAnswer({ registrationRequired: true, registrationTicket: 't-1' });

  it('an unknown number opens the dialog; an empty invitation code is sent empty and the sign-in goes to "/"', async () => {
    h.backend.on('POST', 'auth/sms/verify', registrationRequired);
    h.backend.on('POST', 'auth/sms/register', signInAnswer({ accessToken: 'a1' }));
    const router = await openLogin();
    tick();
    await smsSignIn();
    expect(screen.getByText(`手机号 ${PHONE} 已验证`)).toBeTruthy();
    expect(screen.getByText('0/32')).toBeTruthy();
    fireEvent.press(screen.getByText('完成注册'));
    await settle();
    // The ticket doubles as the idempotency key, so repeating a registration with the same ticket
    // sends the same key.
    expect(h.backend.requestsTo('POST', 'auth/sms/register')[0]!.body).toEqual({
      registrationTicket: 't-1',
      promotionCode: '',
      idempotencyKey: 't-1',
    });
    // Success leads to the start-up gate at "/", not directly to the main screen.
    expect(router.location).toBe('/');
    expect(await screen.findByText('启动页')).toBeTruthy();
  });

  // The second row answers with code 200 but a blank message and no sign-in data, so the page has
  // to fall back on its own text.
  it.each([
    ['a refusal', { status: 200, body: { code: 409, message: '邀请码无效' } }, '邀请码无效'],
    ['a blank failure message', { status: 200, body: { code: 200, message: '  ' } }, '登录失败，请重新登录'],
  ])(
    'after %s the ticket stays: "继续完成注册" reopens the dialog with the typed code',
    async (_name, answer, text) => {
      h.backend.on('POST', 'auth/sms/verify', registrationRequired);
      h.backend.on('POST', 'auth/sms/register', answer);
      await openLogin();
      tick();
      await smsSignIn();
      type('invitation-code', 'AB12');
      fireEvent.press(screen.getByText('完成注册'));
      await settle();
      expectDialogClosed();
      expect(snackText()).toEqual([text]);

      // No second SMS verification takes place here: the kept ticket is enough to open the dialog
      // again.
      fireEvent.press(screen.getByText('继续完成注册'));
      expect(screen.getByText(`手机号 ${PHONE} 已验证`)).toBeTruthy();
      expect(screen.getByTestId('invitation-code').props.value).toBe('AB12');
      fireEvent.press(screen.getByText('完成注册'));
      await settle();
      // Both attempts must carry the typed code, which shows that the reopened dialog submits the
      // value it displays.
      expect(
        h.backend
          .requestsTo('POST', 'auth/sms/register')
          .map((r) => (r.body as { promotionCode: string }).promotionCode),
      ).toEqual(['AB12', 'AB12']);
    },
  );
});

describe('LoginPage and system back', () => {
  it('back closes the registration dialog first; a running sign-in keeps the page', async () => {
    h.backend.on('POST', 'auth/sms/verify', signInAnswer({ registrationRequired: true, registrationTicket: 't-1' }));
    // The 5 s delay keeps the registration running long enough to press back in the middle of it.
    h.backend.on('POST', 'auth/sms/register', { ...signInAnswer({ accessToken: 'a1' }), delayMs: 5_000 });
    await mountAt('/home');
    const router = AppRouter.router;
    // Login is pushed on top of /home, so back has a page to return to; otherwise staying put
    // would prove nothing.
    act(() => void router.push('/auth/login'));
    await screen.findByTestId('login-submit');
    tick();
    await smsSignIn();
    expect(screen.getByText(`手机号 ${PHONE} 已验证`)).toBeTruthy();

    // The dialog uses up the first back press, and the login page below it stays.
    act(() => void router.handleBack());
    expectDialogClosed();
    expect(router.location).toBe('/auth/login');

    fireEvent.press(screen.getByText('继续完成注册'));
    fireEvent.press(screen.getByText('完成注册'));
    await settle();
    expect(screen.getByTestId('login-submit-progress')).toBeTruthy();
    // With the request still running, back must not leave the page, or its result would arrive
    // after the user had gone.
    act(() => void router.handleBack());
    expect(router.location).toBe('/auth/login');
    // The async variant lets the delayed answer and the promise callbacks after it run before the
    // location is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(router.location).toBe('/');
  });
});

describe('LoginPage navigation', () => {
  it('"暂不登录" leads to /home as a guest', async () => {
    const router = await openLogin();
    fireEvent.press(screen.getByText('暂不登录'));
    await settle();
    expect(router.location).toBe('/home');
    expect(await screen.findByText('首页')).toBeTruthy();
    // Entering as a guest is a local decision and sends no request.
    expect(h.backend.requests).toEqual([]);
  });

  // The step is skipped for two separate reasons: it was already passed, or it is not required.
  // The first row keeps realNameRequired true, so the status alone must decide.
  it.each([
    ['a verified user', { realNameRequired: true, realNameStatus: 'verified' }],
    ['a user without the requirement', { realNameRequired: false }],
  ])('%s goes straight to "/"', async (_name, fields) => {
    h.backend.on('POST', 'auth/sms/verify', signInAnswer({ accessToken: 'a1', ...fields }));
    const router = await openLogin();
    tick();
    await smsSignIn();
    expect(router.location).toBe('/');
    expect(screen.queryByText('实名认证')).toBeNull();
  });

  it('a user who must pass real-name verification sees that page first and reaches "/" after skipping', async () => {
    h.backend.on(
      'POST',
      'auth/sms/verify',
      signInAnswer({ accessToken: 'a1', realNameRequired: true, realNameStatus: 'PENDING' }),
    );
    const router = await openLogin();
    tick();
    await smsSignIn();
    expect(await screen.findByText('实名认证')).toBeTruthy();
    // The verification page is on screen while the router's location is still the login page; "/"
    // follows after that step.
    expect(router.location).toBe('/auth/login');

    fireEvent.press(await screen.findByText('暂不认证，稍后再说'));
    await settle();
    expect(router.location).toBe('/');
  });

  it('opened for customer service: no "暂不登录", registration first, and a sign-in closes it with true without the real-name step', async () => {
    // Real-name verification is required in this answer on purpose, so that its absence at the end
    // comes from the customer-service entry.
    h.backend.on('POST', 'auth/sms/verify', signInAnswer({ accessToken: 'a1', realNameRequired: true }));
    const { result } = await openForCustomerService();
    expect(screen.queryByText('暂不登录')).toBeNull();
    expect(screen.getByText('注册账号')).toBeTruthy();
    // A sign-out while the page is open must not close it or send the user elsewhere.
    act(() => sl.get(Tokens.AuthBloc).add(new LogoutRequested()));
    await settle();
    expect(AppRouter.router.location).toBe('/auth/register');
    expect(screen.getByText(/验证手机号即可注册/)).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('注册 / 继续');

    // Switching from registration to sign-in changes the link and the button label on the same
    // page.
    fireEvent.press(screen.getByText('已有账号，去登录'));
    expect(screen.getByText('新用户，去注册')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登录');

    tick();
    await smsSignIn();
    // The caller's promise settles when the page closes; true tells it that the user signed in.
    await expect(result).resolves.toBe(true);
    // The user is back on the page underneath instead of being sent to "/".
    expect(AppRouter.router.location).toBe('/from-support');
    expect(screen.queryByText('实名认证')).toBeNull();
  });
});
