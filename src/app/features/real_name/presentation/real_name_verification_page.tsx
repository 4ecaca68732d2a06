/*
 * Runs the identity verification screen from the first status read to the final answer. The loaded
 * status picks what is shown: spinner, load error, verified notice, unavailable notice or the
 * form. Submitting sends the typed identity to the backend, hands the returned order to the face
 * check, and then asks the backend to complete that order, repeating while it is still processing.
 * Success from any route ends in one shared step that requests the IM sign-in and closes the page
 * with true. Refs track whether the page is still mounted and which timers and frames are pending,
 * because these steps can outlast it.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, TextInput } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { obscuredFieldProps } from '@/app/core/presentation/obscured_field';
import { useSvgId } from '@/app/core/presentation/svg_id';
import { ServerException } from '@/app/core/errors/exceptions';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppCheckbox } from '@/app/core/presentation/app_checkbox';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { useBackHandler } from '@/app/core/routes/use_back_handler';
import { Palette } from '@/app/core/theme/palette';
import { ImSignInRequests } from '@/app/core/session/im_sign_in_requests';
import {
  REAL_NAME_PLATFORM,
  type RealNameRemoteDataSource,
} from '@/app/features/real_name/data/datasources/real_name_remote_data_source';
import type { RealNameStatusModel } from '@/app/features/real_name/data/models/real_name_models';
import type { FaceIdService } from '@/app/features/real_name/data/services/face_id_service';
import { FaceIdPlatformError } from '@/platform/face_id/types';
import { RealNameAuthorizationPage } from './real_name_authorization_page';

/**
 * With four calls there are three pauses, so the polling waits at most 3 * 1200 = 3600 ms on top
 * of the calls themselves.
 */
export const REAL_NAME_COMPLETE_POLLS = 4;
export const REAL_NAME_POLL_PAUSE_MS = 1200;
/**
 * Compared with the output of `errorWord`, which is trimmed and upper-cased, so these words must
 * stay in upper case.
 */
const PROCESSING = 'REAL_NAME_PROCESSING';
const ALREADY_VERIFIED = 'REAL_NAME_ALREADY_VERIFIED';

/**
 * Several of these are fallbacks: a non-blank message from the server or from the face check is
 * shown in their place.
 */
const TEXT = {
  loadFailedNetwork: '实名状态查询失败，请检查网络后重试',
  loadFailed: '实名状态查询失败，请稍后重试',
  unavailable: '实名认证服务暂不可用，请稍后再试',
  consentRequired: '请先阅读并同意人脸核身个人信息处理授权协议',
  canceled: '你已取消实名认证',
  faceIncomplete: '人脸核身未完成，请重新尝试',
  unconfirmed: '实名认证结果尚未确认，请稍后重试',
  done: '实名认证已完成',
  failed: '实名认证失败，请稍后重试',
  faceStartFailed: '暂时无法启动人脸核身，请稍后重试',
  blank: '操作失败，请稍后重试',
  nameInvalid: '请输入与身份证一致的真实姓名',
  idInvalid: '请输入正确的 18 位身份证号',
  skip: '暂不认证，稍后再说',
} as const;

/**
 * Checks the form only, not the birth date or the check digit. It knows just the capital X, so the
 * input has to be upper-cased first.
 */
const ID_PATTERN = /^\d{17}[\dX]$/;
const ID_LENGTH = 18;

/** The name field's check: 2 to 30 characters after trimming. */
export function nameError(name: string): string | null {
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // once, where `length` would count two. " 李明 " trims to 2 and passes; a single character fails.
  const n = [...name.trim()].length;
  return n >= 2 && n <= 30 ? null : TEXT.nameInvalid;
}

/** The ID field's check: 17 digits and a digit or X, after trimming and upper-casing. */
export function idNumberError(idNumber: string): string | null {
  return ID_PATTERN.test(idNumber.trim().toUpperCase()) ? null : TEXT.idInvalid;
}

/** What typing may put into the ID field: digits, x and X, at most 18. */
export function filterIdInput(text: string): string {
  // Filters before cutting, so dropped characters do not use up the 18 places: "12 34x" becomes
  // "1234x". An x is let through at any position; `idNumberError` judges the place later.
  return text.replace(/[^0-9xX]/g, '').slice(0, ID_LENGTH);
}

/**
 * Brings the server's error detail into a comparable form; a missing detail gives '', which
 * matches neither of the two known words.
 */
function errorWord(e: ServerException): string {
  return (e.errorDetails ?? '').trim().toUpperCase();
}

/**
 * Hides the current message first, so a new one replaces it instead of waiting behind it, and puts
 * a general text in place of a blank one.
 */
function showMessage(text: string): void {
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text.trim() === '' ? TEXT.blank : text);
}

/** What the page resolves when it opens; its opener reads them from the registry. */
export interface RealNameVerificationDeps {
  readonly remoteDataSource: () => RealNameRemoteDataSource;
  readonly faceIdService: () => FaceIdService;
}

export interface RealNameVerificationPageProps {
  readonly deps: RealNameVerificationDeps;
  /** Offers "暂不认证，稍后再说", which closes the page with false (right after sign-in). */
  readonly allowSkip?: boolean;
}

/**
 * The identity verification: consent, name and ID number, the face check and
 * the completion with polling. Closes with true once the account is verified,
 * with false on skip; leaving it otherwise gives no result.
 */
export function RealNameVerificationPage({
  deps,
  allowSkip = false,
}: RealNameVerificationPageProps): React.JSX.Element {
  // The gradient's id and the `url(#...)` that fills the header must be the same string, so both
  // use this value.
  const headerGradient = useSvgId('realNameHeader');
  const entryId = useRouteEntryId();
  // The getter is passed uncalled, as the initialiser of the state, so it runs when the page
  // mounts and not on later renders. The page then keeps that one object even if `deps` changes,
  // which also keeps `loadStatus` from changing with it.
  const [dataSource] = useState(deps.remoteDataSource);
  const [faceId] = useState(deps.faceIdService);

  // Starts true so that the first render shows the spinner; with a null status and no loading, the
  // page would show the load error view.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [idObscured, setIdObscured] = useState(true);
  // Null until a status read succeeds. `submit` refuses to run without it, since it needs the
  // consent version and the service flag.
  const [status, setStatus] = useState<RealNameStatusModel | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // Set by `submit` alone, so a mark stays while the user types and goes at the next submission
  // that finds the field valid.
  const [fieldErrors, setFieldErrors] = useState<{ name: string | null; id: string | null }>({ name: null, id: null });

  // A ref and not state: async code started in an earlier render must see the present value after
  // each await.
  const mounted = useRef(true);
  // The same fact as `submitting`, but changed at once. A second tap that arrives before the next
  // render still sees the old state, while the ref already stops it.
  const submittingRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  const idField = useRef<NativeTextInput>(null);

  // Closes this page by its entry id, even if another page lies on top of it. The result reaches
  // the opener: true for verified, false for skipped, undefined for simply leaving.
  const close = useCallback(
    (result?: boolean) => {
      if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
      else AppRouter.router.pop(result);
    },
    [entryId],
  );
  // True while this entry is still in the stack and there is a page to go back to.
  const canClose = () =>
    entryId !== null && AppRouter.router.stack.some((e) => e.id === entryId) && AppRouter.router.canPop();

  // The shared end of every successful route. The message is wanted only after a completion the
  // user has just gone through; a page that finds the account already verified closes silently.
  const finishVerified = useCallback(
    (withMessage: boolean) => {
      ImSignInRequests.request();
      // Closed first: the message is for the page below.
      close(true);
      if (withMessage) showMessage(TEXT.done);
    },
    [close],
  );

  // A wait that unmounting can cut off. Clearing the timer means the promise never settles, so the
  // polling that awaits it makes no further call.
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        resolve();
      }, ms);
      timers.current.add(t);
    });

  // Serves both the first load and the reload button. It shows the spinner and drops the old error
  // first; each exit with the page still mounted turns the spinner off.
  const loadStatus = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const next = await dataSource.getStatus();
      if (!mounted.current) return;
      setStatus(next);
      setLoading(false);
      if (next.verified) {
        // An already verified account closes the page one frame later. The page may have gone by
        // then, or have nothing below it, so both are checked inside the callback; if it can't
        // close, the verified notice stays.
        const frame = requestAnimationFrame(() => {
          frames.current.delete(frame);
          if (mounted.current && canClose()) finishVerified(false);
        });
        frames.current.add(frame);
      }
    } catch (e) {
      if (!mounted.current) return;
      // A server message is shown as it is, or replaced by the general text when blank; anything
      // that is not a ServerException is reported as a network problem.
      const message = e instanceof ServerException ? e.message : TEXT.loadFailedNetwork;
      setLoadError(message.trim() === '' ? TEXT.loadFailed : message);
      setLoading(false);
    }
    // `canClose` reads the router at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataSource, finishVerified]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false: if the effect runs a second time, the
    // page would otherwise ignore its own answers.
    mounted.current = true;
    void loadStatus();
    // The cleanup works on the very sets that `pause` and `loadStatus` fill, so entries added
    // after this line are cancelled too.
    const pending = timers.current;
    const pendingFrames = frames.current;
    return () => {
      // Comes first, so that an answer arriving later finds the page gone and changes nothing.
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      for (const f of pendingFrames) cancelAnimationFrame(f);
      pendingFrames.clear();
      // The typed identity leaves with the page.
      setName('');
      setIdNumber('');
    };
  }, [loadStatus]);

  useBackHandler(submitting);

  /** Completes the order: up to four calls, 1200 ms apart, while the outcome is still being processed. */
  const completeWithPolling = async (orderNo: string): Promise<RealNameStatusModel | null> => {
    let last: unknown = null;
    for (let attempt = 0; attempt < REAL_NAME_COMPLETE_POLLS; attempt++) {
      // The first call goes out at once; only repeats wait. If the order is settled on the third
      // call, two pauses have passed, 2400 ms.
      if (attempt > 0) {
        await pause(REAL_NAME_POLL_PAUSE_MS);
        // Null means that the page has gone, not that the check failed; `submit` then ends without
        // a message.
        if (!mounted.current) return null;
      }
      try {
        // The `await` is needed here: returning the bare promise would let its rejection pass by
        // the catch below, and no call would be repeated.
        return await dataSource.completeVerification(orderNo);
      } catch (e) {
        // Only the processing word leads to another call. Any other failure ends the polling at
        // once and goes to the catch in `submit`.
        if (e instanceof ServerException && errorWord(e) === PROCESSING) {
          last = e;
          continue;
        }
        throw e;
      }
    }
    // Reached after four processing answers, so `last` holds the fourth error. Throwing it lets
    // `submit` show the server's message and read the status again.
    throw last;
  };

  // Refreshes the status without the spinner, so the form stays in place during the read. The new
  // status may still change the view, for instance to the unavailable notice, but a verified one
  // does not close the page from here.
  const quietlyReload = async () => {
    try {
      const next = await dataSource.getStatus();
      if (mounted.current) setStatus(next);
    } catch {
      // A quiet re-read: the loaded status stays.
    }
  };

  // The checks run from the user's own input outwards: fields, consent, then the service. Nothing
  // is sent until all of them pass.
  const submit = async () => {
    if (submittingRef.current || status === null) return;
    // Both fields are checked before returning, so both marks appear together.
    const errors = { name: nameError(name), id: idNumberError(idNumber) };
    setFieldErrors(errors);
    if (errors.name !== null || errors.id !== null) return;
    if (!agreed) {
      showMessage(TEXT.consentRequired);
      return;
    }
    if (!status.serviceAvailable) {
      showMessage(TEXT.unavailable);
      return;
    }
    Keyboard.dismiss();
    // Set before the first await; from here until the finally block, another submission and the
    // app bar's back button do nothing.
    submittingRef.current = true;
    setSubmitting(true);
    setLoadError(null);
    try {
      // Sent in the form the field checks accepted, trimmed and upper-cased. The consent version
      // comes from the loaded status, the one on which this form was shown.
      const params = await dataSource.startVerification({
        name: name.trim(),
        idNumber: idNumber.trim().toUpperCase(),
        platform: REAL_NAME_PLATFORM,
        consentVersion: status.consentVersion,
      });
      // Once the order exists, the typed identity is no longer needed and is dropped from state. A
      // new attempt after a cancelled face check therefore starts with empty fields, while a start
      // call that fails leaves them filled.
      setName('');
      setIdNumber('');
      const result = await faceId.startVerification(params);
      if (!mounted.current) return;
      // Without this flag the order is not completed at all. A cancellation is named as such even
      // when the result brings its own text; otherwise that text is shown, or a general one when
      // it is empty.
      if (!result.shouldQueryServer) {
        showMessage(result.canceled ? TEXT.canceled : result.message === '' ? TEXT.faceIncomplete : result.message);
        return;
      }
      const completed = await completeWithPolling(params.orderNo);
      if (!mounted.current || completed === null) return;
      // A completion can succeed as a call and still say "not verified"; the page then stays open
      // with a message.
      if (completed.verified) finishVerified(true);
      else showMessage(TEXT.unconfirmed);
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof ServerException) {
        // The server refuses because the goal is already reached, so this counts as success and
        // not as an error.
        if (errorWord(e) === ALREADY_VERIFIED) {
          finishVerified(false);
          return;
        }
        showMessage(e.message.trim() === '' ? TEXT.failed : e.message);
        // Not awaited: the busy state ends without waiting for this read, which handles its own
        // failures.
        void quietlyReload();
      } else if (e instanceof FaceIdPlatformError) {
        showMessage(TEXT.faceStartFailed);
      } else {
        showMessage(TEXT.failed);
      }
    } finally {
      // Runs on every exit, the early returns included. The ref is reset in any case, the state
      // only while the page is still there.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Asks the ref and not the state, so a tap right after submitting is already ignored.
  const leave = () => {
    if (submittingRef.current) return;
    close();
  };

  // Built once and placed in the load error, unavailable and form views when `allowSkip` is set.
  // It closes with an explicit false, which an opener can tell from leaving without a result.
  const skipButton = (
    <Button mode="text" onPress={() => close(false)} disabled={submitting} style={styles.skip} testID="real-name-skip">
      {TEXT.skip}
    </Button>
  );

  let body: React.ReactNode;
  // The order of these branches matters: the ones after the null check read fields of `status`,
  // and a verified account sees its notice even while the service is unavailable.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel="加载中" testID="real-name-loading" />
      </View>
    );
  } else if (status === null) {
    body = (
      <UnavailableView message={loadError ?? TEXT.loadFailed} onReload={() => void loadStatus()}>
        {allowSkip ? skipButton : null}
      </UnavailableView>
    );
  } else if (status.verified) {
    body = (
      <View style={styles.center} testID="real-name-verified">
        <MaterialIcons name="verified-user" size={72} color={Palette.success} aria-hidden />
        <Text style={styles.verifiedText}>当前账号已完成实名认证</Text>
      </View>
    );
  } else if (!status.serviceAvailable) {
    // No reload handler is passed, so this view has no reload button, unlike the one for a failed
    // load.
    body = <UnavailableView message={TEXT.unavailable}>{allowSkip ? skipButton : null}</UnavailableView>;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="real-name-form">
        <View style={styles.header}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
            <Svg width="100%" height="100%">
              <Defs>
                <LinearGradient id={headerGradient} x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={Palette.infoGradientStart} />
                  <Stop offset="1" stopColor={Palette.infoGradientEnd} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${headerGradient})`} />
            </Svg>
          </View>
          <MaterialIcons name="shield" size={44} color={Palette.white} aria-hidden />
          <Text style={styles.headerTitle} accessibilityRole="header">
            {status.title}
          </Text>
          {status.description !== '' ? <Text style={styles.headerText}>{status.description}</Text> : null}
        </View>
        {status.privacyNotice !== '' ? (
          <View style={styles.notice}>
            <MaterialIcons name="lock-outline" size={18} color={Palette.primary} aria-hidden />
            <Text style={styles.noticeText}>{status.privacyNotice}</Text>
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          label="真实姓名"
          accessibilityLabel="真实姓名"
          placeholder="请输入身份证上的姓名"
          testID="real-name-name"
          value={name}
          onChangeText={setName}
          left={<TextInput.Icon icon="account-outline" {...DECORATIVE} />}
          textContentType="name"
          autoComplete="name"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => idField.current?.focus()}
          error={fieldErrors.name !== null}
          editable={!submitting}
          style={styles.field}
        />
        {fieldErrors.name !== null ? <HelperText type="error">{fieldErrors.name}</HelperText> : null}
        <TextInput
          ref={idField}
          mode="outlined"
          label="身份证号"
          accessibilityLabel="身份证号"
          placeholder="请输入 18 位身份证号"
          testID="real-name-id"
          value={idNumber}
          onChangeText={(t) => setIdNumber(filterIdInput(t))}
          // Shown as dots while obscured, yet never a password field a browser would offer to save.
          {...obscuredFieldProps(idObscured)}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          maxLength={ID_LENGTH}
          left={<TextInput.Icon icon="card-account-details-outline" {...DECORATIVE} />}
          right={
            <TextInput.Icon
              icon={idObscured ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={idObscured ? '显示身份证号' : '隐藏身份证号'}
              onPress={() => setIdObscured((o) => !o)}
              testID="real-name-id-visibility"
            />
          }
          error={fieldErrors.id !== null}
          editable={!submitting}
          style={styles.field}
        />
        <View style={styles.underField}>
          <HelperText type="error" visible={fieldErrors.id !== null} style={styles.helper}>
            {fieldErrors.id ?? ''}
          </HelperText>
          <Text style={styles.counter}>{`${idNumber.length}/${ID_LENGTH}`}</Text>
        </View>
        <View style={styles.consent}>
          <AppCheckbox
            checked={agreed}
            onPress={() => {
              // The consent can't be changed while a submission that relied on it is running.
              if (!submitting) setAgreed((a) => !a);
            }}
            label="我已阅读并同意人脸核身服务个人信息处理授权协议"
            testID="real-name-consent"
          />
          <Text style={styles.consentText}>
            {'我已阅读并同意'}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() =>
                void AppRouter.router.pushPage('/real-name/authorization', () => <RealNameAuthorizationPage />)
              }
            >
              《人脸核身服务个人信息处理授权协议》
            </Text>
          </Text>
        </View>
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={submitting}
          style={[styles.submit, submitting ? styles.submitBusy : null]}
          contentStyle={styles.submitContent}
          testID="real-name-submit"
          accessibilityLabel="继续认证"
        >
          {submitting ? (
            <ActivityIndicator
              size={18}
              color={Palette.white}
              accessibilityLabel="正在认证"
              testID="real-name-submitting"
            />
          ) : (
            '继续认证'
          )}
        </Button>
        {allowSkip ? skipButton : null}
        <Text style={styles.footer}>
          实名认证由人脸核身服务商完成。认证成功后才能申请推广官、兑换积分、商家入驻、发布供需信息和使用聊天功能。
        </Text>
      </ScrollView>
    );
  }

  // The app bar lies outside `body`, so the back button is there in every state, the spinner
  // included.
  return (
    <View style={styles.root} testID="real-name-verification-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <AppBackAction onPress={leave} />
        <Appbar.Content title="实名认证" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Shared by the failed load and the unavailable service; the children hold the optional skip
 * button.
 */
function UnavailableView({
  message,
  onReload,
  children,
}: {
  message: string;
  /**
   * Left out where reading the status again is not offered; the button is then not rendered.
   */
  onReload?: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.center} testID="real-name-unavailable">
      <MaterialIcons name="cloud-off" size={64} color={Palette.textTertiary} aria-hidden />
      <Text style={styles.unavailableText}>{message}</Text>
      {onReload ? (
        <Button mode="contained" onPress={onReload} style={styles.reload} testID="real-name-reload">
          重新加载
        </Button>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Spread into the icons at the left of both fields, which do nothing when pressed: it keeps them
 * out of the tab order and hides them from screen readers. The eye icon does not get it, because
 * it is a real button.
 */
const DECORATIVE = { focusable: false, 'aria-hidden': true } as const;

/**
 * The submit button is 50 high with a radius of 25, which makes its ends half circles.
 * `submitBusy` keeps the primary colour behind the white spinner while the button is disabled.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  verifiedText: { marginTop: 16, fontSize: 16, color: Palette.onSurface, textAlign: 'center' },
  unavailableText: {
    marginTop: 16,
    fontSize: 14,
    lineHeight: 21,
    color: Palette.onSurfaceVariant,
    textAlign: 'center',
  },
  reload: { marginTop: 20 },
  form: { padding: 16, paddingBottom: 32 },
  header: {
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  headerTitle: { marginTop: 8, fontSize: 22, fontWeight: '700', color: Palette.white },
  headerText: { marginTop: 8, fontSize: 14, lineHeight: 20, color: Palette.white, textAlign: 'center' },
  notice: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.primaryTint,
  },
  noticeText: { flex: 1, marginLeft: 8, fontSize: 13, lineHeight: 19, color: Palette.onSurfaceVariant },
  field: { marginTop: 16 },
  underField: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12, fontSize: 12, color: Palette.onSurfaceVariant },
  consent: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  consentText: { flex: 1, fontSize: 13, lineHeight: 19, color: Palette.onSurfaceVariant },
  link: { color: Palette.primary },
  submit: { marginTop: 16, borderRadius: 25 },
  submitBusy: { backgroundColor: Palette.primary },
  submitContent: { height: 50 },
  skip: { marginTop: 8 },
  footer: { marginTop: 24, fontSize: 12, lineHeight: 18, color: Palette.textTertiary, textAlign: 'center' },
});
