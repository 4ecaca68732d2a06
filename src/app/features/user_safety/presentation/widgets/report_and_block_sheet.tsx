/*
 * Draws the modal form for reporting and blocking a user, and hands the caller one boolean when it
 * closes. The modal creates a bloc for the form and passes the request's target and candidate ids
 * down to the body. Submitting checks the trimmed reason, then adds an event to the bloc; the
 * listener closes with true on success and unlocks the form on failure. Every way of closing goes
 * through one guarded function, so the first decision stands. Closing and submitting are each held
 * in a ref, for immediate checks, and in state, for drawing.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { useBackHandler } from '@/app/core/routes/use_back_handler';
import { Palette } from '@/app/core/theme/palette';
import type { UserSafetyReportTarget } from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  codePointCount,
  REPORT_REASON_MAX_CODE_POINTS,
  ReportAndBlockBloc,
  ReportAndBlockStatus,
  ReportAndBlockSubmitted,
  reportReasonError,
} from '@/app/features/user_safety/presentation/bloc/report_and_block_bloc';
import type { SheetRequest } from './report_and_block_sheet_types';
import { useAfterFrame } from './use_user_safety_store';
import { useUserSafetyViewDeps } from './user_safety_view_scope';

export const REPORT_NOTICE = '举报将提交平台人工处理。拉黑后，你将不再看到该用户的商品和消息，双方也无法继续私聊。';
const REASON_LABEL = '举报原因（必填）';

export function ReportAndBlockModal({
  request,
  onClosed,
}: {
  request: SheetRequest;
  onClosed: (reported: boolean) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { createReportAndBlockBloc } = useUserSafetyViewDeps();
  // The modal's back request arrives out here, but whether back is allowed depends on state held
  // inside the provider. The body writes its handler into this ref; until its first render, back
  // does nothing.
  const backRef = useRef<() => void>(() => {});
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={() => backRef.current()}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom, marginTop: insets.top }]}
          testID="report-and-block-sheet"
        >
          <BlocProvider create={createReportAndBlockBloc}>
            <ReportAndBlockSheet
              target={request.target}
              candidateImUserIds={request.candidateImUserIds}
              onClose={onClosed}
              backRef={backRef}
            />
          </BlocProvider>
        </View>
      </View>
    </Modal>
  );
}

export interface ReportAndBlockSheetProps {
  readonly target: UserSafetyReportTarget;
  readonly candidateImUserIds: readonly string[];
  /** Called once, after the frame in which the sheet decided to close. */
  readonly onClose: (reported: boolean) => void;
  /** Receives the sheet's back action (for the modal's own back button handling). */
  readonly backRef?: { current: () => void };
}

/** The sheet's body: the reason field and the submit button over a `ReportAndBlockBloc` in scope. */
export function ReportAndBlockSheet({
  target,
  candidateImUserIds,
  onClose,
  backRef,
}: ReportAndBlockSheetProps): React.JSX.Element {
  const bloc = useBloc(ReportAndBlockBloc);
  const state = useBlocState(bloc);
  const [reason, setReason] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [closing, setClosing] = useState(false);
  // State setters show their value only at the next render, so two taps in the same frame would
  // both read `submitting` as false. The refs change at once and stop the second tap, or a second
  // close.
  const submittingRef = useRef(false);
  const closingRef = useRef(false);
  const keyboardHeight = useKeyboardHeight();
  const afterFrame = useAfterFrame();

  // The local flag covers the gap between the tap and the bloc's own change to submitting, so the
  // form locks without waiting for the bloc.
  const busy = submitting || state.status === ReportAndBlockStatus.submitting;

  // `closingRef` is never reset: once one outcome is chosen, a later call with another value is
  // ignored. The callback waits for a frame, and an unmount before that frame drops it; the scope
  // that opened the sheet then settles its own promise if it goes away too.
  const close = useCallback(
    (reported: boolean) => {
      if (closingRef.current) return;
      closingRef.current = true;
      submittingRef.current = false;
      setSubmitting(false);
      setClosing(true);
      afterFrame(() => onClose(reported));
    },
    [afterFrame, onClose],
  );

  const onBack = () => {
    if (closingRef.current) return;
    // Back is swallowed while a report is under way, so the sheet stays to receive the result. The
    // live `bloc.state` is read here, since the rendered `state` may be one render behind.
    if (submittingRef.current || bloc.state.status === ReportAndBlockStatus.submitting) return;
    close(false);
  };
  // Written on each render, so the modal calls the handler with the latest `close`.
  if (backRef) backRef.current = onBack;
  useBackHandler(true, onBack);

  useBlocListener(
    bloc,
    (_previous, current) => {
      // Success closes even if the local flag is already down; a failure matters only while this
      // form is waiting. The typed reason is kept, so the user can submit again.
      if (current.status === ReportAndBlockStatus.success) {
        close(true);
      } else if (current.status === ReportAndBlockStatus.failure && submittingRef.current) {
        submittingRef.current = false;
        setSubmitting(false);
      }
    },
    { listenWhen: (previous, current) => previous.status !== current.status },
  );

  // Validates and sends the trimmed text: "  spam  " goes out as "spam". An invalid reason stops
  // here, and the bloc receives no event.
  const submit = () => {
    if (submittingRef.current) return;
    const trimmed = reason.trim();
    const invalid = reportReasonError(trimmed);
    if (invalid !== null) {
      setErrorText(invalid);
      return;
    }
    setErrorText(null);
    // Raised before the event is added, because the listener ignores a failure that finds this
    // flag down, and the form would then stay locked.
    submittingRef.current = true;
    setSubmitting(true);
    bloc.add(new ReportAndBlockSubmitted(trimmed, target, candidateImUserIds));
  };

  const onChangeText = (text: string) => {
    setReason(text);
    // Typing clears only the local validation error; a message held by the bloc stays until the
    // bloc's state changes.
    if (errorText !== null) setErrorText(null);
  };

  // The local error wins over the bloc's message. An empty string counts as no error in the checks
  // below.
  const shownError = errorText ?? state.message;
  // Counts the raw text, spaces at the ends included, while submit validates the trimmed text.
  const count = codePointCount(reason);
  // `closing` keeps the field and button locked during the last frame, after `submitting` has been
  // cleared.
  const locked = busy || closing;

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboardHeight }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          举报并拉黑
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="关闭"
          disabled={busy}
          onPress={() => close(false)}
          testID="report-and-block-close"
        />
      </View>
      <Text style={styles.notice}>{REPORT_NOTICE}</Text>
      <TextInput
        mode="outlined"
        label={REASON_LABEL}
        accessibilityLabel={REASON_LABEL}
        placeholder="请说明骚扰、辱骂、欺诈或其他滥用情况"
        testID="report-reason-field"
        value={reason}
        onChangeText={onChangeText}
        multiline
        numberOfLines={4}
        editable={!locked}
        disabled={busy}
        error={shownError !== null && shownError !== ''}
        style={styles.field}
        contentStyle={styles.fieldContent}
      />
      <View style={styles.underField}>
        <HelperText
          type="error"
          visible={shownError !== null && shownError !== ''}
          style={styles.helper}
          testID="report-reason-error"
        >
          {shownError ?? ''}
        </HelperText>
        <Text
          style={[styles.counter, count > REPORT_REASON_MAX_CODE_POINTS ? styles.counterOver : null]}
          testID="report-reason-counter"
        >
          {`${count}/${REPORT_REASON_MAX_CODE_POINTS}`}
        </Text>
      </View>
      <Button
        mode="contained"
        testID="report-and-block-submit"
        disabled={locked}
        onPress={submit}
        style={[styles.submit, busy ? styles.submitBusy : null]}
        labelStyle={busy ? styles.submitBusyLabel : null}
        contentStyle={styles.submitContent}
        icon={({ size, color }) =>
          busy ? (
            <ActivityIndicator
              size={18}
              color={Palette.white}
              accessibilityLabel="正在提交"
              testID="report-and-block-progress"
            />
          ) : (
            <MaterialIcons name="report" size={size} color={color} aria-hidden importantForAccessibility="no" />
          )
        }
      >
        {busy ? '正在提交' : '确认举报并拉黑'}
      </Button>
    </ScrollView>
  );
}

/**
 * Height of the on-screen keyboard, or 0 when hidden. The body adds it to the bottom padding so
 * the submit button can be scrolled clear: a height of 300 gives 24 + 300 = 324.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Height allowed for one line of the reason field. The field starts at 4 * 20 + 16 = 96 and grows
 * to 6 * 20 + 16 = 136.
 */
const FIELD_LINE = 20;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Palette.scrim },
  sheet: {
    maxHeight: '100%',
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: Palette.onSurface },
  notice: { marginTop: 4, fontSize: 14, lineHeight: 20, color: Palette.onSurfaceVariant },
  field: { marginTop: 16 },
  fieldContent: { minHeight: 4 * FIELD_LINE + 16, maxHeight: 6 * FIELD_LINE + 16 },
  underField: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12, fontSize: 12, color: Palette.onSurfaceVariant },
  counterOver: { color: Palette.error },
  submit: { marginTop: 12, borderRadius: 24 },
  submitBusy: { backgroundColor: Palette.primary },
  submitBusyLabel: { color: Palette.white },
  submitContent: { height: 48 },
});
