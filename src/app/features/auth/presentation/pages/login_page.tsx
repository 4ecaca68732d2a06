/*
 * Renders the sign-in screen and drives AuthBloc from it. Handlers check the terms consent and the
 * required fields, then add an event and return at once; results come back as bloc states through
 * a single listener, which shows a message, starts the resend countdown, opens the registration
 * dialog or leaves the page. An SMS code is requested and then submitted, and a number that still
 * needs registering yields a ticket, which the dialog sends back with the invitation code. Inputs
 * and modes live in component state, while refs hold what the interval and the awaited navigation
 * must read fresh. The mode switch and its labels only animate a choice that the page owns.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { AppCheckbox } from '@/app/core/presentation/app_checkbox';
import {
  PRIVACY_POLICY_TITLE,
  PRIVACY_POLICY_URL,
  PrivacyPolicyPage,
} from '@/app/core/presentation/privacy_policy_page';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { useBackHandler } from '@/app/core/routes/use_back_handler';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { TRADING_ACCENT } from '@/app/core/theme/app_theme';
import { RealNameRoutes } from '@/app/core/routes/table/real_name_route_helpers';
import type { AuthReturnIntent } from '@/app/core/routes/table/auth_return_intent';
import type { User } from '@/app/features/auth/domain/entities/user';
import { SIGN_IN_FAILED_MESSAGE } from '@/app/features/auth/domain/auth_failures';
import { AuthBloc } from '@/app/features/auth/presentation/bloc/auth_bloc';
import {
  AppGuestModeRequested,
  LoginRequested,
  SendSmsCodeRequested,
  SmsLoginRequested,
  SmsRegistrationRequested,
} from '@/app/features/auth/presentation/bloc/auth_event';
import {
  AuthFailureState,
  AuthLoading,
  Authenticated,
  SmsCodeSent,
  SmsRegistrationRequired,
  Unauthenticated,
} from '@/app/features/auth/presentation/bloc/auth_state';
import { Palette } from '@/app/core/theme/palette';

// The agreements (long texts) are fetched when one is first opened.
const UserServiceAgreementPage = lazyPage(() =>
  import('./agreement_page').then(
    (m) =>
      function UserServiceAgreement() {
        return <m.AgreementPage title="用户服务协议" body={m.USER_SERVICE_AGREEMENT} />;
      },
  ),
);
/**
 * Imports the same module as the user agreement, so whichever is opened first loads both texts and
 * the other reuses the module. The inner wrapper binds title and body, because the lazy page is
 * rendered without props.
 */
const SoftwareLicenseAgreementPage = lazyPage(() =>
  import('./agreement_page').then(
    (m) =>
      function SoftwareLicenseAgreement() {
        return <m.AgreementPage title="软件许可使用协议" body={m.SOFTWARE_LICENSE_AGREEMENT} />;
      },
  ),
);

/** `register` opens the page with registration first. */
export type LoginPageMode = 'login' | 'register';

export interface LoginPageProps {
  readonly mode: LoginPageMode;
  /** Set when a flow waits for a result: the page then closes with true after a sign-in. */
  readonly returnIntent?: AuthReturnIntent | null;
}

/**
 * Shown inline below the checkbox, not as a snackbar, so it stays visible until the box is ticked.
 */
const TERMS_REQUIRED_MESSAGE = '请先阅读并勾选同意用户协议、隐私政策和软件许可协议';
const SMS_COUNTDOWN_SECONDS = 60;
/**
 * Caps the input and is also the denominator of the counter below it, so the two cannot drift
 * apart.
 */
const INVITATION_CODE_MAX_LENGTH = 32;
/**
 * Compared exactly with the user's realNameStatus; any other value counts as not verified.
 */
const REAL_NAME_VERIFIED = 'VERIFIED';

// The link blue on white falls short of small text's contrast; the same hue, darkened as little as needed.
const LINK_BLUE = readableTextColor(Palette.link, Palette.white);
const GREY_600 = Palette.textTertiary;

/**
 * What is needed to reopen the registration dialog after it was closed. When phone is null, the
 * reopening button falls back to the number currently in the phone field.
 */
interface PendingRegistration {
  readonly ticket: string;
  readonly phone: string | null;
}

/**
 * Null means no error for that field. Only the password login fills this in; the SMS handlers
 * report missing input through snackbars.
 */
interface FieldErrors {
  readonly phone: string | null;
  readonly password: string | null;
}

const NO_FIELD_ERRORS: FieldErrors = { phone: null, password: null };

/**
 * Goes through the router's messenger rather than page state, so the message does not depend on
 * this page still being rendered.
 */
function showSnack(text: string): void {
  AppRouter.scaffoldMessenger.show(text);
}

/** Sign-in by SMS code or password, SMS registration with an optional invitation code, and guest mode. */
export function LoginPage({ mode, returnIntent = null }: LoginPageProps): React.JSX.Element {
  const auth = useBloc(AuthBloc);
  const entryId = useRouteEntryId();
  const theme = useTheme();
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Only the presence of an intent matters here; its content is not read. It decides how the page
  // ends (close with a result, or navigate itself) and which of the guest and registration-toggle
  // buttons is offered.
  const hasReturnIntent = returnIntent !== null;

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  // The mode prop only seeds this state. A later change of the prop has no effect on a mounted
  // page; from then on the toggle button owns the value.
  const [registrationFirst, setRegistrationFirst] = useState(() => mode === 'register');
  const [isSmsMode, setIsSmsMode] = useState(true);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [termsMessage, setTermsMessage] = useState<string | null>(null);
  // Replaced as a whole on each password login attempt, so the messages describe the last press of
  // the button.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [smsCountdown, setSmsCountdown] = useState(0);
  // Outlives the dialog: closing the dialog leaves this set, and the page then shows a button that
  // resumes the registration. It is cleared after a sign-in.
  const [pending, setPending] = useState<PendingRegistration | null>(null);
  // Non-null means the dialog is open. It is kept apart from pending so that dismissing the dialog
  // does not lose the ticket.
  const [dialog, setDialog] = useState<{ phone: string; ticket: string } | null>(null);
  // Selects a boolean instead of the whole state, so the value only flips when a request starts or
  // ends. It blocks back and disables both the send and the submit button.
  const isLoading = useBlocSelector(auth, (s) => s instanceof AuthLoading);

  // A running request keeps the page; back closes the registration dialog first.
  useBackHandler(isLoading);
  useBackHandler(dialog !== null, () => setDialog(null));

  // Lets code that resumes after an await see whether the page is still there. The effect below
  // sets it on mount, not the initial value, so it is also right if React runs the effect a second
  // time.
  const mounted = useRef(false);
  // A ref rather than state, because a second Authenticated state may arrive before a re-render
  // and must already see the new value.
  const navigating = useRef(false);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback closes over the render that created it, where smsCountdown would stay
  // frozen. The ref holds the running value, and state is only a copy of it for display.
  const countdownValue = useRef(0);

  // May be called with no timer running. Resetting the ref to null keeps a later call from
  // clearing an old handle again.
  const stopCountdownTimer = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  // The interval would otherwise go on ticking and setting state after the page has gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCountdownTimer();
    };
  }, []);

  // Stops a running interval first; without that, a second SmsCodeSent would leave two timers that
  // both count down the same ref, at double speed, with only the newer one still reachable.
  const startSmsCountdown = () => {
    stopCountdownTimer();
    countdownValue.current = SMS_COUNTDOWN_SECONDS;
    setSmsCountdown(SMS_COUNTDOWN_SECONDS);
    countdownTimer.current = setInterval(() => {
      // The 60 is shown at once, 59 after one second, and 1 after 59 seconds. The 60th tick finds
      // 1, which is not above 1, so it stops the timer and publishes 0, which enables the send
      // button again.
      if (countdownValue.current > 1) {
        countdownValue.current -= 1;
      } else {
        stopCountdownTimer();
        countdownValue.current = 0;
      }
      setSmsCountdown(countdownValue.current);
    }, 1_000);
  };

  // Gate used by each handler that sends a code, signs in or registers. It has a side effect: on
  // refusal it puts the message on the page, so callers only need to return.
  const requireTermsAcceptance = (): boolean => {
    if (agreedToTerms) return true;
    setTermsMessage(TERMS_REQUIRED_MESSAGE);
    return false;
  };

  const onAgreementChanged = (value: boolean) => {
    setAgreedToTerms(value);
    // Only ticking clears the message. Unticking shows nothing by itself; the message returns at
    // the next refused action.
    if (value) setTermsMessage(null);
  };

  // The consent check comes before the phone check, so with both missing only the terms message
  // appears.
  const onSendSmsPressed = () => {
    if (!requireTermsAcceptance()) return;
    if (phone === '') {
      showSnack('请输入手机号');
      return;
    }
    // The countdown does not start here but when SmsCodeSent arrives, so a failed request leaves
    // the user free to try again straight away.
    auth.add(new SendSmsCodeRequested(phone));
  };

  // Reports one problem at a time, in the order terms, phone, code. The phone and code are sent as
  // typed, without trimming.
  const onSmsLoginPressed = () => {
    if (!requireTermsAcceptance()) return;
    if (phone === '') {
      showSnack('请输入手机号');
      return;
    }
    if (code === '') {
      showSnack('请输入验证码');
      return;
    }
    auth.add(new SmsLoginRequested(phone, code));
  };

  // Unlike the SMS path, this collects both field errors before stopping, so an empty form marks
  // phone and password together.
  const onLoginPressed = () => {
    if (!requireTermsAcceptance()) return;
    const errors: FieldErrors = {
      phone: phone === '' ? '请输入手机号' : null,
      password: password === '' ? '请输入密码' : null,
    };
    // Stored even when both entries are null, which is what removes the marks of an earlier
    // attempt.
    setFieldErrors(errors);
    if (errors.phone === null && errors.password === null) auth.add(new LoginRequested(phone, password));
  };

  // Used both by the listener, when the bloc reports that registration is required, and by the
  // resume button. It writes pending and dialog together, so each opening refreshes the ticket
  // kept for resuming.
  const showRegistrationDialog = (dialogPhone: string, ticket: string) => {
    if (!mounted.current) return;
    setPending({ ticket, phone: dialogPhone });
    setDialog({ phone: dialogPhone, ticket });
  };

  const onCompleteRegistrationPressed = () => {
    // The ticket is read before the dialog is cleared. An open dialog wins over pending; if
    // neither holds a ticket, nothing is sent.
    const ticket = dialog?.ticket ?? pending?.ticket ?? null;
    const accepted = requireTermsAcceptance();
    // Closes even when the terms were refused: the message and the checkbox are on the page
    // beneath the dialog. Pending is still set, so the user can tick the box and resume with the
    // same ticket.
    setDialog(null);
    // The invitation code is optional and goes out as typed, possibly as an empty string.
    if (accepted && ticket !== null) auth.add(new SmsRegistrationRequested(ticket, invitationCode));
  };

  // Called with true after a sign-in and with nothing from the back arrow, so a waiting flow can
  // tell the two apart. The entry id names this very page to the router; plain pop is the fallback
  // when there is no id.
  const closeWithResult = (result?: boolean) => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
    else AppRouter.router.pop(result);
  };

  // Ends the page after a sign-in. With a return intent it closes with true and leaves the rest to
  // the waiting flow; otherwise it passes through real-name verification if the account needs it
  // and then goes to the root.
  const handleAuthenticated = async (user: User) => {
    // Drops a repeated Authenticated state while the page is closing or verification is open,
    // which would otherwise close or navigate twice.
    if (navigating.current) return;
    setPending(null);
    if (hasReturnIntent) {
      // Never reset on this path, since the page is on its way out.
      navigating.current = true;
      closeWithResult(true);
      return;
    }
    // Both conditions must hold: an account that does not require a real name skips verification
    // whatever its status, and so does one already VERIFIED.
    if (user.realNameRequired && user.realNameStatus !== REAL_NAME_VERIFIED) {
      navigating.current = true;
      // The outcome is not inspected; start-up continues at the root whether or not verification
      // was completed.
      await RealNameRoutes.openVerification(true);
      // If the page was removed during verification, something else has already navigated, and
      // going to the root now would override it.
      if (!mounted.current) return;
      navigating.current = false;
    }
    AppRouter.router.go('/');
  };

  // The one place where bloc results become effects. Each state is handled as it arrives, so a
  // message or countdown is triggered once per state and not once per render.
  useBlocListener(auth, (_previous, state) => {
    if (state instanceof Authenticated) {
      void handleAuthenticated(state.user);
    } else if (state instanceof Unauthenticated) {
      // With a waiting flow the page stays open instead, so that flow is not cut off by a jump to
      // home.
      if (!hasReturnIntent) RootRoutes.goToHome();
    } else if (state instanceof AuthFailureState) {
      // A message of only spaces counts as empty and is replaced by the general sign-in text, so
      // the snackbar is never blank.
      const text = state.message.trim();
      showSnack(text === '' ? SIGN_IN_FAILED_MESSAGE : text);
    } else if (state instanceof SmsCodeSent) {
      // Starting here, after the bloc confirms the code was sent, ties the resend lock to a real
      // message.
      startSmsCountdown();
      showSnack('验证码已发送');
    } else if (state instanceof SmsRegistrationRequired) {
      showRegistrationDialog(state.phoneNumber, state.registrationTicket);
    }
  });

  // Opening any of the three documents leaves agreedToTerms alone; only the checkbox changes it,
  // as the status line on the page tells the user.
  const openUserAgreement = () =>
    void AppRouter.router.pushPage('/agreement/user-service', () => <UserServiceAgreementPage />);
  const openSoftwareLicense = () =>
    void AppRouter.router.pushPage('/agreement/software-license', () => <SoftwareLicenseAgreementPage />);
  const openPrivacyPolicyLink = () =>
    void AppRouter.router.pushPage('/privacy-policy', () => (
      <PrivacyPolicyPage title={PRIVACY_POLICY_TITLE} url={PRIVACY_POLICY_URL} />
    ));

  // Entering registration also selects SMS mode. A user who chose password login, went to
  // registration and came back therefore lands on SMS login.
  const toggleRegistrationFirst = () => {
    const next = !registrationFirst;
    setRegistrationFirst(next);
    if (next) setIsSmsMode(true);
  };

  // Registration works only through an SMS code, so registrationFirst overrides isSmsMode. This
  // one flag picks both the visible fields and the submit handler, which keeps them matched.
  const smsFlow = registrationFirst || isSmsMode;
  const title = registrationFirst ? '注册账号' : isSmsMode ? '短信登录' : '密码登录';
  // True only with another entry below this one: in a stack of home and login the index is 1 and
  // the back arrow shows. Index 0 (login is the bottom) and -1 (not in the stack) both hide it.
  const isPushed = entryId !== null && AppRouter.router.stack.findIndex((e) => e.id === entryId) > 0;
  // Locked while any auth request runs, not only an SMS one, and then for as long as the countdown
  // is above zero.
  const sendDisabled = isLoading || smsCountdown > 0;

  // The title is an overlay centred on the whole bar, so its position does not shift when a side
  // button is missing; pointerEvents none lets taps through to those buttons. The guest button is
  // hidden when a flow waits for a result, and the login/registration toggle appears only then.
  // Taps are kept as handled while the keyboard is open, so a button reacts to the first press
  // instead of merely closing the keyboard.
  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text variant="titleLarge" numberOfLines={1}>
            {title}
          </Text>
        </View>
        {isPushed ? <AppBackAction onPress={() => closeWithResult()} /> : null}
        <View style={styles.fill} />
        {hasReturnIntent ? null : (
          <Button mode="text" onPress={() => auth.add(new AppGuestModeRequested())}>
            暂不登录
          </Button>
        )}
      </Appbar.Header>

      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: SCROLL_PADDING + bottomInset }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          {registrationFirst ? (
            <View style={styles.noteBox}>
              <Text style={styles.noteText}>
                验证手机号即可注册；如果手机号已有账号，将直接完成登录并返回客服介绍页。
              </Text>
            </View>
          ) : (
            <LoginModeSwitch isSmsMode={isSmsMode} onChange={setIsSmsMode} />
          )}

          <TextInput
            mode="outlined"
            label="手机号"
            accessibilityLabel="手机号"
            testID="login-phone"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            left={<TextInput.Icon icon="phone" {...DECORATIVE_FIELD_ICON} />}
            error={fieldErrors.phone !== null}
            style={styles.firstField}
          />
          {fieldErrors.phone !== null ? <HelperText type="error">{fieldErrors.phone}</HelperText> : null}

          {smsFlow ? (
            <>
              <View style={styles.codeRow}>
                <TextInput
                  mode="outlined"
                  label="验证码"
                  accessibilityLabel="验证码"
                  testID="login-code"
                  value={code}
                  onChangeText={setCode}
                  keyboardType="number-pad"
                  left={<TextInput.Icon icon="shield-outline" {...DECORATIVE_FIELD_ICON} />}
                  style={styles.codeField}
                />
                <View style={styles.sendBox}>
                  <Button
                    mode="contained"
                    testID="login-send-code"
                    disabled={sendDisabled}
                    onPress={onSendSmsPressed}
                    style={styles.sendButton}
                    contentStyle={styles.sendContent}
                  >
                    {isLoading ? (
                      <ActivityIndicator size={20} color={Palette.white} testID="login-send-progress" />
                    ) : smsCountdown > 0 ? (
                      `${smsCountdown}s`
                    ) : (
                      '发送'
                    )}
                  </Button>
                </View>
              </View>
              <Text style={styles.hint}>新用户验证手机号后可填写邀请码，也可以留空完成注册</Text>
            </>
          ) : (
            <>
              <TextInput
                mode="outlined"
                label="密码"
                accessibilityLabel="密码"
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                left={<TextInput.Icon icon="lock" {...DECORATIVE_FIELD_ICON} />}
                error={fieldErrors.password !== null}
                style={styles.field}
              />
              {fieldErrors.password !== null ? <HelperText type="error">{fieldErrors.password}</HelperText> : null}
            </>
          )}

          <View style={styles.agreementRow}>
            <AppCheckbox
              testID="terms-checkbox"
              label="我已阅读并同意用户服务协议、隐私政策以及软件许可使用协议"
              checked={agreedToTerms}
              onPress={() => onAgreementChanged(!agreedToTerms)}
            />
            <Text style={styles.agreementText}>
              {'我已阅读并同意 '}
              <Text style={styles.link} onPress={openUserAgreement} accessibilityRole="link">
                《用户服务协议》
              </Text>
              {'、'}
              <Text style={styles.link} onPress={openPrivacyPolicyLink} accessibilityRole="link">
                《隐私政策》
              </Text>
              {' 以及 '}
              <Text style={styles.link} onPress={openSoftwareLicense} accessibilityRole="link">
                《软件许可使用协议》
              </Text>
            </Text>
          </View>
          {termsMessage !== null ? (
            <Text testID="terms-validation-message" style={[styles.termsMessage, { color: theme.colors.error }]}>
              {termsMessage}
            </Text>
          ) : null}
          <Text style={styles.statusLine}>
            {agreedToTerms ? '已明确同意上述协议。' : '请阅读协议后主动勾选；仅打开协议页面不会自动同意。'}
          </Text>

          {pending !== null ? (
            <Button
              mode="outlined"
              icon="account-plus"
              style={styles.pendingButton}
              onPress={() => showRegistrationDialog(pending.phone ?? phone, pending.ticket)}
            >
              继续完成注册
            </Button>
          ) : null}

          <Button
            mode="contained"
            testID="login-submit"
            disabled={isLoading}
            onPress={smsFlow ? onSmsLoginPressed : onLoginPressed}
            style={styles.mainButton}
            contentStyle={styles.mainContent}
            labelStyle={styles.mainLabel}
          >
            {isLoading ? (
              <ActivityIndicator size={24} color={Palette.white} testID="login-submit-progress" />
            ) : registrationFirst ? (
              '注册 / 继续'
            ) : (
              '登录'
            )}
          </Button>

          {hasReturnIntent ? (
            <Button mode="text" style={styles.switchButton} onPress={toggleRegistrationFirst}>
              {registrationFirst ? '已有账号，去登录' : '新用户，去注册'}
            </Button>
          ) : null}
        </View>
      </ScrollView>

      <DialogPortal visible={dialog !== null}>
        <Dialog visible={dialog !== null} dismissable={false} dismissableBackButton onDismiss={() => setDialog(null)}>
          <Dialog.Title>完成手机号注册</Dialog.Title>
          <Dialog.Content>
            <Text>{`手机号 ${dialog?.phone ?? ''} 已验证`}</Text>
            <TextInput
              mode="outlined"
              label="邀请码（选填）"
              accessibilityLabel="邀请码（选填）"
              placeholder="请输入好友的邀请码"
              testID="invitation-code"
              value={invitationCode}
              onChangeText={setInvitationCode}
              autoCapitalize="characters"
              maxLength={INVITATION_CODE_MAX_LENGTH}
              style={styles.invitationField}
            />
            <Text style={styles.counter}>{`${invitationCode.length}/${INVITATION_CODE_MAX_LENGTH}`}</Text>
            <Text style={styles.invitationNote}>邀请码只用于记录邀请关系，留空也可以完成注册。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" onPress={onCompleteRegistrationPressed}>
              完成注册
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/** A field's leading icon is a button of Paper's that focuses the field: decorative, out of the focus order. */
const DECORATIVE_FIELD_ICON = { focusable: false, 'aria-hidden': true } as const;

/**
 * Shared by the sliding thumb and the label underlines, so both finish together.
 */
const UNDERLINE_MS = 180;
const UNDERLINE_WIDTH = 22;
/**
 * Alpha 0, so the underline fades in while it widens.
 */
const UNDERLINE_OFF = 'rgba(255, 69, 0, 0)';
const easeOutCubic = Easing.out(Easing.cubic);

/** The sliding two-segment control: 0 "短信登录", 1 "密码登录". */
function LoginModeSwitch({
  isSmsMode,
  onChange,
}: {
  isSmsMode: boolean;
  onChange: (sms: boolean) => void;
}): React.JSX.Element {
  // Doubles as the segment index and as the target of the animation: 0 puts the thumb left, 1
  // right.
  const selected = isSmsMode ? 0 : 1;
  // Zero until the first layout pass; the thumb is not drawn before the width is known.
  const [trackWidth, setTrackWidth] = useState(0);
  // Starts at the current selection, so the thumb does not slide on first display. The ref keeps
  // one Animated.Value across renders.
  const position = useRef(new Animated.Value(selected)).current;

  // Runs on each change of selection. The cleanup stops the running animation, and the next one
  // starts from wherever the thumb is, so quick taps do not make it jump.
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: selected,
      duration: UNDERLINE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [position, selected]);

  // Half the track inside its padding: a 480 wide track gives (480 - 4) / 2 = 238, which is both
  // the thumb's width and its travel. Before layout the result would be -2, hence the clamp to 0.
  const segmentWidth = Math.max(0, (trackWidth - 2 * TRACK_PADDING) / 2);
  const onLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.track} onLayout={onLayout} accessibilityRole="tablist">
      {segmentWidth > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: segmentWidth,
              transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, segmentWidth] }) }],
            },
          ]}
        />
      ) : null}
      {(['短信登录', '密码登录'] as const).map((label, index) => (
        <Pressable
          key={label}
          testID={`login-mode-${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          style={styles.segment}
          onPress={() => onChange(index === 0)}
        >
          <LoginModeLabel text={label} selected={index === selected} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One tab's text with its underline. Each label runs its own animation from 0 (hidden) to 1
 * (full), so on a switch one shrinks while the other grows.
 */
function LoginModeLabel({ text, selected }: { text: string; selected: boolean }): React.JSX.Element {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    // Runs on the JS side because the native driver does not support width and backgroundColor,
    // which this value feeds.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: UNDERLINE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  // Halfway through the range the underline is 11 wide, and its colour lies between transparent
  // and the accent.
  return (
    <View style={styles.labelColumn}>
      <Text style={[styles.segmentText, selected ? styles.segmentTextSelected : styles.segmentTextIdle]}>{text}</Text>
      <Animated.View
        style={[
          styles.underline,
          {
            width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, UNDERLINE_WIDTH] }),
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [UNDERLINE_OFF, TRADING_ACCENT] }),
          },
        ]}
      />
    </View>
  );
}

/**
 * Used by the track and thumb styles and by the width calculation in LoginModeSwitch; a different
 * value in one of them would misplace the thumb. It must stay above the style sheet, which reads
 * it when the module loads.
 */
const TRACK_PADDING = 2;
/**
 * Also added to the bottom safe-area inset: with an inset of 34 the content ends 58 above the
 * screen edge.
 */
const SCROLL_PADDING = 24;

/**
 * The column is capped at 480 and centred for wide screens. The title box's side padding of 96
 * keeps a long title clear of the bar's buttons, and the 56 high send box matches its button so
 * the row stays aligned.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 96,
  },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: SCROLL_PADDING, paddingTop: SCROLL_PADDING },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  noteBox: { width: '100%', padding: 12, borderRadius: 12, backgroundColor: 'rgba(33, 150, 243, 0.08)' },
  noteText: { fontSize: 14, lineHeight: 21, color: Palette.textPrimary },
  track: { flexDirection: 'row', padding: TRACK_PADDING, borderRadius: 9, backgroundColor: Palette.fillNeutral },
  thumb: {
    position: 'absolute',
    top: TRACK_PADDING,
    bottom: TRACK_PADDING,
    left: TRACK_PADDING,
    borderRadius: 7,
    backgroundColor: Palette.white,
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    elevation: 1,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  labelColumn: { alignItems: 'center' },
  segmentText: { fontSize: 15 },
  segmentTextSelected: { color: Palette.textPrimary, fontWeight: '700' },
  segmentTextIdle: { color: Palette.textMuted, fontWeight: '400' },
  underline: { marginTop: 3, height: 3, borderRadius: 2 },
  firstField: { marginTop: 24 },
  field: { marginTop: 16 },
  codeRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1 },
  sendBox: { marginLeft: 12, height: 56, justifyContent: 'center' },
  sendButton: { borderRadius: 8, minWidth: 88 },
  sendContent: { height: 56 },
  hint: { marginTop: 6, fontSize: 12, color: GREY_600 },
  agreementRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  agreementText: { flex: 1, fontSize: 12, lineHeight: 18, color: 'rgba(0, 0, 0, 0.87)' },
  link: { color: LINK_BLUE, cursor: 'pointer' },
  termsMessage: { marginTop: 4, fontSize: 12, textAlign: 'left' },
  statusLine: { marginTop: 4, fontSize: 12, color: GREY_600 },
  pendingButton: { marginTop: 16 },
  mainButton: { marginTop: 16 },
  mainContent: { height: 48 },
  mainLabel: { fontSize: 16 },
  switchButton: { marginTop: 8 },
  invitationField: { marginTop: 12 },
  // Darker than the page's grey: the dialog's tinted surface needs it for contrast.
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: Palette.textSecondaryStrong },
  invitationNote: { marginTop: 4, fontSize: 12, color: Palette.textSecondaryStrong },
});
