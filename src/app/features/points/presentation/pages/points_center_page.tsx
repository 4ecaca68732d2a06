/*
 * Shows the points screen and turns gestures and deadlines into events for its PointsBloc. The
 * outer component creates the holder and queues the first load; the inner view renders from the
 * state as a spinner, an error view or the list. A listener beside the rendering handles side
 * effects: it shows snack bar texts and sets one timer for the next redemption deadline. When that
 * timer fires it asks for a reload, and the new list sets the timer again. Cancelling goes through
 * a dialog, whose confirmation sends the event.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppList } from '@/app/core/presentation/app_list';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { Completer } from '@/app/core/support/completer';
import { setLongTimeout, type LongTimeout } from '@/app/core/support/long_timeout';
import { Palette } from '@/app/core/theme/palette';
import type { PointRedemptionModel, PointTransactionModel } from '@/app/features/points/data/models/point_models';
import { PointsBloc } from '@/app/features/points/presentation/bloc/points_bloc';
import {
  PointsLoadMoreRequested,
  PointsLoadRequested,
  PointsRedemptionCancelRequested,
  PointsRefreshRequested,
} from '@/app/features/points/presentation/bloc/points_event';
import { PointsLoadStatus, type PointsState } from '@/app/features/points/presentation/bloc/points_state';
import { nextRedemptionDeadline } from '@/app/features/points/presentation/utils/points_format';
import { PointRedemptionSection } from '@/app/features/points/presentation/widgets/point_redemption_section';
import { PointTransactionTile } from '@/app/features/points/presentation/widgets/point_transaction_tile';
import {
  PaginationFooter,
  PointsEmptyView,
  PointsErrorView,
  TransactionsHeader,
} from '@/app/features/points/presentation/widgets/points_list_parts';
import { PointsSummarySection } from '@/app/features/points/presentation/widgets/points_summary_section';

/** Remaining scroll extent at which the next ledger page is asked for. */
export const AUTO_LOAD_MORE_EXTENT = 320;
/** A deadline's reload waits this long past it, so the server has moved the request on. */
export const DEADLINE_GRACE_MS = 100;
/**
 * Fallback for a failure state without a text and for a loaded state without a summary.
 */
const LOAD_FAILED = '积分中心加载失败，请稍后重试';

export interface PointsCenterPageProps {
  /** A new holder for this page; it is closed with the page. */
  readonly createBloc: () => PointsBloc;
}

/** The points centre of "/account/points": balance, cash-out requests and the ledger. */
export function PointsCenterPage({ createBloc }: PointsCenterPageProps): React.JSX.Element {
  // The first load is queued as soon as the holder exists, so the view needs no effect of its own
  // to start it.
  const create = () => {
    const bloc = createBloc();
    bloc.add(new PointsLoadRequested());
    return bloc;
  };
  return (
    <BlocProvider create={create}>
      <PointsCenterView />
    </BlocProvider>
  );
}

function showMessage(text: string): void {
  // Hides the current message first, so that the newest one replaces it.
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text);
}

/** Whether a state change asks for the deadline timer and a message. */
function isRelevantChange(previous: PointsState, current: PointsState): boolean {
  // True only when a text appears or changes: null to "A" counts, "A" to "A" or "A" to null does
  // not.
  const newText = (a: string | null, b: string | null) => b !== null && b !== a;
  // Lists are compared by identity. copyWith keeps the same array when no new one is given, so a
  // change of isLoadingMore alone does not restart the timer.
  return (
    previous.redemptions !== current.redemptions ||
    newText(previous.refreshErrorMessage, current.refreshErrorMessage) ||
    newText(previous.redemptionActionMessage, current.redemptionActionMessage) ||
    newText(previous.redemptionActionErrorMessage, current.redemptionActionErrorMessage)
  );
}

function PointsCenterView(): React.JSX.Element {
  const bloc = useBloc(PointsBloc);
  const state = useBlocState(bloc);
  const { bottom } = useSafeAreaInsets();
  // Lets callbacks that may run after unmounting, such as the timer and the refresh promise, see
  // that the view is gone.
  const mounted = useRef(true);
  const deadlineTimer = useRef<LongTimeout | null>(null);
  // The request the dialog is asking about; null means the dialog is closed.
  const [confirming, setConfirming] = useState<PointRedemptionModel | null>(null);
  // Kept apart from the state's isRefreshing, so a reload started by a deadline does not show the
  // pull indicator.
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      deadlineTimer.current?.cancel();
      deadlineTimer.current = null;
    };
  }, []);

  const scheduleDeadlineRefresh = useCallback(
    (s: PointsState) => {
      // Cancelling first keeps at most one timer alive, set for the list that was passed in last.
      deadlineTimer.current?.cancel();
      deadlineTimer.current = null;
      const now = new Date();
      // The same `now` picks the deadline and measures the delay. A deadline 10 minutes ahead
      // gives 600,000 + 100 = 600,100 ms.
      const deadline = nextRedemptionDeadline(s.redemptions, now);
      if (deadline === null) return;
      // A deadline weeks away is waited for in steps: one platform timer cannot wait that long.
      deadlineTimer.current = setLongTimeout(
        () => {
          // The timer is used up, so the ref is emptied before the reload is requested; the
          // listener sets the next one when the result arrives.
          deadlineTimer.current = null;
          if (mounted.current) bloc.add(new PointsRefreshRequested());
        },
        deadline.getTime() - now.getTime() + DEADLINE_GRACE_MS,
      );
    },
    [bloc],
  );

  useBlocListener(bloc, (previous, current) => {
    if (!isRelevantChange(previous, current)) return;
    // Runs for message changes too, so a failed reload, which leaves the list untouched, still
    // looks for the next deadline.
    scheduleDeadlineRefresh(current);
    const text = current.redemptionActionMessage ?? current.redemptionActionErrorMessage ?? current.refreshErrorMessage;
    // A change of the list alone brings no text and shows nothing.
    if (text !== null) showMessage(text);
  });

  // The completer travels with the event, and the holder completes it when the reload is over;
  // only then does the pull indicator stop.
  const refresh = () => {
    const done = new Completer();
    setPulling(true);
    bloc.add(new PointsRefreshRequested(done));
    void done.promise.then(() => {
      if (mounted.current) setPulling(false);
    });
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!mounted.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Content of 2000, a viewport of 800 and an offset of 900 leave 300, which is within 320 and
    // asks for a page. The lower bound of 0 covers overscroll and content shorter than the
    // viewport.
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    // Reads the holder's state directly, since scroll events can arrive before a render has picked
    // up that a page is already loading.
    if (remaining <= AUTO_LOAD_MORE_EXTENT && bloc.state.canAutoLoadMore) bloc.add(new PointsLoadMoreRequested());
  };

  // Closes the dialog in either case but sends the cancel only when confirmed. Dismissing the
  // dialog from outside just clears the request and does not come through here.
  const closeDialog = (confirmed: boolean) => {
    const request = confirming;
    setConfirming(null);
    if (confirmed && request && mounted.current) bloc.add(new PointsRedemptionCancelRequested(request.requestNo));
  };

  const retry = () => bloc.add(new PointsLoadRequested());
  // One time per render, so the redemption section and the tiles rendered with it measure against
  // the same moment.
  const now = new Date();

  let body: React.ReactNode;
  if (state.status === PointsLoadStatus.initial || state.status === PointsLoadStatus.loading) {
    body = (
      <View style={styles.centre} testID="points-loading">
        <ProgressSpinner size={32} strokeWidth={3} color={Palette.brand} />
      </View>
    );
  } else if (state.status === PointsLoadStatus.failure || state.summary === null) {
    // Also reached with a success status but no summary, because the list below cannot be drawn
    // without one.
    body = (
      <PointsErrorView
        message={state.status === PointsLoadStatus.failure ? (state.errorMessage ?? LOAD_FAILED) : LOAD_FAILED}
        onRetry={retry}
      />
    );
  } else {
    // A constant keeps the non-null type inside the JSX below.
    const summary = state.summary;
    // Entries with blank numbers are never merged as duplicates, so several can occur; they get
    // index keys to stay unique. The divider sits above each entry but the first, so none trails
    // the last one.
    body = (
      <AppList<PointTransactionModel>
        data={state.transactions}
        keyExtractor={(t, i) => (t.transactionNo.trim() === '' ? `blank-${i}` : t.transactionNo)}
        renderItem={({ item, index }) => (
          <View style={styles.entry}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PointTransactionTile entry={item} now={now} />
          </View>
        )}
        ListHeaderComponent={
          <View>
            <PointsSummarySection summary={summary} />
            <View style={styles.gap} />
            <PointRedemptionSection
              redemptions={state.redemptions}
              now={now}
              cancelingRequestNo={state.cancelingRedemptionRequestNo}
              onCancel={setConfirming}
            />
            <View style={styles.gap} />
            <TransactionsHeader total={state.total} />
          </View>
        }
        ListEmptyComponent={<PointsEmptyView />}
        ListFooterComponent={
          <View>
            <PaginationFooter state={state} onRetry={() => bloc.add(new PointsLoadMoreRequested())} />
            <View style={{ height: bottom + 16 }} />
          </View>
        }
        extraData={state}
        onRefresh={refresh}
        refreshing={pulling}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID="points-list"
      />
    );
  }

  // The app bar and the dialog stay outside `body`, so they exist in the loading and error views
  // as well. The back action appears only if there is a page to return to.
  return (
    <View style={styles.root} testID="points-center-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title="积分明细" />
      </Appbar.Header>
      {body}
      <DialogPortal visible={confirming !== null}>
        <Dialog visible={confirming !== null} onDismiss={() => setConfirming(null)} testID="points-cancel-dialog">
          <Dialog.Title>取消兑换申请</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              取消后冻结积分会退回。核验码不能找回；如需继续兑换，请返回推广中心重新短信验证并提交。
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => closeDialog(false)}>
              继续等待
            </Button>
            <Button mode="contained" onPress={() => closeDialog(true)} testID="points-cancel-confirm">
              确认取消
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * Entries have their own white background, so the side margins of the inset divider show white and
 * not the muted colour of the page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceMuted },
  appBar: { backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 12 },
  entry: { backgroundColor: Palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong, marginHorizontal: 16 },
});
