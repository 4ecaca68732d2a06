/*
 * Connects the messages tab to the push router: it subscribes to the IM session, builds the
 * router's dependencies from the tab's services, and supplies the account safety check that runs
 * before targets open. One open flag ties these together, set by start and cleared by dispose, and
 * it serves as the router's mounted check. A tap thus flows from the session through the router to
 * the app's navigation helpers, and stops having effects there once the tab is disposed.
 */
import { AppRouter } from '@/app/core/routes/app_router';
import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { Authenticated, type AuthBloc } from '@/app/features/auth';
import {
  ImChatEntryContext,
  ImPushNavigationRequested,
  ImPushNavigationSafetyCoordinator,
  notifyImEntryTabNavigateTo,
  type ImBloc,
} from '@/app/features/im';
import { openTradingDetailById } from '@/app/features/trading';
import { UserSafetyReadiness } from '@/app/features/user_safety';
import { ConversationFetchOption, ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';

import type { ImEntryServices } from '../conversations/im_entry_services';
import { ImPushNavigationRouter } from './im_push_navigation_router';

export const PUSH_SAFETY_TEXTS = {
  accountUnknown: '暂时无法确认当前账号，请稍后重试',
  syncFailed: '安全设置同步失败，请稍后重试',
} as const;

export interface ImPushSafetySnapshotDeps {
  /**
   * A function because the tab can close while the account is being activated; it is read again
   * after that await.
   */
  readonly isOpen: () => boolean;
  readonly isSignedIn: () => boolean;
  readonly services: {
    readonly profile: Pick<ImEntryServices['profile'], 'profile'>;
    readonly userSafety: Pick<ImEntryServices['userSafety'], 'activateAccount' | 'accountId' | 'readiness'>;
  };
  readonly showMessage: (text: string) => void;
}

/**
 * Before a tap opens anything: the user-safety store activated for the signed-in account, and
 * whether that account's state is ready (a message says why when it is not). Silent and false
 * while the tab is closed or signed out.
 */
export async function ensurePushSafetySnapshot(deps: ImPushSafetySnapshotDeps): Promise<boolean> {
  if (!deps.isOpen() || !deps.isSignedIn()) return false;
  const userId = (deps.services.profile.profile?.userId ?? '').trim();
  if (userId === '') {
    deps.showMessage(PUSH_SAFETY_TEXTS.accountUnknown);
    return false;
  }
  const safety = deps.services.userSafety;
  await safety.activateAccount(userId);
  // Everything is checked again after the await, since the store may by then hold another account:
  // with user 10001 and a store at 10002 the result is false, even if its readiness is ready.
  const ready = deps.isOpen() && safety.accountId === userId && safety.readiness === UserSafetyReadiness.ready;
  // A tab that closed during activation gets false without a message.
  if (!ready && deps.isOpen()) deps.showMessage(PUSH_SAFETY_TEXTS.syncFailed);
  return ready;
}

/** The temporary conversation store's entry for an id (the router's lookup). */
async function fetchStoredConversation(conversationId: string) {
  // Each lookup has its own store, disposed whether the entry is found, missing or the fetch
  // throws. A router that has stopped waiting does not cut this short; disposal follows when the
  // fetch settles.
  const store = ConversationListStore.create();
  try {
    await store.fetchConversationList(new ConversationFetchOption(100));
    // Searches only what this one fetch brought in; null makes the router open its fallback
    // conversation.
    return store.conversationListState.conversationList.find((c) => c.conversationID === conversationId) ?? null;
  } finally {
    store.dispose();
  }
}

export interface ImPushTabRoutingDeps {
  readonly bloc: ImBloc;
  readonly authBloc: AuthBloc;
  readonly services: ImEntryServices;
}

/**
 * The messages tab's share of notification taps: each navigation state of the IM session,
 * and the one it already holds after the tab's first frame, goes to one router built from the
 * tab's services; the router acknowledges and routes it.
 */
export class ImPushTabRouting {
  /**
   * Lives as long as this object, so its record of the last handled sequence survives a dispose
   * followed by a new start.
   */
  private readonly router: ImPushNavigationRouter;
  private open = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: ImPushTabRoutingDeps) {
    const { bloc, authBloc, services } = deps;
    const isOpen = () => this.open;
    const showMessage = (text: string) => AppRouter.scaffoldMessenger.show(text);
    // Shared by the router and its safety coordinator, so both apply the same account check and
    // messages.
    const safetySnapshot = () =>
      ensurePushSafetySnapshot({
        isOpen,
        isSignedIn: () => authBloc.state instanceof Authenticated,
        services,
        showMessage,
      });
    this.router = new ImPushNavigationRouter({
      acknowledge: (sequence) => bloc.acknowledgePushNavigation(sequence),
      isMounted: isOpen,
      now: () => Date.now(),
      showMessage,
      go: (location) => AppRouter.router.go(location),
      currentLocation: () => AppRouter.router.location,
      sdk: services.imSdk,
      switchVest: services.switchVest,
      loginIm: services.loginIm,
      push: services.push,
      repository: services.repository,
      safety: new ImPushNavigationSafetyCoordinator(
        services.userSafety,
        services.tradingDetailVerifier,
        safetySnapshot,
      ),
      ensurePushSafetySnapshot: safetySnapshot,
      fetchConversation: fetchStoredConversation,
      // Not awaited: for the router a tap is finished once opening the page has begun.
      openChat: (conversation) =>
        void MessagingRoutes.openChat(ImChatEntryContext.fromConversation(conversation).buildPage()),
      openTradingDetail: (side, id, verification) => void openTradingDetailById(side, id, verification.detail),
      notifyMainTab: notifyMainTabNavigateTo,
      notifyImEntryTab: notifyImEntryTabNavigateTo,
    });
  }

  start(): void {
    // A second start would otherwise subscribe twice.
    if (this.open) return;
    this.open = true;
    const { bloc } = this.deps;
    // Subscribing comes before the frame request, so a tap arriving in between is not missed. If
    // the frame then hands over the same state, the router drops an already handled sequence.
    this.stops.push(
      bloc.subscribe((s) => {
        if (s instanceof ImPushNavigationRequested) void this.router.handle(s);
      }),
    );
    const frame = requestAnimationFrame(() => {
      // Reads the state held when the frame runs, which may be newer than the one at start.
      if (this.open && bloc.state instanceof ImPushNavigationRequested) void this.router.handle(bloc.state);
    });
    this.stops.push(() => cancelAnimationFrame(frame));
  }

  dispose(): void {
    // Cleared first, so taps still awaiting something find the tab unmounted. The splice empties
    // the list, which makes a second dispose harmless and lets start run again.
    this.open = false;
    this.stops.splice(0).forEach((stop) => stop());
  }
}
