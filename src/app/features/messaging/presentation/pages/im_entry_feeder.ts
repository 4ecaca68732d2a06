import { useEffect, useRef, useState } from 'react';

import { useBloc } from '@/app/core/bloc';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { AccountTokens } from '@/app/features/account';
import { AuthBloc, Authenticated } from '@/app/features/auth';
import {
  ImBloc,
  ImChatEntryContext,
  ImConversationSnapshotCoordinator,
  ImNotificationPermissionState,
  ImPushNavigationRequested,
  ImPushNavigationSafetyCoordinator,
  ImSdkSessionReconcileRequested,
  ImSessionGate,
  ImTokens,
  isImAuthenticated,
  notifyImEntryTabNavigateTo,
} from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import { openTradingDetailById } from '@/app/features/trading';
import { UserSafetyReadiness, UserSafetyTokens } from '@/app/features/user_safety';
import { ConversationListStore, ConversationFetchOption } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

import {
  ConversationFilter,
  FilteredConversationListController,
} from '../conversation_list/filtered_conversation_list_controller';
import { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';
import { ImPushNavigationRouter } from '../push/im_push_navigation_router';
import { ImEntryTabModel } from './im_entry_tab_model';

// The shell's prompt host and after-sign-in step come with the feeder's code, which the main screen loads at once.
export { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';
export { ImNotificationPromptHost } from '../notification_guide/im_notification_permission_views';

/** Where the real-name check stands: one round per check (a retry starts the next). */
export interface ImEntryRealName {
  readonly round: number;
  readonly done: boolean;
  readonly verified: boolean;
}

export interface ImEntryBanner {
  readonly show: boolean;
  readonly state: ImNotificationPermissionState;
}

/** The sub-tab controller of the built page (absent until it is built: it then starts on the first sub-tab). */
export interface ImEntrySubTabs {
  readonly index: number;
  animateTo(index: number): void;
}

export interface ImEntryFeederDeps {
  readonly authBloc: AuthBloc;
  readonly bloc: ImBloc;
  readonly lifecycle: AppLifecycle;
}

const CONVERSATION_FILTERS = [
  ConversationFilter.onlyProductConversations,
  ConversationFilter.excludeProductConversations,
] as const;

/** The signed-in account's user id as the profile has it ('' while unknown). */
function profileUserId(): string {
  return (sl.get(AccountTokens.ProfileStore).profile?.userId ?? '').trim();
}

/** The temporary conversation store's entry for an id (the push router's lookup). */
async function fetchStoredConversation(conversationId: string) {
  const store = ConversationListStore.create();
  try {
    await store.fetchConversationList(new ConversationFetchOption(100));
    return store.conversationListState.conversationList.find((c) => c.conversationID === conversationId) ?? null;
  } finally {
    store.dispose();
  }
}

/**
 * What the messages tab does beside drawing, running from the main screen's start whether or not
 * the tab has been built: the unread counts behind the tab badge (`ImEntryTabModel`), the real-name
 * check (while no holder shows the tab it opens no page and shows no message; an unverified answer
 * is asked again once the tab shows), the routing of notification taps, the session reconcile on
 * resume and the notification banner's state. One runs at a time, shared by whoever holds it
 * (the main screen's badge feeder, the tab's page); it closes with the last holder. Its
 * subscribers hear of every change of `realName`, `banner` and `listVersion` (the counts have the
 * model's own).
 */
export class ImEntryFeeder extends ChangeNotifier {
  readonly model: ImEntryTabModel;
  private realNameValue: ImEntryRealName = { round: 0, done: false, verified: false };
  private bannerValue: ImEntryBanner = { show: false, state: ImNotificationPermissionState.unavailable };
  private scheduledRound: number | null = null;
  /** The round that ran while the tab was hidden (its unverified answer is asked again on show). */
  private hiddenRound: number | null = null;
  private bannerGeneration = 0;
  private shown = false;
  private open = false;
  /** Closed for good (its model cannot start again). */
  private closed = false;
  private listVersionValue = 0;
  private subTabs: ImEntrySubTabs | null = null;
  private readonly controllers = new Map<ConversationFilter, FilteredConversationListController>();
  private safetyActivationScheduled = false;
  /** Built pages whose safety gate refreshes the store on resume itself. */
  private pagesWithSafetyGate = 0;
  private readonly router: ImPushNavigationRouter;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: ImEntryFeederDeps) {
    super();
    const { bloc, authBloc } = deps;
    this.model = new ImEntryTabModel({
      bloc,
      coordinator: ImConversationSnapshotCoordinator.shared,
      sdk: () => sl.get(CoreTokens.ImSdk),
      createContactListStore: () => ContactListStore.create(),
      currentTabIndex: () => this.subTabs?.index ?? 0,
      animateToProductTab: () => this.subTabs?.animateTo(0),
    });
    const isOpen = () => this.open;
    const ensurePushSafetySnapshot = async (): Promise<boolean> => {
      if (!this.open || !(authBloc.state instanceof Authenticated)) return false;
      const userId = profileUserId();
      if (userId === '') {
        AppRouter.scaffoldMessenger.show('暂时无法确认当前账号，请稍后重试');
        return false;
      }
      const safety = sl.get(UserSafetyTokens.UserSafetyStore);
      await safety.activateAccount(userId);
      const ready = this.open && safety.accountId === userId && safety.readiness === UserSafetyReadiness.ready;
      if (!ready && this.open) AppRouter.scaffoldMessenger.show('安全设置同步失败，请稍后重试');
      return ready;
    };
    this.router = new ImPushNavigationRouter({
      acknowledge: (sequence) => bloc.acknowledgePushNavigation(sequence),
      isMounted: isOpen,
      now: () => Date.now(),
      showMessage: (text) => AppRouter.scaffoldMessenger.show(text),
      go: (location) => AppRouter.router.go(location),
      currentLocation: () => AppRouter.router.location,
      sdk: () => sl.get(CoreTokens.ImSdk),
      switchVest: sl.get(ImTokens.SwitchImVestForPushUseCase),
      loginIm: sl.get(ImTokens.LoginImUseCase),
      push: sl.get(ImTokens.ImPushService),
      repository: sl.get(ImTokens.ImRepository),
      safety: new ImPushNavigationSafetyCoordinator(
        sl.get(UserSafetyTokens.UserSafetyStore),
        sl.get(ImTokens.ImTradingDetailVerifier),
        ensurePushSafetySnapshot,
      ),
      ensurePushSafetySnapshot,
      fetchConversation: fetchStoredConversation,
      openChat: (conversation) =>
        void MessagingRoutes.openChat(ImChatEntryContext.fromConversation(conversation).buildPage()),
      openTradingDetail: (side, id, verification) => void openTradingDetailById(side, id, verification.detail),
      notifyMainTab: notifyMainTabNavigateTo,
      notifyImEntryTab: notifyImEntryTabNavigateTo,
    });
  }

  get realName(): ImEntryRealName {
    return this.realNameValue;
  }

  get banner(): ImEntryBanner {
    return this.bannerValue;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Raised when the conversation lists' controllers are made or closed. */
  get listVersion(): number {
    return this.listVersionValue;
  }

  start(): void {
    if (this.open || this.closed) return;
    this.open = true;
    const { bloc, authBloc, lifecycle } = this.deps;
    this.model.start();
    this.stops.push(
      bloc.subscribe((s) => {
        if (s instanceof ImPushNavigationRequested) void this.router.handle(s);
      }),
    );
    this.stops.push(
      lifecycle.subscribe((event) => {
        if (event !== 'resumed') return;
        bloc.add(new ImSdkSessionReconcileRequested());
        void this.refreshBanner();
        if (this.pagesWithSafetyGate === 0 && this.conversationWorkAllowed())
          void sl.get(UserSafetyTokens.UserSafetyStore).refresh();
      }),
    );
    this.stops.push(
      authBloc.subscribe(() => {
        this.checkRealName();
        this.syncConversationWork();
      }),
    );
    this.stops.push(bloc.subscribe(() => this.syncConversationWork()));
    this.stops.push(sl.get(UserSafetyTokens.UserSafetyStore).subscribe(() => this.syncConversationWork()));
    this.stops.push(sl.get(AccountTokens.ProfileStore).subscribe(() => this.syncConversationWork()));
    const frame = requestAnimationFrame(() => {
      if (!this.open) return;
      void this.refreshBanner();
      if (bloc.state instanceof ImPushNavigationRequested) void this.router.handle(bloc.state);
    });
    this.stops.push(() => cancelAnimationFrame(frame));
    this.checkRealName();
    this.syncConversationWork();
  }

  dispose(): void {
    this.closed = true;
    if (!this.open) return;
    this.open = false;
    this.stops.splice(0).forEach((stop) => stop());
    this.model.dispose();
    this.disposeControllers();
    this.subTabs = null;
  }

  /** Whether the tab is on screen; a hidden round's unverified answer is asked again when it shows. */
  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    const r = this.realNameValue;
    if (shown && r.done && !r.verified && this.hiddenRound === r.round) {
      this.hiddenRound = null;
      this.nextRealNameRound();
      return;
    }
    this.checkRealName();
  }

  /** The built page's sub-tab controller; returns the detach. */
  attachSubTabs(tabs: ImEntrySubTabs): () => void {
    this.subTabs = tabs;
    return () => {
      if (this.subTabs === tabs) this.subTabs = null;
    };
  }

  retryRealName(): void {
    this.nextRealNameRound();
  }

  private nextRealNameRound(): void {
    this.realNameValue = { round: this.realNameValue.round + 1, done: false, verified: false };
    this.notifyListeners();
    this.syncConversationWork();
    this.checkRealName();
  }

  /** Once per round while signed in, after the frame. */
  private checkRealName(): void {
    if (!this.open || !(this.deps.authBloc.state instanceof Authenticated)) return;
    const round = this.realNameValue.round;
    if (this.scheduledRound === round) return;
    this.scheduledRound = round;
    this.hiddenRound = this.shown ? null : round;
    requestAnimationFrame(() => {
      void (async () => {
        const verified = await RealNameGate.ensureVerified({ isMounted: () => this.open && this.shown });
        if (verified && this.open) await ImSessionGate.ensureLoggedIn();
        if (!this.open || this.realNameValue.round !== round) return;
        this.realNameValue = { round, done: true, verified };
        this.notifyListeners();
        this.syncConversationWork();
        // Shown while the hidden round ran: ask again now.
        if (!verified && this.shown && this.hiddenRound === round) {
          this.hiddenRound = null;
          this.nextRealNameRound();
        }
      })();
    });
  }

  // ---- conversation lists ------------------------------------------------------

  /**
   * The filtered list behind a conversation sub-tab, kept here so that the badge's direct
   * conversations are resolved against user safety (and blocked peers' ones deleted) whether or
   * not the tab's page is built; the page's lists draw these.
   */
  controllerFor(filter: ConversationFilter): FilteredConversationListController {
    let controller = this.controllers.get(filter);
    if (controller === undefined) {
      controller = new FilteredConversationListController(filter, {
        coordinator: ImConversationSnapshotCoordinator.shared,
        safety: sl.get(UserSafetyTokens.UserSafetyStore),
        sdk: () => sl.get(CoreTokens.ImSdk),
        repository: sl.get(ImTokens.ImRepository),
        push: sl.get(ImTokens.ImPushService),
      });
      this.controllers.set(filter, controller);
    }
    return controller;
  }

  /** A built page's safety gate is mounted (it refreshes the store on resume); returns the detach. */
  attachSafetyGate(): () => void {
    this.pagesWithSafetyGate++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.pagesWithSafetyGate--;
    };
  }

  /** Signed in, real name verified and the IM session signed in: where the tab shows its sub-tabs. */
  private conversationWorkAllowed(): boolean {
    const r = this.realNameValue;
    return (
      this.open &&
      this.deps.authBloc.state instanceof Authenticated &&
      r.done &&
      r.verified &&
      isImAuthenticated(this.deps.bloc.state)
    );
  }

  /**
   * As the tab's safety gate: the store is activated for the signed-in account (after the frame),
   * and the lists run while it is ready for that account.
   */
  private syncConversationWork(): void {
    if (!this.conversationWorkAllowed()) {
      this.disposeControllers();
      return;
    }
    const store = sl.get(UserSafetyTokens.UserSafetyStore);
    const userId = profileUserId();
    if (userId !== '' && userId !== store.accountId && !this.safetyActivationScheduled) {
      this.safetyActivationScheduled = true;
      requestAnimationFrame(() => {
        this.safetyActivationScheduled = false;
        if (!this.conversationWorkAllowed()) return;
        const current = profileUserId();
        if (current !== '' && current !== store.accountId) void store.activateAccount(current);
      });
    }
    if (store.accountId === userId && store.readiness === UserSafetyReadiness.ready) {
      if (this.controllers.size < CONVERSATION_FILTERS.length) {
        CONVERSATION_FILTERS.forEach((filter) => this.controllerFor(filter));
        this.listVersionValue++;
        this.notifyListeners();
      }
    } else {
      this.disposeControllers();
    }
  }

  private disposeControllers(): void {
    if (this.controllers.size === 0) return;
    this.controllers.forEach((controller) => controller.dispose());
    this.controllers.clear();
    this.listVersionValue++;
    this.notifyListeners();
  }

  // ---- banner --------------------------------------------------------------------

  async refreshBanner(): Promise<void> {
    const generation = ++this.bannerGeneration;
    try {
      const permission = await sl.get(ImTokens.ImPushService).getNotificationPermissionState();
      const show = await ImNotificationPermissionGuide.shouldShowMessageBanner(permission);
      if (this.open && generation === this.bannerGeneration) this.setBanner({ show, state: permission });
    } catch {
      // The next refresh tries again.
    }
  }

  dismissBanner(): void {
    this.bannerGeneration++;
    this.setBanner({ ...this.bannerValue, show: false });
    void ImNotificationPermissionGuide.snoozeMessageBanner().catch(() => undefined);
  }

  private setBanner(banner: ImEntryBanner): void {
    this.bannerValue = banner;
    this.notifyListeners();
  }

  // ---- holders ---------------------------------------------------------------

  private static running: ImEntryFeeder | null = null;
  private readonly holders = new Set<{ shown: boolean }>();
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;

  /** The feeder running for these session holders, made (not started) if none is. */
  static current(deps: ImEntryFeederDeps): ImEntryFeeder {
    const running = ImEntryFeeder.running;
    if (
      running !== null &&
      !running.closed &&
      running.deps.authBloc === deps.authBloc &&
      running.deps.bloc === deps.bloc
    )
      return running;
    const made = new ImEntryFeeder(deps);
    ImEntryFeeder.running = made;
    return made;
  }

  /**
   * Holds the feeder (the first hold starts it); it is shown while any holder says so. The last
   * release closes it after the current task, so a view that mounts again at once keeps it.
   */
  hold(): ImEntryFeederHold {
    if (this.disposeTimer !== null) clearTimeout(this.disposeTimer);
    this.disposeTimer = null;
    const holder = { shown: false };
    this.holders.add(holder);
    this.start();
    const update = () => this.setShown([...this.holders].some((h) => h.shown));
    return {
      setShown: (shown) => {
        if (!this.holders.has(holder) || holder.shown === shown) return;
        holder.shown = shown;
        update();
      },
      release: () => {
        if (!this.holders.delete(holder)) return;
        update();
        if (this.holders.size > 0) return;
        this.disposeTimer = setTimeout(() => {
          this.disposeTimer = null;
          if (this.holders.size > 0) return;
          if (ImEntryFeeder.running === this) ImEntryFeeder.running = null;
          this.dispose();
        }, 0);
      },
    };
  }
}

export interface ImEntryFeederHold {
  setShown(shown: boolean): void;
  release(): void;
}

/** Holds the running feeder while mounted, telling it whether this holder shows the tab. */
export function useImEntryFeeder(shown: boolean, lifecycle: AppLifecycle = platformAppLifecycle): ImEntryFeeder {
  const authBloc = useBloc(AuthBloc);
  const bloc = useBloc(ImBloc);
  const [feeder, setFeeder] = useState(() => ImEntryFeeder.current({ authBloc, bloc, lifecycle }));
  const hold = useRef<ImEntryFeederHold | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    // Closed between this view's render and now: take the one running.
    if (feeder.isClosed) {
      setFeeder(ImEntryFeeder.current({ authBloc, bloc, lifecycle }));
      return undefined;
    }
    const held = feeder.hold();
    hold.current = held;
    held.setShown(shownRef.current);
    return () => {
      hold.current = null;
      held.release();
    };
    // The blocs and lifecycle are the view's for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feeder]);
  useEffect(() => hold.current?.setShown(shown), [shown]);
  return feeder;
}

/** The main screen's headless part of the messages tab: feeds the badge from start; draws nothing. */
export function ImEntryBadgeFeeder({ shown }: { shown: boolean }): null {
  useImEntryFeeder(shown);
  return null;
}
