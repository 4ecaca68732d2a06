/*
 * Runs a points redemption from entry to receipt inside a sheet. The points unlock the sending of
 * an SMS code, a live code with enough digits unlocks the submit, and a successful submit replaces
 * the form with the request's credentials. The points, the intent key, the verification and the
 * typed code belong together, so a change of the points resets the other three at once. Network
 * work is left to onSend and onSubmit; the sheet tracks their progress, ignores answers that come
 * after it has closed, and drops a code whose points have changed.
 */
import { MaterialIcons } from '@/app/core/icons';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, IconButton, TextInput } from 'react-native-paper';

import { ServerException } from '@/app/core/errors/exceptions';
import { SheetDragHandle } from '@/app/core/presentation/app_modal_sheet';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { ONE_TIME_CODE_AUTOCOMPLETE } from '@/app/core/presentation/one_time_code';
import { Palette } from '@/app/core/theme/palette';
import type { PointRedemptionModel, PointRedemptionVerificationModel } from '@/app/features/points';
import { bytesToHex, platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import qrImage from '../../../../../../resoures/promotion/customer_service_wechat_qr.png';

export const RESEND_SECONDS = 60;
const SEND_FAILED = '获取验证码失败，请稍后重试。';
const SUBMIT_FAILED = '提交失败，请检查网络后重试；重复点击不会重复冻结积分。';
export const VERIFICATION_EXPIRED = '验证码已失效，请重新获取。';
/**
 * Tested against the whole trimmed text: three digits fail, four to eight pass.
 */
const SMS_CODE = /^\d{4,8}$/;

/** 32 lower-case hexadecimal characters from 16 secure random bytes. */
export function generateIntentKey(randomBytes: SecureRandomBytes = platformSecureRandomBytes): string {
  return bytesToHex(randomBytes(16));
}

/** The server's message when it gave one; `fallback` for anything else. No prefix rule: the text is shown as it is. */
function messageFor(error: unknown, fallback: string): string {
  if (error instanceof ServerException && error.message.trim() !== '') return error.message.trim();
  return fallback;
}

/** The points field as a decimal integer; none when it is not one. */
function parsePoints(text: string): number | null {
  const t = text.trim();
  // Signs, decimal points and an empty text all fail here, so Number sees nothing but digits.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  // Beyond 2^53 - 1 a number can no longer hold every integer exactly, so such an entry counts as
  // no number instead of being rounded to another amount.
  return Number.isSafeInteger(n) ? n : null;
}

export interface PointRedemptionSheetProps {
  /** The summary's available points when the sheet opened. */
  readonly availablePoints: number;
  /**
   * Must be given the same points and key as the onSubmit that follows; the token in its answer is
   * passed on there.
   */
  readonly onSend: (points: number, intentKey: string) => Promise<PointRedemptionVerificationModel>;
  readonly onSubmit: (
    points: number,
    intentKey: string,
    verificationToken: string,
    smsCode: string,
  ) => Promise<PointRedemptionModel>;
  readonly onClose: () => void;
  /**
   * Optional, so that a test can supply predictable bytes.
   */
  readonly randomBytes?: SecureRandomBytes;
}

/**
 * A code is usable only with a token and an expiry that lies strictly ahead: at the exact
 * millisecond of expiry it is already dead. A missing expiry counts as not live.
 */
function isLive(v: PointRedemptionVerificationModel | null, now: number): boolean {
  return v !== null && v.verificationToken !== '' && v.expiresAt !== null && v.expiresAt.getTime() > now;
}

/**
 * The cash-out form: points, an SMS code bound to them, then the request.
 * Every change of the points makes a new intent key; a failed submit keeps the
 * key, so a second tap repeats the same request and the server freezes once.
 */
export function PointRedemptionSheet({
  availablePoints,
  onSend,
  onSubmit,
  onClose,
  randomBytes = platformSecureRandomBytes,
}: PointRedemptionSheetProps): React.JSX.Element {
  const [pointsText, setPointsText] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // The function form runs on the first render only. Calling generateIntentKey directly would draw
  // random bytes again on each render.
  const [intentKey, setIntentKey] = useState(() => generateIntentKey(randomBytes));
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [verification, setVerification] = useState<PointRedemptionVerificationModel | null>(null);
  const [result, setResult] = useState<PointRedemptionModel | null>(null);
  // Read after each await and in the timer, so that nothing sets state once the sheet is gone.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that started it, where secondsLeft
  // would never change. The ref holds the running count, and the state is its copy for display.
  const left = useRef(0);
  const currentKey = useRef(intentKey);
  // Refreshed on each render so that a send still waiting can compare the key it started with
  // against the present one.
  currentKey.current = intentKey;

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCountdown();
    };
  }, []);

  const startCountdown = () => {
    // Clears an earlier interval first, since two running at once would count down at double
    // speed.
    stopCountdown();
    left.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopCountdown();
        return;
      }
      left.current -= 1;
      // The interval is stopped on the tick that reaches 0, and that 0 is still written to the
      // state below, because it is what opens sending again.
      if (left.current <= 0) {
        left.current = 0;
        stopCountdown();
      }
      setSecondsLeft(left.current);
    }, 1000);
  };

  const points = parsePoints(pointsText);
  // With 500 available, 1 to 500 pass and 501 fails; with 0 available nothing passes.
  const hasValidPoints = points !== null && points >= 1 && points <= availablePoints;
  let inputError: string | null = null;
  // An empty field gets no message, though hasValidPoints is false and both buttons stay disabled.
  if (pointsText.trim() !== '') {
    if (points === null || points < 1) inputError = '请输入大于 0 的整数积分';
    else if (points > availablePoints) inputError = '超过当前可兑换积分';
  }
  const canSend = !sending && !submitting && secondsLeft === 0 && hasValidPoints;
  // Takes the time as an argument because it is asked twice: at render for the button's state, and
  // again on the press, when the code may have expired since.
  const canSubmitAt = (now: number) =>
    !submitting && !sending && hasValidPoints && isLive(verification, now) && SMS_CODE.test(smsCode.trim());

  const changePoints = (text: string) => {
    // Removes everything but digits, so "12a" is stored as "12". The parser above therefore meets
    // only digits or an empty text.
    const digits = text.replace(/\D/g, '');
    // An edit that leaves the digits as they were must not throw away a code already received or
    // its key.
    if (digits === pointsText) return;
    setPointsText(digits);
    // From here on, everything tied to the old amount goes. With the countdown at 0 a code for the
    // new amount can be requested at once, and the new key makes it a separate request.
    stopCountdown();
    left.current = 0;
    setSecondsLeft(0);
    setVerification(null);
    setSmsCode('');
    setIntentKey(generateIntentKey(randomBytes));
    setError(null);
  };

  const changeSmsCode = (text: string) => {
    // Cuts by itself after removing other characters, so pasted text such as "12 34" becomes
    // "1234" and nothing beyond eight digits is kept.
    setSmsCode(text.replace(/\D/g, '').slice(0, 8));
    setError(null);
  };

  const sendVerification = async () => {
    if (!canSend || points === null) return;
    // The key is held for the whole call, to be compared after the await. Asking for another code
    // for unchanged points uses the same key again.
    const key = intentKey;
    setSending(true);
    setError(null);
    try {
      const answer = await onSend(points, key);
      // The sheet may have closed during the wait; then the answer is dropped without touching
      // state.
      if (!mounted.current) return;
      // The points changed meanwhile: the code belongs to another amount; the sending is over all the same.
      if (currentKey.current !== key) {
        setSending(false);
        return;
      }
      // A resolved promise is not yet a success: an answer without a token or already expired is
      // reported as a failed sending and starts no countdown.
      if (isLive(answer, Date.now())) {
        startCountdown();
        setVerification(answer);
        setSmsCode('');
        setSending(false);
      } else {
        setSending(false);
        setError(SEND_FAILED);
      }
    } catch (e) {
      if (!mounted.current) return;
      setSending(false);
      // Sending ends in any case, but the message appears only if the key is unchanged, as it
      // would otherwise speak of an amount no longer in the field.
      if (currentKey.current === key) setError(messageFor(e, SEND_FAILED));
    }
  };

  const submit = async () => {
    // Read once, so the check for a live code and the check for an expired one below judge the
    // same moment.
    const now = Date.now();
    if (canSubmitAt(now) && points !== null && verification !== null) {
      setSubmitting(true);
      setError(null);
      try {
        const created = await onSubmit(points, intentKey, verification.verificationToken, smsCode.trim());
        if (!mounted.current) return;
        // Stopped before the result is shown, because the success view has no use for ticks while
        // this component stays mounted.
        stopCountdown();
        left.current = 0;
        setSecondsLeft(0);
        // Nothing sets the result back to null, so the sheet stays on the success view until it is
        // closed.
        setResult(created);
        setSubmitting(false);
      } catch (e) {
        if (!mounted.current) return;
        // Verification, code and key are left as they are, which is what lets a second tap send
        // identical arguments.
        setSubmitting(false);
        setError(messageFor(e, SUBMIT_FAILED));
      }
    } else if (verification?.expiresAt && verification.expiresAt.getTime() <= now) {
      // The button can still look enabled here, since time passing causes no render. Dropping the
      // verification hides the code field; the points, the key and any running countdown remain.
      setVerification(null);
      setSmsCode('');
      setError(VERIFICATION_EXPIRED);
    }
  };

  // Stands after all the hooks, because React needs them called in the same order on each render.
  if (result) return <RedemptionSuccess result={result} onClose={onClose} />;

  // Later conditions win: the progress text goes before the countdown, and the countdown before
  // the two idle labels. A held verification is what turns the first request into a repeated one.
  let sendLabel = verification ? '重新获取短信验证码' : '获取短信验证码';
  if (sending) sendLabel = '正在发送';
  else if (secondsLeft >= 1) sendLabel = `${secondsLeft} 秒后可重新获取`;

  return (
    <View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <SheetDragHandle />
        <Text style={styles.title} accessibilityRole="header">
          申请兑换积分
        </Text>
        <Text style={styles.lead}>
          {`当前可兑换 ${availablePoints} 积分。提交后积分会立即冻结，客服打款完成后才正式扣除。`}
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label="兑换积分"
            accessibilityLabel="兑换积分"
            placeholder={`请输入不超过 ${availablePoints} 的整数`}
            value={pointsText}
            onChangeText={changePoints}
            keyboardType="number-pad"
            inputMode="numeric"
            right={<TextInput.Affix text="积分" />}
            error={inputError !== null}
            // Locked while a code is on its way: the code is bound to these points.
            editable={!sending && !submitting}
            testID="point_redemption_input"
          />
          {inputError !== null ? (
            <HelperText type="error" visible testID="point_redemption_input_error">
              {inputError}
            </HelperText>
          ) : null}
        </View>
        <Button
          mode="outlined"
          disabled={!canSend}
          onPress={() => void sendVerification()}
          icon={
            sending
              ? ({ size }) => <ProgressSpinner size={size} strokeWidth={2} color={Palette.brandText} />
              : 'message-text-outline'
          }
          textColor={Palette.brandText}
          style={styles.fullWidth}
          testID="point_redemption_send_sms"
        >
          {sendLabel}
        </Button>
        {verification ? (
          <>
            <TextInput
              mode="outlined"
              label="短信验证码"
              accessibilityLabel="短信验证码"
              placeholder="请输入短信中的验证码"
              value={smsCode}
              onChangeText={changeSmsCode}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={8}
              textContentType="oneTimeCode"
              autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
              testID="point_redemption_sms_code"
            />
            <Text style={styles.sentTo}>{`验证码已发送至 ${verification.maskedPhone}，仅用于本次积分兑换。`}</Text>
          </>
        ) : null}
        {error !== null ? (
          <Text style={styles.error} testID="point_redemption_error">
            {error}
          </Text>
        ) : null}
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            待结算积分不可兑换。短信验证码只能在本页面填写，客服不会索要短信验证码、登录密码或支付密码。验证成功并提交后积分才会冻结；申请被拒绝、取消或超时会自动退回。
          </Text>
        </View>
        <Button
          mode="contained"
          disabled={!canSubmitAt(Date.now())}
          onPress={() => void submit()}
          buttonColor={Palette.brandButton}
          textColor={Palette.white}
          style={styles.fullWidth}
          contentStyle={styles.submitContent}
          testID="point_redemption_submit"
        >
          {submitting ? <ProgressSpinner size={18} strokeWidth={2} color={Palette.white} /> : '提交兑换申请'}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The label also serves in the test id, the copy button's accessibility text and the confirmation,
 * so changing it changes all of them.
 */
function RedemptionCredentialRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(value);
    } catch {
      // A failed copy ends quietly without the confirmation. The value is selectable text, so it
      // can still be copied by hand.
      return;
    }
    // The message goes through the app-wide messenger, and only if the row is still on screen when
    // the copy finishes.
    if (mounted.current) AppRouter.scaffoldMessenger.show(`${label}已复制`);
  };
  return (
    <View style={styles.credential}>
      <Text style={styles.credentialLabel}>{`${label}：`}</Text>
      <Text style={styles.credentialValue} selectable testID={`redemption-credential-${label}`}>
        {value}
      </Text>
      <IconButton icon="content-copy" size={18} accessibilityLabel={`复制${label}`} onPress={() => void copy()} />
    </View>
  );
}

/**
 * Shows points and amount from the server's answer, not from the form, so the receipt states what
 * was actually created. Both credentials come from the same result and live only in the sheet's
 * state.
 */
function RedemptionSuccess({ result, onClose }: { result: PointRedemptionModel; onClose: () => void }) {
  return (
    <ScrollView contentContainerStyle={[styles.form, styles.success]} testID="point_redemption_success">
      <SheetDragHandle />
      <MaterialIcons name="check-circle" size={56} color={Palette.success} aria-hidden importantForAccessibility="no" />
      <Text style={styles.title}>兑换申请已提交</Text>
      <Text style={styles.lead}>{`已冻结 ${result.points} 积分，本次兑换金额 ¥${result.cashAmount}。`}</Text>
      <RedemptionCredentialRow label="申请号" value={result.requestNo} />
      <RedemptionCredentialRow label="核验码" value={result.contactCode} />
      <View style={styles.qrBox}>
        <Image
          source={qrImage}
          style={styles.qr}
          contentFit="contain"
          accessible
          accessibilityLabel="积分兑换微信公众号二维码"
          testID="promotion_customer_service_qr"
        />
      </View>
      <Text style={styles.lead}>
        请先保存申请号和核验码，关闭本页后出于安全不会再次显示核验码。截图保存二维码并关注公众号，向人工客服同时发送申请号和核验码；客服不会索要短信验证码、登录密码或支付密码。
      </Text>
      <Button
        mode="contained"
        onPress={onClose}
        buttonColor={Palette.brandButton}
        textColor={Palette.white}
        style={styles.fullWidth}
        contentStyle={styles.submitContent}
        testID="point_redemption_done"
      >
        完成
      </Button>
    </ScrollView>
  );
}

/**
 * Shared by the form and the success view. The success view adds centred alignment to `form`,
 * which is why the buttons and credential rows need `alignSelf: 'stretch'` to keep their full
 * width.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  success: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: Palette.textPrimary, textAlign: 'center' },
  lead: { fontSize: 14, lineHeight: 21, color: Palette.textBody, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch', borderRadius: 8 },
  submitContent: { height: 48 },
  sentTo: { fontSize: 13, color: Palette.textSecondary },
  error: { fontSize: 13, color: Palette.brandText, textAlign: 'center' },
  notice: { backgroundColor: Palette.surfaceMuted, borderRadius: 10, padding: 12 },
  noticeText: { fontSize: 12, lineHeight: 18, color: Palette.textSecondary },
  credential: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.surfaceMuted,
    borderRadius: 10,
    paddingLeft: 12,
  },
  credentialLabel: { fontSize: 14, color: Palette.textSecondary },
  credentialValue: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  qrBox: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.dividerStrong,
    padding: 8,
  },
  qr: { width: 210, height: 210 },
});
