/*
 * Drives the redemption sheet as a user would: enter points, ask for a code, type it, submit. Time
 * is faked, so the countdown and the expiry of a code move only when a test advances the clock,
 * and the random source counts upwards, so each intent key is known in advance. `open` renders the
 * sheet with callbacks that succeed unless a test replaces them, and `settle` lets pending
 * promises and timers finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerException } from '@/app/core/errors/exceptions';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { createdRedemption, verification } from '@/app/features/promotion/testing/fake_promotion_source';
import { PromotionStateError } from '@/app/features/promotion/presentation/bloc/promotion_bloc';
import { PointRedemptionSheet, generateIntentKey } from './point_redemption_sheet';

// Replaces the clipboard module that the sheet imports, so no native clipboard is needed to render
// it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const NOW = new Date(2025, 5, 1, 9, 0, 0);
const MINUTE = 60_000;

// The fake timers also freeze Date at NOW, so expiry times worked out in a test and the sheet's
// own Date.now() share one clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** Bytes 0, 1, 2 … so that every key differs and can be predicted. */
function countingBytes() {
  // `next` lives as long as one returned function, so each opened sheet starts again at byte 0.
  // The first 16 bytes make key 00…0f, the next 10…1f, then 20…2f.
  let next = 0;
  return (n: number) => Uint8Array.from({ length: n }, () => next++ % 256);
}

function open(available: number, overrides: { onSend?: jest.Mock; onSubmit?: jest.Mock } = {}) {
  // The expiry is computed when the callback runs, not when the sheet opens, so the code is valid
  // for five minutes from the sending.
  const onSend = overrides.onSend ?? jest.fn(async () => verification(new Date(Date.now() + 5 * MINUTE)));
  const onSubmit = overrides.onSubmit ?? jest.fn(async () => createdRedemption());
  const onClose = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appPaperTheme}>
        <PointRedemptionSheet
          availablePoints={available}
          onSend={onSend}
          onSubmit={onSubmit}
          onClose={onClose}
          randomBytes={countingBytes()}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onSend, onSubmit, onClose };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Even 0 ms is useful: the async advance lets promise callbacks run, so the state set after an
 * awaited onSend or onSubmit is rendered inside act.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function sendFor(points: string) {
  type('point_redemption_input', points);
  press('point_redemption_send_sms');
  await settle();
}

describe('PointRedemptionSheet', () => {
  it('makes a 32-character lower-case hex intent key', () => {
    // 0, 15, 16 and 255 become 00, 0f, 10 and ff. The first two would lose a character if bytes
    // were not padded to two digits.
    expect(generateIntentKey(() => Uint8Array.from([0, 15, 16, 255, ...Array(12).fill(171)]))).toBe(
      `000f10ff${'ab'.repeat(12)}`,
    );
  });

  // An empty field keeps both buttons off but shows no message, since nothing wrong has been
  // entered yet. With 0 points available even 1 is too many.
  it.each([
    [0, '1', '超过当前可兑换积分'],
    [500, '501', '超过当前可兑换积分'],
    [500, '0', '请输入大于 0 的整数积分'],
    [500, '', null],
  ])('with %p available, "%s" shows %p and keeps sending off', (available, text, message) => {
    open(available);
    type('point_redemption_input', text);
    if (message === null) expect(screen.queryByTestId('point_redemption_input_error')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    expect(disabled('point_redemption_send_sms')).toBe(true);
    expect(disabled('point_redemption_submit')).toBe(true);
  });

  it('counts down 60 seconds after a sent code, then offers a new one', async () => {
    const { onSend } = open(3680);
    await sendFor('500');
    // One key when the sheet opens, a new one with the entry of the points.
    expect(onSend).toHaveBeenCalledWith(500, '101112131415161718191a1b1c1d1e1f');
    expect(screen.getByText('60 秒后可重新获取')).toBeTruthy();
    expect(screen.getByText('验证码已发送至 138****0001，仅用于本次积分兑换。')).toBeTruthy();
    // After 59 ticks one second is left; the next tick reaches 0 and opens sending again.
    await settle(59_000);
    expect(screen.getByText('1 秒后可重新获取')).toBeTruthy();
    await settle(1_000);
    expect(screen.getByText('重新获取短信验证码')).toBeTruthy();
    expect(disabled('point_redemption_send_sms')).toBe(false);
  });

  it('drops the code and makes a new key when the points change, with sending open at once', async () => {
    const { onSend } = open(3680);
    await sendFor('500');
    type('point_redemption_input', '600');
    // The code field is shown only while a verification is held, so its absence proves that the
    // old code was dropped.
    expect(screen.queryByTestId('point_redemption_sms_code')).toBeNull();
    expect(screen.getByText('获取短信验证码')).toBeTruthy();
    press('point_redemption_send_sms');
    await settle();
    // Only the points and the key are compared. The third key, 20…2f, shows that changing 500 to
    // 600 drew fresh bytes.
    expect(onSend.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [500, '101112131415161718191a1b1c1d1e1f'],
      [600, '202122232425262728292a2b2c2d2e2f'],
    ]);
  });

  it.each([
    ['a code', (v: ReturnType<typeof verification>) => ({ resolve: v })],
    ['a refusal', () => ({ reject: new ServerException('今日验证码次数已用完') })],
  ])('locks the points while a code is on its way; %s ends the sending', async (_name, outcome) => {
    // Receives the resolver of the pending promise, so the test decides when the answer arrives
    // and can look at the sheet while it is still sending.
    let settleSend: (o: { resolve?: unknown; reject?: unknown }) => void = () => {};
    const onSend = jest.fn(
      () =>
        new Promise((resolve, reject) => {
          settleSend = (o) => (o.reject !== undefined ? reject(o.reject) : resolve(o.resolve));
        }),
    );
    open(3680, { onSend });
    await sendFor('500');
    expect(screen.getByText('正在发送')).toBeTruthy();
    expect(screen.getByTestId('point_redemption_input').props.editable).toBe(false);
    // The testing library does not deliver a text change to an input that is not editable, so the
    // value stays at 500.
    type('point_redemption_input', '600');
    expect(screen.getByTestId('point_redemption_input').props.value).toBe('500');
    // The answer is settled inside act so that the state updates following the await are rendered
    // before the next check.
    await act(async () => settleSend(outcome(verification(new Date(Date.now() + 5 * MINUTE)))));
    expect(screen.queryByText('正在发送')).toBeNull();
    expect(screen.getByTestId('point_redemption_input').props.editable).toBe(true);
    // The points can change again, and a new code can be asked for them.
    type('point_redemption_input', '600');
    expect(screen.queryByTestId('point_redemption_sms_code')).toBeNull();
    expect(disabled('point_redemption_send_sms')).toBe(false);
  });

  it('accepts a code of 4 to 8 digits and nothing longer', async () => {
    open(3680);
    await sendFor('500');
    type('point_redemption_sms_code', '123');
    expect(disabled('point_redemption_submit')).toBe(true);
    type('point_redemption_sms_code', '1234');
    expect(disabled('point_redemption_submit')).toBe(false);
    // The ninth digit is cut off rather than refused, and the remaining eight still form a valid
    // code.
    type('point_redemption_sms_code', '123456789');
    expect(screen.getByTestId('point_redemption_sms_code').props.value).toBe('12345678');
    expect(disabled('point_redemption_submit')).toBe(false);
  });

  it('resubmits a failed request with the same key, token and code, and then shows the result', async () => {
    // Two failures of different kinds, then a success. The ServerException is shown with its own
    // message; the PromotionStateError is not one, so the sheet's general text appears instead.
    const onSubmit = jest
      .fn()
      .mockRejectedValueOnce(new ServerException('未知错误：网关超时'))
      .mockRejectedValueOnce(new PromotionStateError('兑换申请正在提交中'))
      .mockResolvedValueOnce(createdRedemption());
    const { onClose } = open(3680, { onSubmit });
    await sendFor('500');
    type('point_redemption_sms_code', '246810');
    press('point_redemption_submit');
    await settle();
    expect(screen.getByText('未知错误：网关超时')).toBeTruthy();
    press('point_redemption_submit');
    await settle();
    expect(screen.getByText('提交失败，请检查网络后重试；重复点击不会重复冻结积分。')).toBeTruthy();
    press('point_redemption_submit');
    await settle();
    const key = '101112131415161718191a1b1c1d1e1f';
    // Three equal argument lists prove that a failure leaves key, token and code untouched, so
    // each attempt is the same request.
    expect(onSubmit.mock.calls).toEqual([
      [500, key, 'vt-1', '246810'],
      [500, key, 'vt-1', '246810'],
      [500, key, 'vt-1', '246810'],
    ]);
    expect(screen.getByText('兑换申请已提交')).toBeTruthy();
    expect(screen.getByText('已冻结 500 积分，本次兑换金额 ¥5.00。')).toBeTruthy();
    expect(screen.getByTestId('redemption-credential-核验码').props.children).toBe('K7Q2M9');
    expect(screen.getByLabelText('积分兑换微信公众号二维码')).toBeTruthy();
    press('point_redemption_done');
    expect(onClose).toHaveBeenCalled();
  });

  it('tells an expired code at submit and asks for a new one', async () => {
    // Two minutes of validity outlast the 60-second countdown, which leaves a minute in which no
    // tick renders the sheet again.
    const { onSubmit } = open(3680, {
      onSend: jest.fn(async () => verification(new Date(Date.now() + 2 * MINUTE))),
    });
    await sendFor('500');
    type('point_redemption_sms_code', '246810');
    // The countdown ends after a minute; the code expires a minute later without a new render.
    await settle(MINUTE);
    await settle(MINUTE);
    // The button was last rendered while the code was valid and so is still enabled. The expiry
    // must be caught by the fresh check that submit makes on the press.
    expect(disabled('point_redemption_submit')).toBe(false);
    press('point_redemption_submit');
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('验证码已失效，请重新获取。')).toBeTruthy();
    expect(screen.queryByTestId('point_redemption_sms_code')).toBeNull();
  });

  // The first two answers resolve normally but carry no usable code, by an empty token or a past
  // expiry. They must end like a rejected call, except that only the refusal has a message of its
  // own to show.
  it.each([
    [
      'an answer without a token',
      async () => verification(new Date(Date.now() + MINUTE), ''),
      '获取验证码失败，请稍后重试。',
    ],
    ['an answer already expired', async () => verification(new Date(Date.now() - 1)), '获取验证码失败，请稍后重试。'],
    ['a refusal', async () => Promise.reject(new ServerException('今日验证码次数已用完')), '今日验证码次数已用完'],
  ])('shows %s as a send failure and holds no code', async (_name, answer, text) => {
    open(3680, { onSend: jest.fn(answer) });
    await sendFor('500');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('point_redemption_sms_code')).toBeNull();
    // A failure starts no countdown, so the user can ask again at once.
    expect(disabled('point_redemption_send_sms')).toBe(false);
  });
});
