import { useEffect, useRef, useState } from 'react';

import { useBloc } from '@/app/core/bloc';
import { AuthBloc, Authenticated } from '@/app/features/auth';
import {
  ImBloc,
  ImConversationSnapshotCoordinator,
  ImSdkSessionReconcileRequested,
  isImAuthenticated,
} from '@/app/features/im';
import { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

import type { ConversationFilter, FilteredConversationListController } from './filtered_conversation_list_controller';
import { ImPushTabRouting } from '../push/im_push_tab_routing';
import { ImEntryConversationLists } from './im_entry_conversation_lists';
import { ImEntryNotificationBanner, type ImEntryBanner } from './im_entry_notification_banner';
import { ImEntryRealNameCheck, type ImEntryRealName } from './im_entry_real_name';
import type { ImEntryServices } from './im_entry_services';
import { ImEntryTabModel } from './im_entry_tab_model';

// The shell's prompt host and after-sign-in step come with the feeder's code, which the main screen loads at once.
export { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';
export { ImNotificationPromptHost } from '../notification_guide/im_notification_permission_views';
export type { ImEntryBanner } from './im_entry_notification_banner';
export type { ImEntryRealName } from './im_entry_real_name';

/** The sub-tab controller of the built page (absent until it is built: it then starts on the first sub-tab). */
export interface ImEntrySubTabs {
  readonly index: number;
  animateTo(index: number): void;
}

export interface ImEntryFeederDeps {
  readonly authBloc: AuthBloc;
  readonly bloc: ImBloc;
  readonly lifecycle: AppLifecycle;
  readonly services: ImEntryServices;
}

/**
 * What the messages tab does beside drawing, running from the main screen's start whether or not
 * the tab has been built; each job is a unit of its own, joined here: the unread counts behind
 * the tab badge (`ImEntryTabModel`), the real-name check (`ImEntryRealNameCheck`), the
 * conversation lists behind the sub-tabs (`ImEntryConversationLists`), the routing of
 * notification taps (`ImPushTabRouting`), the notification banner's state
 * (`ImEntryNotificationBanner`) and the session reconcile on resume. One runs at a time, shared by
 * whoever holds it (the main screen's badge feeder, the tab's page); it closes with the last
 * holder. Its subscribers hear of every change of `realName`, `banner` and `listVersion` (the
 * counts have the model's own).
 */
export class ImEntryFeeder extends ChangeNotifier {
  readonly model: ImEntryTabModel;
  private readonly realNameCheck: ImEntryRealNameCheck;
  private readonly lists: ImEntryConversationLists;
  private readonly bannerState: ImEntryNotificationBanner;
  private readonly pushRouting: ImPushTabRouting;
  private open = false;
  /** Closed for good (its model cannot start again). */
  private closed = false;
  private subTabs: ImEntrySubTabs | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: ImEntryFeederDeps) {
    super();
    const { bloc, authBloc, services } = deps;
    const isOpen = () => this.open;
    const isSignedIn = () => authBloc.state instanceof Authenticated;
    this.model = new ImEntryTabModel({
      bloc,
      coordinator: ImConversationSnapshotCoordinator.shared,
      sdk: services.imSdk,
      createContactListStore: () => ContactListStore.create(),
      currentTabIndex: () => this.subTabs?.index ?? 0,
      animateToProductTab: () => this.subTabs?.animateTo(0),
    });
    this.realNameCheck = new ImEntryRealNameCheck({
      isOpen,
      isSignedIn,
      onChange: () => {
        this.notifyListeners();
        this.lists.sync();
      },
    });
    this.lists = new ImEntryConversationLists({
      coordinator: ImConversationSnapshotCoordinator.shared,
      services,
      workAllowed: () => {
        const r = this.realNameCheck.value;
        return this.open && isSignedIn() && r.done && r.verified && isImAuthenticated(bloc.state);
      },
      onChange: () => this.notifyListeners(),
    });
    this.bannerState = new ImEntryNotificationBanner({
      push: services.push,
      isOpen,
      onChange: () => this.notifyListeners(),
    });
    this.pushRouting = new ImPushTabRouting({ bloc, authBloc, services });
  }

  get realName(): ImEntryRealName {
    return this.realNameCheck.value;
  }

  get banner(): ImEntryBanner {
    return this.bannerState.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Raised when the conversation lists' controllers are made or closed. */
  get listVersion(): number {
    return this.lists.version;
  }

  start(): void {
    if (this.open || this.closed) return;
    this.open = true;
    const { bloc, authBloc, lifecycle, services } = this.deps;
    this.model.start();
    this.pushRouting.start();
    this.stops.push(
      lifecycle.subscribe((event) => {
        if (event !== 'resumed') return;
        bloc.add(new ImSdkSessionReconcileRequested());
        void this.bannerState.refresh();
        this.lists.refreshSafetyOnResume();
      }),
    );
    this.stops.push(
      authBloc.subscribe(() => {
        this.realNameCheck.check();
        this.lists.sync();
      }),
    );
    this.stops.push(bloc.subscribe(() => this.lists.sync()));
    this.stops.push(services.userSafety.subscribe(() => this.lists.sync()));
    this.stops.push(services.profile.subscribe(() => this.lists.sync()));
    const frame = requestAnimationFrame(() => {
      if (this.open) void this.bannerState.refresh();
    });
    this.stops.push(() => cancelAnimationFrame(frame));
    this.realNameCheck.check();
    this.lists.sync();
  }

  dispose(): void {
    this.closed = true;
    if (!this.open) return;
    this.open = false;
    this.pushRouting.dispose();
    this.stops.splice(0).forEach((stop) => stop());
    this.model.dispose();
    this.lists.dispose();
    this.subTabs = null;
  }

  /** Whether the tab is on screen; a hidden round's unverified answer is asked again when it shows. */
  setShown(shown: boolean): void {
    this.realNameCheck.setShown(shown);
  }

  /** The built page's sub-tab controller; returns the detach. */
  attachSubTabs(tabs: ImEntrySubTabs): () => void {
    this.subTabs = tabs;
    return () => {
      if (this.subTabs === tabs) this.subTabs = null;
    };
  }

  retryRealName(): void {
    this.realNameCheck.retry();
  }

  /** The filtered list behind a conversation sub-tab; the page's lists draw these. */
  controllerFor(filter: ConversationFilter): FilteredConversationListController {
    return this.lists.controllerFor(filter);
  }

  /** A built page's safety gate is mounted (it refreshes the store on resume); returns the detach. */
  attachSafetyGate(): () => void {
    return this.lists.attachSafetyGate();
  }

  refreshBanner(): Promise<void> {
    return this.bannerState.refresh();
  }

  dismissBanner(): void {
    this.bannerState.dismiss();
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
export function useImEntryFeeder(
  shown: boolean,
  services: ImEntryServices,
  lifecycle: AppLifecycle = platformAppLifecycle,
): ImEntryFeeder {
  const authBloc = useBloc(AuthBloc);
  const bloc = useBloc(ImBloc);
  const [feeder, setFeeder] = useState(() => ImEntryFeeder.current({ authBloc, bloc, lifecycle, services }));
  const hold = useRef<ImEntryFeederHold | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    // Closed between this view's render and now: take the one running.
    if (feeder.isClosed) {
      setFeeder(ImEntryFeeder.current({ authBloc, bloc, lifecycle, services }));
      return undefined;
    }
    const held = feeder.hold();
    hold.current = held;
    held.setShown(shownRef.current);
    return () => {
      hold.current = null;
      held.release();
    };
    // The blocs, services and lifecycle are the view's for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feeder]);
  useEffect(() => hold.current?.setShown(shown), [shown]);
  return feeder;
}

export interface ImEntryBadgeFeederProps {
  readonly shown: boolean;
  /** Given by the tab's entry. */
  readonly services: ImEntryServices;
}

/** The main screen's headless part of the messages tab: feeds the badge from start; draws nothing. */
export function ImEntryBadgeFeeder({ shown, services }: ImEntryBadgeFeederProps): null {
  useImEntryFeeder(shown, services);
  return null;
}
