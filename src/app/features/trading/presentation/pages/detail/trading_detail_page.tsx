/*
 * Shows one trading post to its owner or to a visitor, for either the buy or the sell side.
 * Control passes through three gates: the access check must allow the viewer, then the detail bloc
 * is created and starts loading, and then its state picks a waiting, failure or loaded view. User
 * actions go to the bloc as events, and a listener turns its result states into messages, a closed
 * page or the publish page. The cached profile, read separately, helps to decide who the owner is
 * and holds back the bottom buttons until it is known. A result of true on closing means that the
 * post was deleted or reported, so the opener can react.
 */
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Dialog } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { type AppIcon, AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { useSnackbarClearance } from '@/app/core/presentation/snackbar_clearance';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import type { UserProfile } from '@/app/features/account';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import {
  ImNavigationUtils,
  ProductChatEntryBloc,
  type ProductChatEntryContext,
  type ProductChatEntryState,
} from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import {
  showReportAndBlockSheet,
  TradingReportTarget,
  UserSafetySnapshotGate,
  UserSafetySourceType,
  useReportAndBlockSheetScope,
} from '@/app/features/user_safety';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import {
  TradingDetailBloc,
  TradingDetailConfirmFailed,
  TradingDetailConfirmInProgress,
  TradingDetailConfirmRequested,
  TradingDetailConfirmSucceeded,
  TradingDetailDeleteFailed,
  TradingDetailDeleteInProgress,
  TradingDetailDeleteRequested,
  TradingDetailDeleteSucceeded,
  TradingDetailEditPrepareFailed,
  TradingDetailEditPreparing,
  TradingDetailEditReady,
  TradingDetailEditRequested,
  TradingDetailFailure,
  TradingDetailLoad,
  TradingDetailLoaded,
  TradingDetailReloadFailed,
  type TradingDetailState,
  TradingDetailTexts,
} from '@/app/features/trading/presentation/bloc/detail/trading_detail_bloc';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { TradingPublishDraft } from '@/app/features/trading/presentation/publish/trading_publish_draft';
import { TradingStatusUi } from '@/app/features/trading/presentation/utils/trading_status_ui';
import {
  TradingDetailAccessDecision,
  TradingDetailAccessGuard,
  TradingDetailAccessStatus,
  useTradingDetailAccessGuard,
} from '@/app/features/trading/presentation/widgets/trading_detail_access_guard';
import { TradingOwnerStatusIndicator } from '@/app/features/trading/presentation/widgets/trading_owner_status_indicator';
import {
  TradingDetailAccessScaffold,
  TradingDetailDeprecatedScaffold,
  TradingUnavailableDetailScaffold,
} from '@/app/features/trading/presentation/widgets/trading_restricted_detail_scaffold';
import {
  TradingDepsProvider,
  useTradingDeps,
  type TradingDeps,
} from '@/app/features/trading/presentation/trading_view_deps';
import { appLog } from '@/platform/logging/app_log';
import { TradingDetailList } from './trading_detail_list';

// Editing a post opens the publish page, fetched then (the hall fetches the same chunk to publish).
const PublishPage = lazyPage(() =>
  import('@/app/features/trading/presentation/publish/publish_page').then((m) => m.PublishPage),
);

/** What an opener knows of the post; the preview values fill in where the loaded post is blank. */
export interface TradingDetailPageProps {
  /**
   * Identifies the post in the load, confirm, delete and report calls, and forms the product id of
   * a chat.
   */
  readonly postId: number;
  readonly publisherUserId?: string | null;
  readonly previewPrice?: string | null;
  readonly previewQuantity?: string | null;
  readonly previewCity?: string | null;
  /**
   * Used in two opposite ways: the list shows it only when the loaded name is blank, while the
   * confirm and delete dialogs prefer it over the loaded name.
   */
  readonly previewProductName?: string | null;
  readonly previewCoverKey?: string | null;
  readonly previewCreationTime?: Date | null;
  readonly previewTargetDate?: string | null;
  /** Shown as given, without a detail request. */
  readonly initialDetail?: TradingDetailModel | null;
}

/**
 * Everything that differs between the two sides of the page apart from the requests. `editTab` is
 * passed on to the publish page so that an edited post opens on its own form: 0 for buy, 1 for
 * sell. `as const` makes it a type error to alter an entry.
 */
const SIDE = {
  buy: {
    title: '买入详情',
    reportKey: 'buy-detail-report-action',
    sourceType: UserSafetySourceType.tradingBuy,
    kind: '需货',
    editTab: 0,
  },
  sell: {
    title: '卖出详情',
    reportKey: 'sell-detail-report-action',
    sourceType: UserSafetySourceType.tradingSell,
    kind: '供货',
    editTab: 1,
  },
} as const;

/**
 * Shown when the access check gives no decision or fails, and for a 401 that comes without a
 * message of its own.
 */
const SESSION_EXPIRED = '登录状态已失效，请重新登录后查看详情';
const UNAVAILABLE_WORD = 'USER_SAFETY_TARGET_NOT_FOUND';
const DEPRECATED_WORD = 'TRADING_DETAIL_DEPRECATED';

/**
 * Null becomes '', and case and outer blanks are ignored: ' user_safety_target_not_found '
 * compares equal to the constant. The two constants above must therefore stay in upper case.
 */
const word = (details: string | null) => (details ?? '').trim().toUpperCase();
/**
 * Either signal is enough, so a 403 that carries the word is treated the same as a plain 404.
 */
export const isUnavailableFailure = (f: TradingDetailFailure) =>
  f.code === 404 || word(f.errorDetails) === UNAVAILABLE_WORD;
/**
 * The same scheme for an expired post: status 410, or the word under any other status.
 */
export const isDeprecatedFailure = (f: TradingDetailFailure) =>
  f.code === 410 || word(f.errorDetails) === DEPRECATED_WORD;

/**
 * Guards the `BigInt` calls below, which throw on text such as 'u1' and would also accept forms
 * like '0x10' that are not meant as ids here.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Whether the profile is the publisher's: the profile's user id against the
 * publisher's user id, as text or as the same decimal integer ("007" is "7").
 * The editable account id is not an identity and never counts.
 */
export function matchesCurrentUser(profile: UserProfile, publisherUserId: string): boolean {
  const id = publisherUserId.trim();
  // An empty id or '0' names no publisher. Leaving before the comparison keeps a profile that
  // holds the same filler value from being taken for the owner.
  if (id === '' || id === '0') return false;
  const candidate = profile.userId.trim();
  if (candidate === '') return false;
  // Covers ids that are not numbers, such as 'u1', which the integer comparison below cannot
  // handle.
  if (candidate === id) return true;
  if (!DECIMAL_INTEGER.test(id) || !DECIMAL_INTEGER.test(candidate)) return false;
  // `BigInt` keeps every digit. As ordinary numbers 9007199254740993 and 9007199254740992 would
  // round to the same value, and one user would pass for the other. Leading zeros drop out, so
  // '007' and '7' are both 7.
  return BigInt(candidate) === BigInt(id);
}

/**
 * The cached profile, read when the page opens and again each time the
 * profile store changes; undefined while a read is pending, null when there
 * is none or the read failed.
 */
function useCachedProfile(): UserProfile | null | undefined {
  const deps = useTradingDeps();
  // The difference between undefined and null is used further down: the loaded page draws no
  // bottom buttons while this is undefined, but treats null as a viewer without a profile.
  const [profile, setProfile] = useState<UserProfile | null | undefined>(undefined);
  useEffect(() => {
    let open = true;
    // Numbers the reads so that the latest one wins. If the store changes while read 1 is running,
    // read 2 raises this to 2, and a late answer from read 1 is dropped because 1 no longer equals
    // 2. Without it an older profile could overwrite a newer one.
    let generation = 0;
    // A re-read keeps the last answer on screen until it completes.
    const read = () => {
      const mine = ++generation;
      void deps
        .userLocalDataSource()
        .getUserProfile()
        .then(
          (p) => p,
          () => null,
        )
        .then((p) => {
          // A missing profile is stored as null; leaving it undefined would look like a read that
          // never finishes and would keep the buttons hidden.
          if (open && mine === generation) setProfile(p ?? null);
        });
    };
    read();
    const stop = deps.profileStore().subscribe(read);
    // Ends the subscription and also closes the gate for a read still in flight, whose answer
    // would otherwise be set on a page that is gone.
    return () => {
      open = false;
      stop();
    };
  }, [deps]);
  return profile;
}

/**
 * Returns a function that tells whether the component is still mounted, for use after an await. It
 * reads a ref, so an old closure gets the current answer, and its identity never changes, so it
 * can be a dependency without causing effects or memos to rerun.
 */
function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Runs the callback once, in the frame after `when` becomes true, and cancels it if the component
 * unmounts first. The ref always holds the callback of the latest render, so `run` can stay out of
 * the effect's dependencies; a new function on each render would otherwise schedule it again.
 */
function useAfterFirstFrame(run: () => void, when: boolean): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (!when) return;
    const id = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(id);
  }, [when]);
}

/** Closes the page this view is on with `result`. */
function useClosePage(): (result?: boolean) => void {
  const entryId = useRouteEntryId();
  return useCallback(
    (result?: boolean) => {
      // Naming the entry closes this page even if another one has been opened above it, where a
      // plain pop would take the top page instead. The pop remains for a view rendered without a
      // route entry.
      if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
      else AppRouter.router.pop(result);
    },
    [entryId],
  );
}

function WaitingPage(): React.JSX.Element {
  return (
    <View style={styles.waiting} testID="trading-detail-waiting">
      <ActivityIndicator accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * Sends the viewer to the login page by itself after the first frame, and offers the same step as
 * a button. Navigation waits for the frame because it must not happen during render. The page
 * underneath stays usable if the viewer comes back without logging in, since the automatic step
 * runs once per mount.
 */
function LoginRequired({ title, message }: { title: string; message: string }): React.JSX.Element {
  const mounted = useMounted();
  useAfterFirstFrame(() => {
    if (mounted()) AuthRoutes.goToLogin();
  }, true);
  return <TradingDetailAccessScaffold title={title} message={message} onAction={() => AuthRoutes.goToLogin()} />;
}

/** The page of one post, either side: access check, state holders, and the view per state. */
export function TradingDetailPage({
  deps,
  side,
  ...props
}: TradingDetailPageProps & { deps: TradingDeps; side: TradingSide }) {
  // The dependencies are provided outermost because the access check inside already reads them
  // from context.
  return (
    <TradingDepsProvider deps={deps}>
      <UserSafetySnapshotGate>
        <AccessChecked side={side} {...props} />
      </UserSafetySnapshotGate>
    </TradingDepsProvider>
  );
}

export function BuyDetailPage(props: TradingDetailPageProps & { deps: TradingDeps }): React.JSX.Element {
  return <TradingDetailPage side="buy" {...props} />;
}

export function SellDetailPage(props: TradingDetailPageProps & { deps: TradingDeps }): React.JSX.Element {
  return <TradingDetailPage side="sell" {...props} />;
}

/**
 * Creates the blocs only after access has been allowed, so a viewer who is turned away never
 * triggers a detail request. Until the check answers, a spinner is shown.
 */
function AccessChecked({ side, ...props }: TradingDetailPageProps & { side: TradingSide }) {
  const deps = useTradingDeps();
  const guard = useTradingDetailAccessGuard(deps);
  // One check per page; rebuilds reuse its answer.
  const [decisionFuture] = useState(() => TradingDetailAccessGuard.check(guard.context));
  const [decision, setDecision] = useState<TradingDetailAccessDecision | null>(null);
  // Fails closed: a check that resolves to nothing or rejects is treated as an expired session,
  // not as permission. The `open` flag ignores an answer that arrives after the page has gone.
  useEffect(() => {
    let open = true;
    decisionFuture.then(
      (d) => open && setDecision(d ?? TradingDetailAccessDecision.unauthorized(SESSION_EXPIRED)),
      () => open && setDecision(TradingDetailAccessDecision.unauthorized(SESSION_EXPIRED)),
    );
    return () => {
      open = false;
    };
  }, [decisionFuture]);

  if (decision === null) return <WaitingPage />;
  // Any status other than allowed leads to the login view with the message the guard gave.
  if (decision.status !== TradingDetailAccessStatus.allowed) {
    return <LoginRequired title={SIDE[side].title} message={decision.message} />;
  }
  return (
    <BlocProvider
      create={() => {
        // The load event is added while the bloc is being created, so loading starts with the bloc
        // and is not repeated by later renders. The chat bloc gets a provider of its own inside
        // this one, as its state changes independently of the post.
        const bloc = deps.createDetailBloc(side);
        bloc.add(new TradingDetailLoad(props.postId, props.initialDetail ?? null));
        return bloc;
      }}
    >
      <BlocProvider create={deps.createProductChatEntryBloc}>
        <DetailView side={side} {...props} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * One pending question. `resolve` settles the promise that the caller of `ask` is awaiting, and it
 * has to be called on every way out of the dialog.
 */
interface AskRequest {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
  readonly resolve: (answer: boolean | undefined) => void;
}

/** A two-button question dialog: true for the confirm button, false for "取消", undefined when dismissed. */
function useAskDialog(): {
  ask: (r: Omit<AskRequest, 'resolve'>) => Promise<boolean | undefined>;
  dialog: React.ReactNode;
} {
  // The state draws the dialog, while the ref gives handlers and the unmount cleanup the current
  // request without depending on the render they were created in.
  const [open, setOpen] = useState<AskRequest | null>(null);
  const openRef = useRef<AskRequest | null>(null);
  // Settles an open question when the page goes away; otherwise the function awaiting it would
  // never continue.
  useEffect(() => () => openRef.current?.resolve(undefined), []);
  // The ref is cleared before the promise is resolved, so a second call, such as a double tap or a
  // dismissal right after a button press, finds null and does nothing.
  const answer = (value: boolean | undefined) => {
    const r = openRef.current;
    openRef.current = null;
    setOpen(null);
    r?.resolve(value);
  };
  const ask = useCallback(
    (r: Omit<AskRequest, 'resolve'>) =>
      new Promise<boolean | undefined>((resolve) => {
        // A new question ends the one before it as dismissed, so no earlier caller is left waiting
        // when its dialog is replaced.
        openRef.current?.resolve(undefined);
        const next = { ...r, resolve };
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );
  const dialog = (
    <DialogPortal visible={open !== null}>
      <Dialog visible={open !== null} onDismiss={() => answer(undefined)} testID="trading-detail-ask-dialog">
        <Dialog.Title>{open?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{open?.text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => answer(false)}>
            取消
          </Button>
          {open?.destructive ? (
            <Button mode="text" textColor={Palette.errorStrong} onPress={() => answer(true)}>
              {open.confirmLabel}
            </Button>
          ) : (
            <Button mode="contained" onPress={() => answer(true)}>
              {open?.confirmLabel ?? ''}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
  // The caller has to render `dialog`; without it in the tree nobody could answer, and `ask` would
  // stay pending until a later question or unmount.
  return { ask, dialog };
}

/**
 * Without a duration the option is left out altogether, so the messenger applies its own default.
 */
function showSnack(text: string, durationMs?: number): void {
  AppRouter.scaffoldMessenger.show(text, durationMs === undefined ? {} : { durationMs });
}

/**
 * Sits between the blocs and the views. Listeners handle what should happen once per state change,
 * such as messages and navigation, and the code after them chooses what to draw for the current
 * state. Keeping the two apart means that a plain re-render does not repeat a message.
 */
function DetailView({ side, ...props }: TradingDetailPageProps & { side: TradingSide }): React.JSX.Element {
  const s = SIDE[side];
  const bloc = useBloc(TradingDetailBloc);
  const chatBloc = useBloc(ProductChatEntryBloc);
  const state = useBlocState(bloc);
  const mounted = useMounted();
  const close = useClosePage();
  const deps = useTradingDeps();
  // Read for the page's life, not per state.
  const profile = useCachedProfile();
  // Memoised so that the listener and the chat button share one context that changes only with the
  // chat bloc.
  const chatContext = useMemo<ProductChatEntryContext>(
    () => ({ bloc: chatBloc, isMounted: mounted }),
    [chatBloc, mounted],
  );

  // The version number marks a new action. Without this filter, changes such as the busy flag
  // turning on or off would run the navigation again.
  useBlocListener(
    chatBloc,
    (_prev, next: ProductChatEntryState) => void ImNavigationUtils.handleProductChatEntryState(chatContext, next),
    { listenWhen: (prev, next) => prev.actionVersion !== next.actionVersion },
  );

  // Each result is reported here and not where the button was pressed, because the work finishes
  // later in the bloc. Progress states match no branch and pass silently.
  useBlocListener(bloc, (_prev, next: TradingDetailState) => {
    if (next instanceof TradingDetailEditPrepareFailed) showSnack(TradingDetailTexts.editPrepareFailed);
    else if (next instanceof TradingDetailConfirmFailed) showSnack(next.message);
    else if (next instanceof TradingDetailConfirmSucceeded) showSnack(TradingDetailTexts.confirmSucceeded);
    else if (next instanceof TradingDetailReloadFailed) showSnack(next.message);
    else if (next instanceof TradingDetailDeleteFailed) showSnack(next.message);
    else if (next instanceof TradingDetailDeleteSucceeded) {
      // Closed first: the message is for the page below.
      close(true);
      showSnack(TradingDetailTexts.deleteSucceeded[side]);
    } else if (next instanceof TradingDetailEditReady) {
      // The draft is built once and handed to the form of its own side; the other side gets null.
      const draft = TradingPublishDraft.fromDetail(next.model);
      void AppRouter.router
        .pushPage<boolean>('publish', () => (
          <PublishPage
            deps={deps}
            filterGroups={next.filterGroups}
            initialTab={0}
            editTab={s.editTab}
            buyDraft={side === 'buy' ? draft : null}
            sellDraft={side === 'sell' ? draft : null}
          />
        ))
        .then((resubmitted) => {
          // Only an explicit true reloads; leaving the publish page by back gives no true and
          // keeps the post as it is. The mounted check is needed because the detail page may have
          // closed while the form was open. No ready-made model is passed this time, so the post
          // is fetched again.
          if (resubmitted === true && mounted()) bloc.add(new TradingDetailLoad(props.postId));
        });
    }
  });

  if (state instanceof TradingDetailFailure) {
    // The order counts: the special words are checked before the 401 and the general view, so a
    // 403 with the unavailable word does not end up offering a retry.
    if (isUnavailableFailure(state)) return <TradingUnavailableDetailScaffold title={s.title} />;
    if (isDeprecatedFailure(state)) {
      return (
        <TradingDetailDeprecatedScaffold
          title={s.title}
          message={state.message === '' ? '当前信息已失效' : state.message}
        />
      );
    }
    // The session was accepted by the access check but refused by the server, so the viewer is
    // taken to the login as if the check had failed.
    if (state.code === 401) {
      return <LoginRequired title={s.title} message={state.message === '' ? SESSION_EXPIRED : state.message} />;
    }
    return (
      <View style={styles.root}>
        <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
          <AppBackAction onPress={() => close()} />
          <Appbar.Content title={s.title} />
        </Appbar.Header>
        <View style={styles.failure} testID="trading-detail-failure">
          <MaterialIcons name="error-outline" size={48} color={Palette.danger} accessibilityElementsHidden />
          <Text style={styles.failureText}>{`加载失败: ${state.message}`}</Text>
          <Button mode="contained" onPress={() => bloc.add(new TradingDetailLoad(props.postId))} style={styles.retry}>
            重试
          </Button>
        </View>
      </View>
    );
  }
  // The confirm, delete and edit progress states have to be subclasses of `TradingDetailLoaded`.
  // That keeps the post on screen while they run; any other class would fall into the spinner
  // here.
  if (!(state instanceof TradingDetailLoaded)) return <WaitingPage />;
  return <LoadedPage side={side} state={state} profile={profile} chatContext={chatContext} {...props} />;
}

/**
 * Draws the post with its app bar and bottom buttons, and asks for confirmation before the two
 * requests that change it. Its handlers only add events to the bloc; the outcome comes back as a
 * new `state` or through the listener in `DetailView`.
 */
function LoadedPage({
  side,
  state,
  profile,
  chatContext,
  ...props
}: TradingDetailPageProps & {
  side: TradingSide;
  state: TradingDetailLoaded;
  /** Undefined while the first read of the cached profile runs. */
  profile: UserProfile | null | undefined;
  chatContext: ProductChatEntryContext;
}) {
  const s = SIDE[side];
  const bloc = useBloc(TradingDetailBloc);
  const model = state.model;
  const mounted = useMounted();
  const close = useClosePage();
  const report = useReportAndBlockSheetScope();
  const { ask, dialog } = useAskDialog();
  // Snack bars sit above the floating buttons.
  const clearance = useSnackbarClearance();

  // The server's flag or a matching profile is enough on its own. With no profile the decision
  // rests on the flag.
  const owner = model.isOwner || (profile != null && matchesCurrentUser(profile, model.userId));
  // Name used in the dialogs: the opener's preview first, then the loaded name, then a general
  // phrase, so the question never shows empty quotation marks. With the preview 二手手机 and the
  // loaded name 商品7 the dialog says 二手手机.
  const productName = (() => {
    const preview = (props.previewProductName ?? '').trim();
    if (preview !== '') return preview;
    const loaded = model.productName.trim();
    return loaded !== '' ? loaded : '该条信息';
  })();

  const onReport = async () => {
    // A completed report closes the page with true, as a deletion does; a cancelled sheet leaves
    // the page open.
    const reported = await showReportAndBlockSheet(report.context, new TradingReportTarget(s.sourceType, props.postId));
    if (reported && mounted()) close(true);
  };
  const onConfirm = async () => {
    const yes = await ask({
      title: '确认上传',
      text: `确认上传“${productName}”后，将进入审核流程。`,
      confirmLabel: '确认上传',
      destructive: false,
    });
    // False and undefined both mean no. The mounted check covers a page that closed while the
    // question was open.
    if (yes === true && mounted()) bloc.add(new TradingDetailConfirmRequested(props.postId));
  };
  const onDelete = async () => {
    const yes = await ask({
      title: '确认删除',
      text: `确定删除“${productName}”这条${s.kind}信息吗？删除后不可恢复。`,
      confirmLabel: '删除',
      destructive: true,
    });
    // Nothing is closed here. The page stays until the bloc reports success, so a refused delete
    // leaves the post in place with a message.
    if (yes === true && mounted()) bloc.add(new TradingDetailDeleteRequested(props.postId));
  };

  // The bottom area has four outcomes: empty while the profile is being read, the owner's buttons,
  // a chat button for a visitor on a post with status 1, and empty for a visitor on any other
  // status. Waiting for the profile keeps an owner from briefly being offered a chat about their
  // own post. The area lets touches through wherever it has no button, so the list under it can
  // still be scrolled there.
  return (
    <View style={styles.root} testID={`${side}-detail-page`}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <AppBackAction onPress={() => close()} />
        <Appbar.Content title={s.title} />
        {!owner ? (
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="report-gmailerrorred" size={size} color={color} />}
            accessibilityLabel="举报并拉黑"
            testID={s.reportKey}
            onPress={() => void onReport()}
          />
        ) : null}
      </Appbar.Header>
      <TradingDetailList
        side={side}
        model={model}
        fallbackProductName={props.previewProductName}
        fallbackPrice={props.previewPrice}
        fallbackQuantity={props.previewQuantity}
        fallbackCity={props.previewCity}
        fallbackTargetDate={props.previewTargetDate}
      />
      <View
        ref={clearance.ref}
        onLayout={clearance.onLayout}
        style={styles.fabPlace}
        pointerEvents="box-none"
        testID="trading-detail-actions"
      >
        {profile === undefined ? null : owner ? (
          <OwnerActions
            side={side}
            state={state}
            postId={props.postId}
            onConfirm={() => void onConfirm()}
            onDelete={() => void onDelete()}
          />
        ) : model.status === 1 ? (
          <ChatButton side={side} model={model} chatContext={chatContext} {...props} />
        ) : null}
      </View>
      {dialog}
      {report.sheet}
    </View>
  );
}

/**
 * Separates two kinds of disabled. A button whose own action runs shows a spinner and its busy
 * label at full strength, while the others are only dimmed.
 */
function ExtendedButton({
  label,
  icon,
  color,
  busy,
  busyLabel,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: AppIcon;
  color: string;
  /**
   * True for this button's own action, whereas `disabled` is also true when another button's
   * action is running.
   */
  busy: boolean;
  busyLabel: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.extended, { backgroundColor: color }, disabled && !busy ? styles.disabled : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={18} color={Palette.white} accessibilityElementsHidden />
      ) : (
        <AppIconView icon={icon} size={20} color={Palette.white} />
      )}
      <Text style={styles.extendedLabel}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

/**
 * Offers what the status allows: confirm for 0, edit and resubmit for 3, and delete for every
 * status. A post with status 1 or 2 therefore has the delete button alone. Confirm and delete go
 * through the parent, which asks first; edit goes straight to the bloc, as it only opens a form.
 */
function OwnerActions({
  side,
  state,
  postId,
  onConfirm,
  onDelete,
}: {
  side: TradingSide;
  state: TradingDetailLoaded;
  postId: number;
  onConfirm: () => void;
  onDelete: () => void;
}): React.JSX.Element {
  const bloc = useBloc(TradingDetailBloc);
  const model = state.model;
  const status = TradingStatusUi.resolve(model.status, model.statusName);
  const deleting = state instanceof TradingDetailDeleteInProgress;
  const confirming = state instanceof TradingDetailConfirmInProgress;
  const preparing = state instanceof TradingDetailEditPreparing;
  // One operation at a time: while any of the three runs, all buttons are disabled, so a post
  // cannot be deleted while its confirmation is on the way.
  const busy = deleting || confirming || preparing;
  return (
    <View style={styles.ownerRow} testID="trading-detail-owner-actions">
      <TradingOwnerStatusIndicator
        status={status}
        statusReason={model.statusReason}
        statusTime={model.statusUpdatedAt}
      />
      {model.status === 3 ? (
        <ExtendedButton
          label="修改重提"
          icon={materialIcon('edit-note')}
          color={status.color}
          busy={preparing}
          busyLabel="打开中..."
          disabled={busy}
          onPress={() => bloc.add(TradingDetailEditRequested.instance)}
          testID={`edit_${side}_${postId}`}
        />
      ) : null}
      {model.status === 0 ? (
        <ExtendedButton
          label={status.actionLabel ?? '确认上传'}
          icon={status.actionIcon ?? materialIcon('task-alt')}
          color={status.color}
          busy={confirming}
          busyLabel="提交中..."
          disabled={busy}
          onPress={onConfirm}
          testID={`confirm_${side}_${postId}`}
        />
      ) : null}
      <ExtendedButton
        label="删除"
        icon={materialIcon('delete-outline')}
        color={Palette.danger}
        busy={deleting}
        busyLabel="删除中..."
        disabled={busy}
        onPress={onDelete}
        testID={`delete_${side}_${postId}`}
      />
    </View>
  );
}

/**
 * Starts a chat with the publisher in two steps, verification and then the chat request. Its busy
 * state belongs to the chat bloc, not the detail bloc, so it does not affect the rest of the page.
 */
function ChatButton({
  side,
  model,
  chatContext,
  postId,
}: TradingDetailPageProps & { side: TradingSide; model: TradingDetailModel; chatContext: ProductChatEntryContext }) {
  const chat = useBlocState(chatContext.bloc);
  const busy = chat.isBusy;
  const onPress = async () => {
    // Verification is awaited before anything is sent, and the page may close in the meantime, so
    // the mounted check is made again afterwards.
    const verified = await RealNameGate.ensureVerified({ isMounted: chatContext.isMounted });
    if (!verified || !chatContext.isMounted()) return;
    const target = model.userId;
    // A post without a user id has nobody to write to. The viewer is told so for 4 seconds and no
    // request is made.
    if (target.trim() === '') {
      appLog('TradingDetail', 'User ID is empty, cannot start chat');
      showSnack('无法获取对方账号信息', 4000);
      return;
    }
    // Hands over to the chat bloc through the shared context; the listener in `DetailView` reacts
    // to the resulting action. Post 13 is sent as 'product_13', so the prefix has to stay as the
    // backend request expects it.
    await ImNavigationUtils.startProductChat(chatContext, {
      legacyFallback: true,
      avatarUrl: null,
      side,
      productId: `product_${postId}`,
      targetUserId: target,
      // The chat is titled with the post, as the conversation list titles it.
      title: model.productName,
    });
  };
  return (
    <Pressable
      onPress={() => void onPress()}
      disabled={busy}
      style={styles.chat}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID="trading-detail-chat"
    >
      {busy ? (
        <ActivityIndicator size={18} color={Palette.white} accessibilityElementsHidden />
      ) : (
        <MaterialIcons name="chat" size={18} color={Palette.white} accessibilityElementsHidden />
      )}
      <Text style={styles.chatLabel}>{busy ? '正在进入...' : '聊一聊'}</Text>
    </Pressable>
  );
}

/**
 * `fabPlace` is fixed on both sides, which gives the owner's row a width to wrap in, while
 * `alignItems` keeps its content to the right. A single row of 48 px buttons placed 16 px from the
 * bottom takes 64 px, which fits in the 96 px that the list leaves free under its content; taller
 * buttons would need more room there. The chat button's radius of 22 is half its height, giving it
 * round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failureText: { marginTop: 16, fontSize: 15, color: Palette.textPrimary, textAlign: 'center' },
  retry: { marginTop: 16 },
  dialogText: { fontSize: 14, lineHeight: 20, color: Palette.onSurfaceVariant },
  fabPlace: { position: 'absolute', right: 16, bottom: 16, left: 16, alignItems: 'flex-end' },
  ownerRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  extended: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 16,
    elevation: 6,
    gap: 8,
  },
  disabled: { opacity: 0.6 },
  extendedLabel: { color: Palette.white, fontSize: 14, fontWeight: '600' },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    elevation: 4,
    backgroundColor: Palette.primary,
    gap: 8,
  },
  chatLabel: { color: Palette.white, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
