/*
 * Changes the account's phone number in two steps: a code is requested for the new number, then
 * number and code are sent together. Both steps check the trimmed number with the same function
 * and hand an event to ProfileBloc. The answers arrive in one bloc listener, which frees the code
 * button, starts the resend countdown, closes the page or shows the error. The code button is
 * blocked while a request is out and while the countdown is above zero; the countdown's interval
 * ends with the page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useBloc, useBlocListener } from '@/app/core/bloc';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { PointsRoutes } from '@/app/core/routes/table/points_route_helpers';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { PhoneRebindErrorCodes } from '@/app/features/account/domain/phone_rebind_error_codes';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { SendUpdatePhoneCodeEvent, UpdatePhoneCodeEvent } from '@/app/features/account/presentation/bloc/profile_event';
import {
  ProfileCodeSent,
  ProfileError,
  ProfileUpdateSuccess,
} from '@/app/features/account/presentation/bloc/profile_state';
import { ProfileAppBar, showSnack, useClosePage } from '@/app/features/account/presentation/widgets/profile_page_kit';

/**
 * Seconds the code button stays blocked after a code has been sent, counted from the bloc's answer
 * and not from the press.
 */
export const RESEND_SECONDS = 60;
const PHONE_ERRORS = new Set(['sendPhoneCode', 'updatePhone', 'unknown']);

/** The check of the new number, trimmed: the same value goes to the code request and the rebind. */
export function newPhoneRefusal(trimmed: string, oldPhone: string): string | null {
  if (trimmed === '') return '请输入新手机号';
  // The field starts out with the current number, so pressing a button without editing it ends
  // here. The old number is trimmed too, so that spaces around it do not make the two look
  // different.
  if (trimmed === oldPhone.trim()) return '新手机号不能与旧手机号相同';
  return null;
}

/**
 * A change blocked by an active redemption gets a message without a time limit and a button that
 * opens the points centre. Other errors get the ordinary short message.
 */
function showPhoneError(state: ProfileError): void {
  const text = PhoneRebindErrorCodes.resolveMessage(state.message, state.errorDetails);
  if (state.errorDetails === PhoneRebindErrorCodes.blockedByActiveRedemption) {
    AppRouter.scaffoldMessenger.show(text, {
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: '查看兑换申请', onPress: () => void PointsRoutes.goToCenter() },
    });
  } else {
    showSnack(text);
  }
}

/** "修改手机号": a code for the new number, then the rebind. */
export function EditPhonePage({ profile }: { profile: UserProfile }): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const close = useClosePage();
  const [phone, setPhone] = useState(profile.phoneNumber);
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ phone: string | null; code: string | null }>({ phone: null, code: null });
  const [countdown, setCountdown] = useState(0);
  // A code request on its way: the button waits for its answer.
  const [sending, setSending] = useState(false);
  // The interval id and the seconds left are refs because the tick outlives the render that
  // created it and would keep seeing that render's countdown value.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);

  // Can be called when no timer is running; null marks that state.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // stopTimer is returned as the cleanup, so it runs on unmount and not now. The first render's
  // copy is enough, since it works only on the ref.
  useEffect(() => stopTimer, []);

  const startCountdown = () => {
    // Without this a second sent code would leave two intervals lowering the same counter, and it
    // would run down twice as fast.
    stopTimer();
    remaining.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    timer.current = setInterval(() => {
      // From 60, the first tick shows 59 and the sixtieth shows 0, which frees the button. The
      // tick after that finds 0 and clears the interval.
      if (remaining.current !== 0) {
        remaining.current -= 1;
        setCountdown(remaining.current);
      } else {
        stopTimer();
      }
    }, 1_000);
  };

  useBlocListener(bloc, (_prev, state) => {
    // Both answers to a code request end the waiting. An unknown error does so too, since it does
    // not tell which request failed; an updatePhone error leaves the flag alone.
    if (state instanceof ProfileCodeSent || (state instanceof ProfileError && (state.type === 'sendPhoneCode' || state.type === 'unknown'))) {
      setSending(false);
    }
    if (state instanceof ProfileCodeSent) {
      showSnack('验证码已发送');
      startCountdown();
    } else if (state instanceof ProfileUpdateSuccess) {
      // Closed first: the message is for the page below.
      close();
      showSnack('手机号更新成功');
    } else if (state instanceof ProfileError && PHONE_ERRORS.has(state.type)) {
      showPhoneError(state);
    }
  });

  const sendCode = () => {
    const trimmed = phone.trim();
    const refused = newPhoneRefusal(trimmed, profile.phoneNumber);
    // Refusals are shown as a message here, while confirm puts them under the fields.
    if (refused !== null) {
      showSnack(refused);
      return;
    }
    // Set before the event is added: in the other order, an answer that came at once would be
    // overwritten and the button would go on waiting.
    setSending(true);
    bloc.add(new SendUpdatePhoneCodeEvent(trimmed));
  };

  // Stays enabled while a request runs: a repeat carries the same operation id.
  const confirm = () => {
    const trimmed = phone.trim();
    // Both checks run before anything returns, so one press can mark both fields. The code is
    // tested and sent as typed, without trimming.
    const next = { phone: newPhoneRefusal(trimmed, profile.phoneNumber), code: code === '' ? '请输入验证码' : null };
    setErrors(next);
    if (next.phone !== null || next.code !== null) return;
    bloc.add(new UpdatePhoneCodeEvent(trimmed, code));
  };

  return (
    <View style={styles.root}>
      <ProfileAppBar title="修改手机号" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="新手机号"
          value={phone}
          onChangeText={(t) => {
            setPhone(t);
            // Typing clears this field's message and leaves the other one. With no message to
            // clear, the same object is returned and the errors state does not change.
            setErrors((e) => (e.phone === null ? e : { ...e, phone: null }));
          }}
          keyboardType="phone-pad"
          left={<TextInput.Icon icon="phone" accessibilityLabel="输入新手机号" />}
          error={errors.phone !== null}
          accessibilityLabel="新手机号"
          testID="phone-new"
        />
        <HelperText type="error" visible={errors.phone !== null}>
          {errors.phone ?? ''}
        </HelperText>
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <TextInput
              mode="outlined"
              label="验证码"
              value={code}
              onChangeText={(t) => {
                setCode(t);
                setErrors((e) => (e.code === null ? e : { ...e, code: null }));
              }}
              keyboardType="number-pad"
              left={<TextInput.Icon icon="shield-check-outline" accessibilityLabel="输入验证码" />}
              error={errors.code !== null}
              accessibilityLabel="验证码"
              testID="phone-code"
            />
            <HelperText type="error" visible={errors.code !== null}>
              {errors.code ?? ''}
            </HelperText>
          </View>
          <Button
            mode="text"
            onPress={sendCode}
            disabled={countdown >= 1 || sending}
            loading={sending}
            style={styles.codeButton}
            contentStyle={styles.codeButtonContent}
            testID="phone-send-code"
          >
            {countdown >= 1 ? `${countdown}s` : '获取验证码'}
          </Button>
        </View>
        <Button
          mode="elevated"
          onPress={confirm}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          testID="phone-confirm"
        >
          确认修改
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The code row aligns its items at the top, so an error text under the code field does not push
 * the button down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 16 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  codeField: { flex: 1 },
  codeButton: { marginLeft: 8, marginTop: 6, justifyContent: 'center' },
  codeButtonContent: { height: 56 },
  confirm: { marginTop: 16 },
  confirmContent: { height: 48 },
});
