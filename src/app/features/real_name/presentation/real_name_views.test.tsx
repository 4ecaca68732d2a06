/*
 * Runs the real-name gate and its verification page through the app's router against a scripted
 * HTTP backend and face check, under a fake clock. Tests script answers on the shared harness,
 * mount the router beside a snackbar host, act on the page, then let time pass and check the
 * settled promise, the snackbar text and the request counts. The first groups enter through the
 * gate, which opens the page itself; the last pushes the page directly. Answers have to be
 * scripted before the call that reads them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RealNameVerificationPage } from './real_name_verification_page';
import type { FakeOutcome } from '@/app/core/network/testing/fake_http_backend';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { ImSignInRequests } from '@/app/core/session/im_sign_in_requests';
import { RealNameGate } from '@/app/features/real_name/domain/real_name_gate';
import { realNameVerificationDeps } from '@/app/features/real_name/real_name_deps';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { FaceIdPlatformError } from '@/platform/face_id/types';

const ok = (data: unknown): FakeOutcome => ({ status: 200, body: { code: 200, message: 'ok', data } });
/**
 * The status that makes verification necessary: unverified, enforced and available. Tests spread
 * it and change one field, so each case differs from this one in a single respect.
 */
const STATUS = {
  verified: false,
  enforcementEnabled: true,
  serviceAvailable: true,
  consentVersion: 'v1',
  title: '实名认证',
  description: '请完成本人认证',
  privacyNotice: '信息仅用于核验',
};
/**
 * The answer to starting a verification. Its order number RN001 is part of the COMPLETE path
 * below, so the two have to change together.
 */
const PARAMS = {
  orderNo: 'RN001',
  faceId: 'f',
  appId: 'a',
  userId: 'u',
  nonce: 'n',
  sign: 's',
  licence: 'l',
  version: '1',
  expiresAt: '2026-05-01T10:00:00Z',
};
/**
 * With shouldQueryServer true the page goes on to ask the server for completion; tests set it to
 * false to end the flow right after the face check.
 */
const PASS = { flowCompleted: true, shouldQueryServer: true, canceled: false, message: '' };
/**
 * A 409 that the page treats as "ask again" during completion. Its message is what the user sees
 * once the retries run out.
 */
const PROCESSING: FakeOutcome = {
  status: 409,
  body: { code: 409, message: '认证结果确认中', error_details: 'REAL_NAME_PROCESSING' },
};
const COMPLETE = 'real-name/verifications/RN001/complete';

/**
 * Replaced before each test, so helpers and table rows have to read it when they run, not when
 * they are defined.
 */
let h: Harness;
/** Cancels of the IM sign-in listeners a test added. */
const stops: (() => void)[] = [];

beforeEach(() => {
  // Installed before the harness, so that timers created during its setup already belong to the
  // fake clock.
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // The messenger hangs on AppRouter and outlives a test; a snackbar left showing would otherwise
  // turn up in the next test's snackText.
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(() => {
  // splice(0) empties the array as it hands over the entries, so a listener is not cancelled again
  // after a later test.
  for (const stop of stops.splice(0)) stop();
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Moves the fake clock by ms inside act and lets promise callbacks run between timers. With 0 it
 * moves no time but still drains pending answers and the renders they cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts on a location without a page, so the stack holds one entry and a pushed page makes it
 * two. Waiting for the not-found view ensures the router is on screen before a test pushes.
 */
async function mount() {
  const router = AppRouter.resetForTests('/somewhere');
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await screen.findByTestId('not-found-location');
  return router;
}

/**
 * Returns the non-empty texts in the snackbar, or an empty list when none shows. Comparing with a
 * one-element list therefore also rules out extra text. The cast holds only while a text node has
 * a single string child.
 */
const snackText = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
const count = (method: string, path: string) => h.backend.count(method, path);

describe('RealNameGate.ensureVerified', () => {
  // Listens for IM sign-in requests and leaves the cancel in stops for afterEach.
  function imContext() {
    const add = jest.fn();
    stops.push(ImSignInRequests.listen(add));
    return { add };
  }

  it('verified: true at once and the IM session is asked to sign in; enforcement off: true, nothing else', async () => {
    await mount();
    // The answers are used in turn: the first check sees a verified user, the second sees
    // enforcement switched off.
    h.backend.on('GET', 'real-name/status', [
      ok({ ...STATUS, verified: true }),
      ok({ ...STATUS, enforcementEnabled: false }),
    ]);
    const verified = imContext();
    await expect(RealNameGate.ensureVerified({})).resolves.toBe(true);
    expect(verified.add).toHaveBeenCalled();
    // A fresh mock is needed because the first one has already been called and could not show that
    // this check asked for nothing.
    const off = imContext();
    await expect(RealNameGate.ensureVerified({})).resolves.toBe(true);
    expect(off.add).not.toHaveBeenCalled();
    expect(screen.queryByTestId('real-name-verification-page')).toBeNull();
  });

  // The override replaces only the text for a transport failure, and is trimmed first; a message
  // from the server wins over it. Null leaves the default text in place.
  it.each<[string, FakeOutcome, string | null, string]>([
    ['service unavailable', ok({ ...STATUS, serviceAvailable: false }), null, '实名认证服务暂时不可用，请稍后再试'],
    ['a transport failure', { error: 'network' }, null, '实名状态校验失败，请检查网络后重试'],
    [
      'a transport failure with the override',
      { error: 'network' },
      ' 客服连接失败，请检查网络后重试 ',
      '客服连接失败，请检查网络后重试',
    ],
    [
      'a server error with a message',
      { status: 500, body: { code: 500, message: '系统维护中' } },
      '覆盖文本',
      '系统维护中',
    ],
  ])('%s: false with its message', async (_name, answer, override, text) => {
    await mount();
    h.backend.on('GET', 'real-name/status', answer);
    // Starts as the opposite of the expected value, so the test fails if the gate's promise is
    // never assigned.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = RealNameGate.ensureVerified({ networkFailureMessage: override });
    });
    await settle();
    await expect(result).resolves.toBe(false);
    expect(snackText()).toEqual([text]);
  });

  it('not verified: opens one page for a double tap; leaving it answers both calls false without reading the status again', async () => {
    const router = await mount();
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    let result: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(true);
    // Both calls start in the same act, before a status answer can arrive, so the second has to
    // join the check in flight.
    act(() => {
      result = RealNameGate.ensureVerified();
      second = RealNameGate.ensureVerified();
    });
    await screen.findByText('继续认证');
    await settle();
    expect(router.stack).toHaveLength(2);
    expect(screen.getAllByTestId('real-name-verification-page')).toHaveLength(1);
    expect(count('GET', 'real-name/status')).toBe(2); // the gate's and the page's
    act(() => {
      router.handleBack();
    });
    await settle();
    await expect(result).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(count('GET', 'real-name/status')).toBe(2);
    // Once settled, the next call is a check of its own.
    act(() => {
      result = RealNameGate.ensureVerified();
    });
    await screen.findByText('继续认证');
    // Two further reads on top of the earlier two: the new check's own and that of the page it
    // opens.
    expect(count('GET', 'real-name/status')).toBe(4);
    act(() => {
      router.handleBack();
    });
    await settle();
    await expect(result).resolves.toBe(false);
  });
});

it('the gate reads the status again after the page closed with true', async () => {
  await mount();
  // One answer per read, in order: the gate's first check, the page's load, and the gate's check
  // after the page closed. Only the last says verified, and it decides the result.
  h.backend.on('GET', 'real-name/status', [ok(STATUS), ok(STATUS), ok({ ...STATUS, verified: true })]);
  h.backend.on('POST', 'real-name/verifications', {
    status: 409,
    body: { code: 409, message: '已认证', error_details: 'REAL_NAME_ALREADY_VERIFIED' },
  });
  const add = jest.fn();
  stops.push(ImSignInRequests.listen(add));
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = RealNameGate.ensureVerified({});
  });
  await screen.findByText('继续认证');
  fireEvent.changeText(screen.getByTestId('real-name-name'), '李明');
  fireEvent.changeText(screen.getByTestId('real-name-id'), '110105194912310021');
  fireEvent.press(screen.getByTestId('real-name-consent'));
  fireEvent.press(screen.getByTestId('real-name-submit'));
  await settle();
  await expect(result).resolves.toBe(true);
  expect(count('GET', 'real-name/status')).toBe(3);
  expect(add).toHaveBeenCalled();
});

describe('RealNameVerificationPage', () => {
  // Pushes the page without the gate, so the status reads counted in this group are the page's
  // own. The result is the value the page closes with, or undefined when it is left by going back.
  async function open(allowSkip = false) {
    const router = await mount();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.pushPage<boolean>('/real-name/verify', () => (
        <RealNameVerificationPage allowSkip={allowSkip} deps={realNameVerificationDeps} />
      ));
    });
    return { router, result: () => result };
  }

  function fill(name = '李明', id = '11010519491231002x') {
    fireEvent.changeText(screen.getByTestId('real-name-name'), name);
    fireEvent.changeText(screen.getByTestId('real-name-id'), id);
  }
  const agree = () => fireEvent.press(screen.getByTestId('real-name-consent'));
  const submit = () => fireEvent.press(screen.getByTestId('real-name-submit'));

  it('validates the name and the ID number; x is accepted and sent as X; consent comes first', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', ok(PARAMS));
    // Ends the flow after the face check, so no completion answer has to be scripted.
    h.faceId.reply({ ...PASS, shouldQueryServer: false });
    await open();
    await screen.findByText('继续认证');
    // A one-character name fails alone; 31 characters with a 16-digit number fail both checks.
    // Asserting both messages in each row shows that one error does not bring up the other.
    for (const [name, id, nameError, idError] of [
      ['李', '11010519491231002x', true, false],
      ['李'.repeat(31), '1101051949123100', true, true],
    ] as const) {
      fill(name, id);
      submit();
      expect(screen.queryByText('请输入与身份证一致的真实姓名') !== null).toBe(nameError);
      expect(screen.queryByText('请输入正确的 18 位身份证号') !== null).toBe(idError);
    }
    // The field cleans its input: separators go, 17 digits and the x make up the 18 characters,
    // and the trailing yz is dropped.
    fireEvent.changeText(screen.getByTestId('real-name-id'), '1101-0519 4912 3100 2xyz');
    expect(screen.getByTestId('real-name-id').props.value).toBe('11010519491231002x');

    fill();
    submit();
    expect(snackText()).toEqual(['请先阅读并同意人脸核身个人信息处理授权协议']);
    agree();
    submit();
    await settle();
    // Reading the first request also shows that the invalid submissions above sent nothing, since
    // theirs would carry another name.
    expect(h.backend.requestsTo('POST', 'real-name/verifications')[0]!.body).toMatchObject({
      name: '李明',
      idNumber: '11010519491231002X',
      platform: 'android',
      consentVersion: 'v1',
    });
    // The start succeeded: the typed identity is gone.
    expect([screen.getByTestId('real-name-name').props.value, screen.getByTestId('real-name-id').props.value]).toEqual([
      '',
      '',
    ]);
    expect(snackText()).toEqual(['人脸核身未完成，请重新尝试']);
  });

  it('four "processing" answers end after three pauses of 1200 ms with the message and a quiet re-read', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', ok(PARAMS));
    h.backend.on('POST', COMPLETE, PROCESSING);
    h.faceId.reply(PASS);
    await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    await settle();
    expect(count('POST', COMPLETE)).toBe(1);
    // Completion is asked at 0, 1200, 2400 and 3600 ms. Stopping at 1199 ms proves the pause is
    // not shorter, and the last millisecond proves it is not longer.
    for (const calls of [2, 3, 4]) {
      await settle(1199);
      expect(count('POST', COMPLETE)).toBe(calls - 1);
      await settle(1);
      expect(count('POST', COMPLETE)).toBe(calls);
    }
    // Longer than four more pauses, so a fifth attempt would have shown up.
    await settle(5000);
    expect(count('POST', COMPLETE)).toBe(4);
    expect(snackText()).toEqual(['认证结果确认中']);
    // The load and one re-read after giving up; the form stays usable and the re-read adds no
    // message.
    expect(count('GET', 'real-name/status')).toBe(2);
    expect(screen.getByText('继续认证')).toBeTruthy();
  });

  it('a completion that verifies closes the page with true and "实名认证已完成"', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', ok(PARAMS));
    h.backend.on('POST', COMPLETE, [PROCESSING, ok({ ...STATUS, verified: true })]);
    h.faceId.reply(PASS);
    const { result } = await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    // Covers the first answer, one full pause and the second, verifying answer.
    await settle(1200);
    await expect(result()).resolves.toBe(true);
    // The snackbar host sits beside the router view, so the message remains after the page is
    // gone.
    expect(snackText()).toEqual(['实名认证已完成']);
  });

  it('a completion that is not verified says so and stays', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', ok(PARAMS));
    h.backend.on('POST', COMPLETE, ok(STATUS));
    h.faceId.reply(PASS);
    await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    await settle();
    expect(snackText()).toEqual(['实名认证结果尚未确认，请稍后重试']);
    expect(screen.getByTestId('real-name-verification-page')).toBeTruthy();
  });

  it('"REAL_NAME_ALREADY_VERIFIED" from the start closes with true and no message', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', {
      status: 409,
      body: { code: 409, message: '已认证', error_details: 'REAL_NAME_ALREADY_VERIFIED' },
    });
    const { result } = await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    await settle();
    await expect(result()).resolves.toBe(true);
    expect(snackText()).toEqual([]);
    expect(h.faceId.calls).toHaveLength(0);
  });

  // The scripts are functions because the table is built while tests are collected, before
  // beforeEach assigns h. A cancel may come as a reply flag or as a thrown error; both lead to the
  // same text.
  it.each<[string, () => void, string]>([
    [
      'a cancelled check',
      () => h.faceId.reply({ ...PASS, shouldQueryServer: false, canceled: true }),
      '你已取消实名认证',
    ],
    ['the cancel error', () => h.faceId.fail(new FaceIdPlatformError('FACE_ID_CANCELED', '')), '你已取消实名认证'],
    [
      'a failed check without a message',
      () => h.faceId.reply({ ...PASS, shouldQueryServer: false }),
      '人脸核身未完成，请重新尝试',
    ],
  ])('%s shows its text and never completes', async (_name, script, text) => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    h.backend.on('POST', 'real-name/verifications', ok(PARAMS));
    script();
    await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    await settle();
    expect(snackText()).toEqual([text]);
    expect(count('POST', COMPLETE)).toBe(0);
  });

  it('back is blocked while submitting; afterwards leaving gives no result', async () => {
    h.backend.on('GET', 'real-name/status', ok(STATUS));
    // An empty message makes the page fall back to its general text, and the delay keeps the
    // submission open long enough to try leaving.
    h.backend.on('POST', 'real-name/verifications', { status: 500, body: { code: 500, message: '' }, delayMs: 3000 });
    const { router, result } = await open();
    await screen.findByText('继续认证');
    fill();
    agree();
    submit();
    await settle(100);
    expect(screen.getByTestId('real-name-submitting')).toBeTruthy();
    // Both ways out are tried while the request is pending: the router's back and the page's own
    // back button.
    act(() => {
      router.handleBack();
    });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByTestId('real-name-verification-page')).toBeTruthy();
    // With the 100 ms already spent this passes the 3000 ms delay, so the failure arrives and back
    // works again.
    await settle(3000);
    expect(snackText()).toEqual(['服务暂时不可用，请稍后重试']);
    act(() => {
      router.handleBack();
    });
    await settle();
    await expect(result()).resolves.toBeUndefined();
  });

  it('a failed status read shows "重新加载"; with skipping allowed "暂不认证，稍后再说" closes with false', async () => {
    // A message of only spaces counts as empty, so the general text appears. The second answer
    // serves the reload.
    h.backend.on('GET', 'real-name/status', [{ status: 500, body: { code: 500, message: ' ' } }, ok(STATUS)]);
    const { result } = await open(true);
    await screen.findByText('服务暂时不可用，请稍后重试');
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByText('继续认证');
    fireEvent.press(screen.getByText('暂不认证，稍后再说'));
    await settle();
    // Skipping gives an explicit false, unlike going back, which gives undefined.
    await expect(result()).resolves.toBe(false);
  });
});
