/*
 * Shows the promotion centre: figures and paged records for an active promoter, an invitation to
 * apply for others. The outer component creates the bloc and starts the first load; the inner view
 * renders its state and turns presses, pulls and scrolling into events. Where the view must wait
 * for a result, it puts a Completer in the event and awaits its promise. Applying and cashing out
 * pass the real-name gate first, and work resumed after an await checks that the page is still
 * mounted. The rewards sheet, the redemption sheet and the campaign dialog are driven by local
 * state, not by the bloc.
 */
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { MaterialIcons } from '@/app/core/icons';
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Button, Dialog, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppList } from '@/app/core/presentation/app_list';
import { AppModalSheet } from '@/app/core/presentation/app_modal_sheet';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { Completer } from '@/app/core/support/completer';
import { Palette } from '@/app/core/theme/palette';
import { PageLoadErrorView, PagedListFooter } from '@/app/core/presentation/paged_list_parts';
import { type PointRedemptionModel, type PointRedemptionVerificationModel } from '@/app/features/points';
import { PointsRoutes } from '@/app/core/routes/table/points_route_helpers';
import { RealNameGate } from '@/app/features/real_name';
import type {
  PromotionCampaignModel,
  PromotionRecordModel,
  PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';
import { NOT_APPLIED } from '@/app/features/promotion/data/models/promotion_models';
import { PromotionBloc } from '@/app/features/promotion/presentation/bloc/promotion_bloc';
import {
  PromotionLoadMoreRequested,
  PromotionLoadRequested,
  PromotionOfficerApplyRequested,
  PromotionRedemptionRequested,
  PromotionRedemptionVerificationRequested,
  PromotionRefreshRequested,
} from '@/app/features/promotion/presentation/bloc/promotion_event';
import { PromotionLoadStatus, type PromotionState } from '@/app/features/promotion/presentation/bloc/promotion_state';
import {
  OfficerApplicationSection,
  OfficerIntroduction,
} from '@/app/features/promotion/presentation/widgets/officer_application_section';
import { PointRedemptionSheet } from '@/app/features/promotion/presentation/widgets/point_redemption_sheet';
import { PromotionCodeSection } from '@/app/features/promotion/presentation/widgets/promotion_code_section';
import { PromotionRecordTile } from '@/app/features/promotion/presentation/widgets/promotion_record_tile';
import { PromotionStatsSection } from '@/app/features/promotion/presentation/widgets/promotion_stats_section';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';

const ACCENT = Palette.brand;
/**
 * Also used when a load succeeded but brought no summary, where there is no error text to show.
 */
const LOAD_FAILED = '推广中心加载失败，请稍后重试';
/**
 * Distance from the end of the list, in layout units, at which the next page is requested.
 */
export const AUTO_LOAD_MORE_EXTENT = 320;
export const SHARE_TITLE = 'VIP 首充推广码';

/** The share text of a promotion code. */
export function shareText(code: string): string {
  return `充值 VIP 时填写推广码 ${code}，可享受首充优惠。优惠与资格以收银台报价为准。`;
}

/** The local date without leading zeros: 2025-3-7. */
export function campaignDay(date: Date): string {
  // getMonth counts from 0, hence the + 1. The result is only compared for equality with an
  // earlier stamp, so it need not sort, and the day turns at local midnight.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The version is part of the key, so a new campaign version finds no stamp and can be shown on a
 * day when an older one already was.
 */
export const campaignKey = (version: string) => `promotion_campaign_${version}`;

export interface PromotionCenterPageProps {
  /** A new holder for this page; it is closed with the page. */
  readonly createBloc: () => PromotionBloc;
  /** Where the campaign dialog's day stamps are kept; read when the page opens. */
  readonly preferences: () => PreferencesStore;
}

/** The promotion centre "推广有赏" of "/account/promotion". */
export function PromotionCenterPage({ createBloc, preferences }: PromotionCenterPageProps): React.JSX.Element {
  // The load is added before the bloc is handed over, so the view needs no effect of its own to
  // start it.
  const create = () => {
    const bloc = createBloc();
    bloc.add(new PromotionLoadRequested());
    return bloc;
  };
  // useState takes the function as a lazy initializer: it is called on the first render, and a
  // different function passed later is ignored.
  const [store] = useState(preferences);
  return (
    <BlocProvider create={create}>
      <PromotionCenterView preferences={store} />
    </BlocProvider>
  );
}

/**
 * Removes the message on screen first, so the new text replaces it instead of waiting behind it.
 */
function showMessage(text: string): void {
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text);
}

/**
 * Keeps the view-only state: the pull spinner and what the two sheets and the dialog show. For
 * those three, null means closed.
 */
function PromotionCenterView({ preferences }: { preferences: PreferencesStore }): React.JSX.Element {
  const bloc = useBloc(PromotionBloc);
  const state = useBlocState(bloc);
  const { bottom } = useSafeAreaInsets();
  // A ref rather than state, because async callbacks need the current value, not the one from the
  // render that created them.
  const mounted = useRef(true);
  // Remembers the version already handled by this page instance, so reloads of the same campaign
  // do not read the store again.
  const lastCampaignVersion = useRef<string | null>(null);
  const [pulling, setPulling] = useState(false);
  const [rewards, setRewards] = useState<PromotionCampaignModel | null>(null);
  const [campaign, setCampaign] = useState<PromotionCampaignModel | null>(null);
  const [redemption, setRedemption] = useState<{ available: number } | null>(null);

  // Set to true here as well as in useRef, because an effect that React cleans up and runs again,
  // as in StrictMode, would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Turns message texts in the state into snackbars. Comparing with the previous state matters
  // because a text stays in later snapshots until it is cleared, and every unrelated change would
  // show it again.
  useBlocListener(bloc, (previous, current) => {
    const action = current.actionMessage;
    const refreshError = current.refreshErrorMessage;
    // Equal texts count as the same message, so a repeated outcome is shown again only if the
    // field was null or different in between.
    const newAction = action !== null && action !== previous.actionMessage;
    if (newAction) showMessage(action);
    if (refreshError === null || refreshError === previous.refreshErrorMessage) return;
    // Both at once (an application whose re-read failed): the failed refresh waits for the outcome.
    if (newAction) AppRouter.scaffoldMessenger.show(refreshError);
    else showMessage(refreshError);
  });

  // Shared by the application section and the campaign dialog. The gate can take a while, so the
  // page is checked again before the event is added to a bloc that closes with it.
  const applyForOfficer = async () => {
    const verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    if (verified && mounted.current) bloc.add(new PromotionOfficerApplyRequested());
  };

  // The campaign invites users who never applied, once a day per campaign version.
  const maybeShowCampaign = (summary: PromotionSummaryModel) => {
    if (summary.officerStatus !== NOT_APPLIED) return;
    const version = summary.campaign.version;
    // A blank version turns the campaign off. The version is noted before anything asynchronous
    // starts, so two summaries in quick succession cannot both get past this line.
    if (version === '' || version === lastCampaignVersion.current) return;
    lastCampaignVersion.current = version;
    const shown = summary.campaign;
    // Leaves the effect and continues on the next frame. The campaign was captured above, so the
    // dialog shows the one that was checked even if a newer summary arrives meanwhile.
    requestAnimationFrame(() => {
      void (async () => {
        const key = campaignKey(version);
        const today = campaignDay(new Date());
        // A failed read counts as no stamp, so a broken store shows the dialog rather than hiding
        // it.
        const stored = await preferences.getString(key).catch(() => null);
        if (stored === today || !mounted.current) return;
        // Stamped before it opens: a dialog closed at once, or with the page, still counts as shown.
        await preferences.setString(key, today).catch(() => undefined);
        // The page may have closed during the write, so it is checked a second time.
        if (mounted.current) setCampaign(shown);
      })();
    });
  };

  useEffect(() => {
    if (state.status === PromotionLoadStatus.success && state.summary) maybeShowCampaign(state.summary);
    // Runs for each summary the page shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.status, state.summary]);

  // The spinner follows this gesture alone: pulling is set here and cleared when the event's
  // completer completes. A handler that never completed it would leave the spinner turning.
  const refresh = () => {
    const done = new Completer();
    setPulling(true);
    bloc.add(new PromotionRefreshRequested(done));
    void done.promise.then(() => {
      if (mounted.current) setPulling(false);
    });
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!mounted.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 2000 high, a viewport of 700 and an offset of 1000, 300 remain, which is within
    // 320 and asks for a page; at offset 900, 400 remain and nothing happens. Overscroll would
    // make the value negative, so it is held at 0.
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    // Reads bloc.state instead of the rendered state, since several scroll events can arrive
    // before the next render and the older snapshot could still permit a request already under
    // way.
    if (remaining <= AUTO_LOAD_MORE_EXTENT && bloc.state.canAutoLoadMore) bloc.add(new PromotionLoadMoreRequested());
  };

  // Handles its own failure, so callers may drop the promise; either outcome is reported only
  // while the page is mounted.
  const writeClipboard = async (text: string) => {
    try {
      await Clipboard.setStringAsync(text);
      if (mounted.current) showMessage('推广码已复制');
    } catch {
      if (mounted.current) showMessage('复制失败，请重试');
    }
  };

  // Copies the trimmed code; a blank one is ignored without a message.
  const copyCode = (code: string) => {
    const text = code.trim();
    if (text !== '') void writeClipboard(text);
  };

  const shareCode = async (code: string) => {
    const text = code.trim();
    if (text === '') return;
    // Closing the share sheet without sharing does not throw, so the message below is for real
    // failures.
    try {
      await Share.share(
        { message: shareText(text), title: SHARE_TITLE },
        { dialogTitle: SHARE_TITLE, subject: SHARE_TITLE },
      );
    } catch {
      if (mounted.current) showMessage('暂时无法分享，请稍后重试');
    }
  };

  // Opens the cash-out sheet once the gate has passed.
  const showPointsRedemptionSheet = async () => {
    const verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    if (!verified || !mounted.current) return;
    // Read from the bloc after the await, because the summary may have changed while the gate was
    // open. The number is wrapped in an object so that 0 available points still opens the sheet,
    // and the sheet keeps this figure until it is closed.
    setRedemption({ available: bloc.state.summary?.availablePoints ?? 0 });
  };

  // Bridges the event to a promise: the bloc settles the completer, and the sheet receives the
  // result or the error. The intent key travels as the event's idempotency key.
  const sendVerification = (points: number, intentKey: string) => {
    const handle = new Completer<PointRedemptionVerificationModel>();
    bloc.add(new PromotionRedemptionVerificationRequested(points, intentKey, handle));
    return handle.promise;
  };

  // The token and the SMS code are both strings, so swapping them would still compile; the order
  // must match the event's constructor.
  const submitRedemption = (points: number, intentKey: string, token: string, smsCode: string) => {
    const handle = new Completer<PointRedemptionModel>();
    bloc.add(new PromotionRedemptionRequested(points, intentKey, token, smsCode, handle));
    return handle.promise;
  };

  // Added below the content in both layouts so the last item clears the system inset: an inset of
  // 34 gives a height of 50.
  const bottomSpace = <View style={{ height: bottom + 16 }} />;
  // Taken once per render, so all record tiles are measured against the same moment.
  const now = new Date();

  let body: React.ReactNode;
  // The initial status also shows the spinner, so there is no empty frame before the load starts.
  if (state.status === PromotionLoadStatus.initial || state.status === PromotionLoadStatus.loading) {
    body = (
      <View style={styles.centre} testID="promotion-loading">
        <ProgressSpinner size={32} strokeWidth={3} color={ACCENT} />
      </View>
    );
  } else if (state.status === PromotionLoadStatus.failure || state.summary === null) {
    // Reached on failure and also on success without a summary; the branches below can therefore
    // rely on a summary being there.
    body = (
      <PromotionErrorView
        message={state.status === PromotionLoadStatus.failure ? (state.errorMessage ?? LOAD_FAILED) : LOAD_FAILED}
        onRetry={() => bloc.add(new PromotionLoadRequested())}
      />
    );
  } else if (state.summary.isActiveOfficer) {
    const summary = state.summary;
    // A code made only of spaces counts as none, which hides the card with its copy and share
    // buttons.
    const code = summary.code !== null && summary.code.code.trim() !== '' ? summary.code : null;
    // Rows are keyed by position, so a refresh that puts a new record on top hands the existing
    // rows shifted data; a tile should keep no state of its own. The footer's retry adds its event
    // directly, without canAutoLoadMore, because the error that calls for a retry also makes that
    // getter false.
    body = (
      <AppList<PromotionRecordModel>
        data={state.records}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item, index }) => (
          <View style={styles.entry} testID={`promotion-record-${index}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PromotionRecordTile record={item} now={now} />
          </View>
        )}
        ListHeaderComponent={
          <View>
            {code ? (
              <>
                <PromotionCodeSection
                  code={code}
                  onCopy={() => copyCode(code.code)}
                  onShare={() => void shareCode(code.code)}
                  onShowRewards={() => setRewards(summary.campaign)}
                />
                <View style={styles.gap} />
              </>
            ) : null}
            <PromotionStatsSection
              summary={summary}
              onViewPoints={() => void PointsRoutes.goToCenter()}
              onCashOut={() => void showPointsRedemptionSheet()}
            />
            <View style={styles.gap} />
            <View style={styles.recordsHeader}>
              <Text style={styles.recordsTitle} accessibilityRole="header">
                推广记录
              </Text>
              {state.total > 0 ? <Text style={styles.recordsCount}>{`${state.total} 条`}</Text> : null}
            </View>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty} testID="promotion-records-empty">
            <MaterialIcons
              name="receipt-long"
              size={34}
              color={Palette.dividerStrong}
              aria-hidden
              importantForAccessibility="no"
            />
            <Text style={styles.grey}>暂无推广记录</Text>
          </View>
        }
        ListFooterComponent={
          <View>
            <RecordsFooter state={state} onRetry={() => bloc.add(new PromotionLoadMoreRequested())} />
            {bottomSpace}
          </View>
        }
        extraData={state}
        onRefresh={refresh}
        refreshing={pulling}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID="promotion-list"
      />
    );
  } else {
    // Pull-to-refresh is offered here too, so an applicant can fetch a new status without leaving
    // the page. The content grows to fill the screen even when it is short.
    body = (
      <ScrollView
        alwaysBounceVertical
        // A tab stop, so a keyboard can scroll it when it holds no control.
        focusable
        contentContainerStyle={styles.grow}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={refresh} colors={[ACCENT]} tintColor={ACCENT} />
        }
        testID="promotion-invitation"
      >
        <OfficerApplicationSection
          summary={state.summary}
          isApplying={state.isApplying}
          onApply={() => void applyForOfficer()}
        />
        {bottomSpace}
      </ScrollView>
    );
  }

  // The sheets and the dialog sit beside the body, so they stay mounted when the body switches
  // between spinner, error and content. The redemption sheet's content is removed on closing and
  // starts with fresh local state next time. The dialog texts fall back to '' because campaign is
  // null once it has been closed.
  return (
    <View style={styles.root} testID="promotion-center-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title="推广有赏" />
      </Appbar.Header>
      {body}
      <AppModalSheet
        visible={rewards !== null}
        onDismiss={() => setRewards(null)}
        heightFraction={0.86}
        testID="promotion-rewards-sheet"
      >
        <View style={styles.rewardsHeader}>
          <Text style={styles.rewardsTitle} accessibilityRole="header">
            推广奖励
          </Text>
          <IconButton icon="close" accessibilityLabel="关闭" onPress={() => setRewards(null)} />
        </View>
        <ScrollView contentContainerStyle={styles.rewardsBody} focusable>
          {rewards ? <OfficerIntroduction campaign={rewards} /> : null}
        </ScrollView>
      </AppModalSheet>
      <AppModalSheet
        visible={redemption !== null}
        onDismiss={() => setRedemption(null)}
        testID="point-redemption-sheet"
      >
        {redemption ? (
          <PointRedemptionSheet
            availablePoints={redemption.available}
            onSend={sendVerification}
            onSubmit={submitRedemption}
            onClose={() => setRedemption(null)}
          />
        ) : null}
      </AppModalSheet>
      <DialogPortal visible={campaign !== null}>
        <Dialog visible={campaign !== null} onDismiss={() => setCampaign(null)} testID="promotion-campaign-dialog">
          <Dialog.Icon icon="bullhorn-outline" size={40} color={ACCENT} />
          <Dialog.Title style={styles.centreText}>{campaign?.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogBody}>{campaign?.body ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => setCampaign(null)}>
              稍后再说
            </Button>
            <Button
              mode="contained"
              buttonColor={Palette.brandButton}
              textColor={Palette.white}
              onPress={() => {
                // Closes the dialog first, so it does not stay open over the page while the
                // real-name check runs.
                setCampaign(null);
                void applyForOfficer();
              }}
              testID="promotion-campaign-cta"
            >
              {campaign?.cta ?? ''}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * Passes the paging state on to the shared footer. The item count goes along because an empty list
 * shows its own text and no end-of-list line.
 */
function RecordsFooter({ state, onRetry }: { state: PromotionState; onRetry: () => void }): React.JSX.Element | null {
  return (
    <PagedListFooter
      itemCount={state.records.length}
      isLoadingMore={state.isLoadingMore}
      hasMore={state.hasMore}
      errorMessage={state.loadMoreErrorMessage}
      onRetry={onRetry}
      spinnerColor={ACCENT}
      errorTextStyle={styles.small}
      testID="promotion-footer"
    />
  );
}

/** The full-page failure: icon, message and "重新加载". */
function PromotionErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return <PageLoadErrorView message={message} onRetry={onRetry} testID="promotion-error" />;
}

/**
 * Blocks and rows carry their own white background, so the muted colour of the root shows through
 * the gaps as separating bands.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceMuted },
  appBar: { backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  gap: { height: 8 },
  entry: { backgroundColor: Palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong, marginHorizontal: 16 },
  recordsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  recordsTitle: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  recordsCount: { fontSize: 12, color: Palette.textSecondary },
  empty: { height: 132, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center', gap: 8 },
  grey: { fontSize: 14, color: Palette.textSecondary },
  small: { fontSize: 12, color: Palette.textSecondary },
  centreText: { textAlign: 'center' },
  rewardsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 8,
  },
  rewardsTitle: { fontSize: 17, fontWeight: '700', color: Palette.textPrimary },
  rewardsBody: { paddingHorizontal: 16, paddingBottom: 24 },
  dialogBody: { fontSize: 14, lineHeight: 21, color: Palette.textBody },
});
