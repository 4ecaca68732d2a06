/**
 * The chat page's state apart from its views: the access check, whether the
 * conversation is really on screen (app active, route on top, IM ready), read
 * marking and the active conversation, refreshes on snapshot changes, send
 * access, and the page context its extensions read.
 */
import type { ChatPageMentionTarget, ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { AppRouter } from '@/app/core/routes/app_router';
import {
  ChatCardBloc,
  IM_VIRTUAL_RECALL_SYNC_DELAYS_MS,
  ImConversationReadController,
  ImConversationSnapshotCoordinator,
  ImProductConversationIdentity,
  ImQuotePayloadCodec,
  ImSessionGate,
  ImVirtualRecallSyncController,
  LoadChatCardRequested,
  RejectChatCardRequested,
  notifyCommunityUnreadNeedRefresh,
  type ImPushService,
} from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { kitLayers } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import type { MessageInputState } from '@/zylkit_nexa_x/message_input/message_input';
import { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import type { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import { appLog } from '@/platform/logging/app_log';

import type { ChatPageDeps } from '../chat_pages_deps';
import { ChatConversationKind } from './chat_conversation_kind';
import type { ChatPageContext, ChatPageLiveState, ChatProductPeer } from './chat_page_extensions';
import { ChatSendAccessController } from './chat_send_access';
import { RecalledMessageIds } from './recalled_message_ids';
import { Listeners } from '@/platform/observable/listeners';

/** What the page takes from outside; tests replace the lifecycle. */
export interface ChatPageServices {
  readonly lifecycle: AppLifecycle;
}

/**
 * Shared by the whole module and read at the moment `attach` subscribes, so a replacement has to
 * be set before that call to take effect.
 */
let services: ChatPageServices = { lifecycle: platformAppLifecycle };

/**
 * Null puts the platform lifecycle back. A partial value is laid over the current services, not
 * over the defaults, so successive calls add up until null resets them.
 */
export function setChatPageServicesForTests(next: Partial<ChatPageServices> | null): void {
  services = next === null ? { lifecycle: platformAppLifecycle } : { ...services, ...next };
}

/** A 32-bit hash of a text, for logs that must not carry the text. */
export function textHash(text: string): number {
  let h = 0;
  // `Math.imul` keeps the product within 32 bits and `| 0` wraps the sum, so the result is a
  // signed integer and can be negative. For "ab": 97 after the first step, then 31 * 97 + 98 =
  // 3105. An empty text gives 0.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export interface ChatPageArgsView {
  readonly conversation: ConversationInfo;
  readonly mode: ChatPageMode;
  readonly initialMentionTargets: readonly ChatPageMentionTarget[];
  readonly autoLocateFirstMention: boolean;
}

/** What the page does outside itself: open a profile, close the page. */
export interface ChatPageNavigation {
  openProfile(userId: string, cloudCustomData?: string): Promise<void>;
  close(): void;
}

/**
 * While `accessChecked` is false the other two fields hold earlier or initial values, not the
 * outcome of the check that is due.
 */
export interface ChatPageAccess {
  readonly accessChecked: boolean;
  readonly realNameVerified: boolean;
  readonly imReady: boolean;
}

/**
 * Lives through one cycle: constructed, attached once, disposed once. Callbacks and awaits can
 * outlive the page, so methods that change state test `isAttached` first and repeat the test after
 * waiting. State changes reach the view through `changed()`, which raises the revision and wakes
 * the listeners.
 */
export class ChatPageController {
  readonly kind: ChatConversationKind;
  readonly messageListController = new MessageListController();
  readonly recalledMessageIds = new RecalledMessageIds();
  readonly groupSenderBySeq = new Map<number, string>();
  /**
   * The shared coordinator, not one owned by this page: `dispose` only drops the subscription to
   * it and leaves the coordinator itself running.
   */
  readonly snapshotCoordinator = ImConversationSnapshotCoordinator.shared;
  readonly sendAccess: ChatSendAccessController;
  readonly productIdentity: ImProductConversationIdentity | null;
  /**
   * The context holds this same object, so a change made to it in place is seen through both.
   */
  readonly productPeer: ChatProductPeer = { virtualTargetId: null, productPeerUserId: null };
  readonly context: ChatPageContext;
  private chatCardBlocValue: ChatCardBloc | null = null;
  readonly virtualRecallSync: ImVirtualRecallSyncController;

  /** Set by the page while the composer is shown. */
  composer: MessageInputState | null = null;
  navigation: ChatPageNavigation | null = null;

  private access: ChatPageAccess = { accessChecked: false, realNameVerified: false, imReady: false };
  private appActive = true;
  /**
   * The route stack's view alone. Decisions use `isRouteVisible`, which also takes kit layers into
   * account.
   */
  private routeVisible = false;
  private subscribedEntry: string | null = null;
  /**
   * What the push service was last asked for, so that `syncReadVisibility` calls it on a change
   * only.
   */
  private activeConversationRegistered = false;
  /**
   * The owner at the time the unread count was cleared. It is compared with the owner at success,
   * so that an account switch in between leaves the notifications alone.
   */
  private readOwnerUserId: string | null = null;
  /**
   * Zero means nothing was captured, and the notification clean-up is then skipped.
   */
  private capturedNotificationRevision = 0;
  private lastMessageMarker: string | null;
  private readonly readController: ImConversationReadController;
  private attached = false;
  private disposed = false;
  private cleanups: (() => void)[] = [];
  private frame: number | null = null;
  private revision = 0;
  private readonly listeners = new Listeners();

  constructor(
    readonly args: ChatPageArgsView,
    private readonly deps: ChatPageDeps,
  ) {
    this.kind = new ChatConversationKind(args.conversation, args.mode);
    this.readController = new ImConversationReadController(
      () => this.snapshotCoordinator.captureRevision(),
      () => this.clearConversationUnread(),
      (revision) => this.onConversationReadSucceeded(revision),
    );
    this.virtualRecallSync = new ImVirtualRecallSyncController(
      (id) => deps.imRepository().syncVirtualMessageWithdraw(id),
      (ms) => new Promise((r) => setTimeout(r, ms)),
      IM_VIRTUAL_RECALL_SYNC_DELAYS_MS,
    );
    // Takes the last message known at construction as the baseline, so a snapshot change that
    // leaves it the same causes no refresh.
    this.lastMessageMarker = this.currentMarker();
    this.sendAccess = new ChatSendAccessController(this.sdk, this.kind);
    this.productIdentity = ImProductConversationIdentity.tryParseConversationInfo(args.conversation);
    // Inside the getter of the object literal below, `this` would be the context, so the
    // controller's getter is reached through this arrow function.
    const chatCardBloc = () => this.chatCardBloc;
    this.context = {
      deps,
      conversation: args.conversation,
      mode: args.mode,
      kind: this.kind,
      initialMentionTargets: args.initialMentionTargets,
      autoLocateFirstMention: args.autoLocateFirstMention,
      messageListController: this.messageListController,
      recalledMessageIds: this.recalledMessageIds,
      groupSenderBySeq: this.groupSenderBySeq,
      // A getter, not a plain property: reading the value here would create the card holder during
      // construction instead of on first use.
      get chatCardBloc() {
        return chatCardBloc();
      },
      productIdentity: this.productIdentity,
      productPeer: this.productPeer,
      snapshotCoordinator: this.snapshotCoordinator,
      virtualRecallSync: this.virtualRecallSync,
      // The composer and the live state change after construction, so the context hands out
      // functions that read the current value on each call.
      composer: () => this.composer,
      live: () => this.live,
      isAttached: () => this.isAttached,
      rebuild: () => this.changed(),
      close: () => this.navigation?.close(),
      openProfile: (userId, data) => this.navigation?.openProfile(userId, data) ?? Promise.resolve(),
    };
  }

  private get sdk(): OvzManager {
    return this.deps.imSdk();
  }

  private get pushService(): ImPushService {
    return this.deps.pushService();
  }

  /** The page's own card holder, made at attach (a product chat sends it its first event then). */
  get chatCardBloc(): ChatCardBloc {
    this.chatCardBlocValue ??= this.deps.createChatCardBloc();
    return this.chatCardBlocValue;
  }

  /**
   * False before `attach` and again after `dispose`; `attached` itself is never reset, which is
   * why both flags are needed.
   */
  get isAttached(): boolean {
    return this.attached && !this.disposed;
  }

  get accessState(): ChatPageAccess {
    return this.access;
  }

  /**
   * Builds a new object on each read, so callers should compare its fields, not its identity.
   */
  get live(): ChatPageLiveState {
    const s = this.sendAccess.state;
    return {
      sendAccessPending: s.pending,
      composerAccess: s.access,
      appActive: this.appActive,
      routeVisible: this.isRouteVisible,
      imReady: this.access.imReady,
    };
  }

  /** Any kit layer (settings, search, gallery, pickers) lies over every route, this one included. */
  private get isRouteVisible(): boolean {
    return this.routeVisible && !kitLayers.isCovering;
  }

  /** Topic presence runs while this holds. */
  get presenceActive(): boolean {
    return this.isAttached && this.appActive && this.isRouteVisible && this.access.imReady;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  /**
   * A plain number that goes up by one with each announced change, so two reads can be compared
   * cheaply.
   */
  readonly getSnapshot = (): number => this.revision;

  private changed(): void {
    if (!this.isAttached) return;
    // Raised before the listeners run, so a listener that calls `getSnapshot` already sees the new
    // number.
    this.revision++;
    this.listeners.emit();
  }

  /** Start-up, once the page is on screen; `entryId` is its route's entry. */
  attach(entryId: string | null): void {
    // A second call does nothing, and a disposed controller cannot be attached again.
    if (this.attached || this.disposed) return;
    this.attached = true;
    this.cleanups.push(this.snapshotCoordinator.subscribe(() => this.onSnapshotChanged()));
    this.cleanups.push(services.lifecycle.subscribe((e) => this.onLifecycle(e === 'resumed')));
    const safety = this.deps.safetyStore();
    this.cleanups.push(safety.subscribe(() => this.changed()));
    this.cleanups.push(this.sendAccess.subscribe(() => this.changed()));
    this.cleanups.push(kitLayers.subscribe(() => this.visibilityChanged()));
    // The access check waits for the next animation frame. The handle is cleared once the frame
    // runs, so `dispose` cancels only a frame still waiting.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.isAttached) void this.checkAccess();
    });
    this.sendAccess.start();
    const card = this.chatCardBloc;
    // Only product chats send a first event: a parsed identity loads the card, a null one rejects
    // it.
    if (this.kind.isProduct) {
      card.add(
        this.productIdentity !== null
          ? new LoadChatCardRequested(this.productIdentity)
          : RejectChatCardRequested.instance,
      );
    }
    this.subscribeRoute(entryId);
  }

  /** The page's route: covered and uncovered follow it. */
  subscribeRoute(entryId: string | null): void {
    // `subscribedEntry` starts as null, so attaching with a null entry ends here and the route
    // stays counted as hidden.
    if (!this.isAttached || entryId === this.subscribedEntry) return;
    this.routeCleanup?.();
    this.routeCleanup = null;
    this.subscribedEntry = entryId;
    if (entryId === null) return;
    this.routeCleanup = AppRouter.routeObserver.subscribe(entryId, {
      didPushNext: () => this.setRouteVisible(false),
      didPopNext: () => this.setRouteVisible(true),
    });
    const stack = AppRouter.router.stack;
    // The observer callbacks tell of pushes and pops, so the starting value comes from the top of
    // the stack: with entries a, b it is true for b and false for a. An empty stack gives false.
    this.routeVisible = stack[stack.length - 1]?.id === entryId;
    this.syncReadVisibility();
    this.changed();
  }

  private routeCleanup: (() => void) | null = null;

  /** Detach, in the order the page lets go of things. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so callbacks fired during the clean-up find `isAttached`
    // false and do nothing.
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    for (const c of this.cleanups.splice(0)) c();
    this.routeCleanup?.();
    this.routeCleanup = null;
    this.sendAccess.dispose();
    // Sent whether or not the conversation was registered. The catch keeps a failed call from
    // becoming an unhandled rejection.
    void this.pushService.clearActiveConversationId(this.args.conversation.conversationID).catch(() => undefined);
    this.activeConversationRegistered = false;
    this.readController.dispose();
    this.recalledMessageIds.dispose();
    // Reads the field, not the getter, which would create a card holder just to close it.
    void this.chatCardBlocValue?.close();
    this.listeners.clear();
  }

  /** Runs the real-name and IM checks again (the gate screens' buttons; the IM one also drops readiness). */
  retryAccess({ resetImReady }: { resetImReady: boolean }): void {
    // `realNameVerified` keeps its last value in both cases; only `imReady` depends on the flag.
    this.access = resetImReady
      ? { ...this.access, accessChecked: false, imReady: false }
      : { ...this.access, accessChecked: false };
    this.changed();
    void this.checkAccess();
  }

  private async checkAccess(): Promise<void> {
    // The IM login is tried only after the real-name check passes; otherwise IM counts as not
    // ready. Each await is followed by an attachment test, since the page may close while a check
    // is open.
    const realName = await RealNameGate.ensureVerified({ isMounted: () => this.isAttached });
    if (!this.isAttached) return;
    const im = realName ? await ImSessionGate.ensureLoggedIn() : false;
    if (!this.isAttached) return;
    // Published before the owner lookup, so the view can move past the gate without waiting for
    // it.
    this.access = { accessChecked: true, realNameVerified: realName, imReady: im };
    this.changed();
    if (!(realName && im)) return;
    try {
      const login = await this.sdk.getLoginUser();
      const owner = (login.data ?? '').trim();
      // The owner must be bound before the `syncReadVisibility` call below, which reports read
      // marking as ready only when the coordinator has an owner.
      if (login.code === 0 && owner !== '' && this.isAttached) {
        this.snapshotCoordinator.bindOwner(owner);
        this.readController.updateVisibility(true);
      }
    } catch {
      // the owner stays unbound: read marking waits
    }
    if (!this.isAttached) return;
    this.syncReadVisibility();
    this.refreshIfVisible();
    this.changed();
  }

  /** Another page covers the chat (or the one above it went). */
  setRouteVisible(visible: boolean): void {
    if (!this.isAttached || visible === this.routeVisible) return;
    this.routeVisible = visible;
    this.visibilityChanged();
  }

  /**
   * Shared by route changes and kit layer changes. Read marking is brought up to date first, then
   * the newest page is refreshed, then the view is told.
   */
  private visibilityChanged(): void {
    if (!this.isAttached) return;
    this.syncReadVisibility();
    if (this.isRouteVisible && !this.locatePending) this.refreshIfVisible();
    this.changed();
  }

  private onLifecycle(resumed: boolean): void {
    // Any lifecycle event other than 'resumed' counts as inactive, and repeated events of the same
    // kind are dropped.
    if (!this.isAttached || resumed === this.appActive) return;
    this.appActive = resumed;
    this.syncReadVisibility();
    if (resumed) {
      this.refreshIfVisible();
      void this.sendAccess.refresh();
    }
    this.changed();
  }

  /** The message list drew messages (a first page, a refresh, a new message). */
  readonly messagesRendered = (): void => {
    if (this.isAttached) this.readController.messagesRendered();
  };

  private syncReadVisibility(): void {
    // Read marking needs a bound owner, while the active conversation below needs only IM
    // readiness. If the owner lookup fails with none bound, the conversation is still registered
    // with the push service but read marking waits.
    const ready = this.access.imReady && this.snapshotCoordinator.owner !== null;
    const routeVisible = this.isRouteVisible;
    this.readController.updateVisibility(ready, { appActive: this.appActive, routeVisible });
    const active = this.appActive && routeVisible && this.access.imReady;
    // Opening a kit layer over a visible chat turns `active` from true to false and sends one
    // clear; closing it sends one set. Changes that leave `active` as it was send nothing.
    if (active === this.activeConversationRegistered) return;
    this.activeConversationRegistered = active;
    const id = this.args.conversation.conversationID;
    const call = active ? this.pushService.setActiveConversationId(id) : this.pushService.clearActiveConversationId(id);
    void call.catch(() => undefined);
  }

  private refreshIfVisible(): void {
    if (this.appActive && this.isRouteVisible && this.access.imReady) {
      void this.messageListController.refreshLatest();
    }
  }

  /** The next uncovering comes from a search result that is about to be located: no refresh then. */
  private locatePending = false;

  /**
   * Closes the search page with `close` and locates the tapped message. The
   * chat becomes visible again without refreshing its newest page: a refresh
   * drawn after the locate would scroll the list back to the newest message.
   */
  closeAndLocate(
    close: () => void,
    messageID: string | undefined,
    sequence: number | undefined,
  ): Promise<MessageLocateResult> {
    // The flag is up only while `close()` runs, so it covers an uncovering reported during that
    // call. Later uncoverings refresh as usual.
    this.locatePending = true;
    close();
    this.locatePending = false;
    return this.messageListController.locateLogical(messageID, sequence);
  }

  private currentMarker(): string | null {
    const last = this.snapshotCoordinator.conversation(this.args.conversation.conversationID)?.lastMessage;
    if (last === undefined) return null;
    // Missing parts become empty text: msgID m1, seq 5, sender u1 and no timestamp give
    // "m1|5|u1|".
    return [last.msgID, last.seq, last.sender, last.timestamp].map((v) => String(v ?? '')).join('|');
  }

  private onSnapshotChanged(): void {
    if (!this.isAttached) return;
    const marker = this.currentMarker();
    // With no last message the baseline is dropped, so whichever message appears next counts as
    // new.
    if (marker === null) {
      this.lastMessageMarker = null;
      return;
    }
    if (marker === this.lastMessageMarker) return;
    // Recorded even when the list is not refreshed below, so the same message is not considered
    // again on the next snapshot change.
    this.lastMessageMarker = marker;
    // A list paged into older history, or read away from its newest end, shows the new message itself.
    if (this.messageListController.standsAtNewestPage) this.refreshIfVisible();
  }

  /**
   * Failures come back as false, never as a rejection. A rejected capture ends here too, before
   * the unread count is cleared.
   */
  private async clearConversationUnread(): Promise<boolean> {
    const id = this.args.conversation.conversationID;
    try {
      const owner = (this.snapshotCoordinator.owner ?? '').trim();
      this.readOwnerUserId = owner === '' ? null : owner;
      // Captured before the unread count is cleared, and used in `onConversationReadSucceeded` to
      // bound which delivered notifications are removed.
      this.capturedNotificationRevision =
        owner === '' ? 0 : await this.pushService.captureDeliveredNotificationRevision(id, owner);
      const r = await this.sdk.getConversationManager().cleanConversationUnreadMessageCount(id);
      appLog(
        'IMUnread',
        `clear result: conversationHash=${textHash(id)}, ownerGeneration=${this.snapshotCoordinator.ownerGeneration}, ` +
          `routeVisible=${this.isRouteVisible}, appActive=${this.appActive}, code=${r.code}`,
      );
      return r.code === 0;
    } catch {
      return false;
    }
  }

  private async onConversationReadSucceeded(revision: number): Promise<void> {
    const id = this.args.conversation.conversationID;
    // Read once and kept across the awaits below, so the read mark and the later merge carry the
    // same owner and revision.
    const owner = this.snapshotCoordinator.owner;
    this.snapshotCoordinator.markConversationReadSucceeded(id, revision, owner);
    if (this.kind.isTopic && this.kind.communityId !== null) {
      notifyCommunityUnreadNeedRefresh(this.kind.communityId, { topicID: this.kind.topicId });
    }
    // All three must hold: an owner was known at the clear, it is still the owner now, and a
    // revision above zero was captured.
    if (this.readOwnerUserId !== null && this.readOwnerUserId === owner && this.capturedNotificationRevision > 0) {
      try {
        await this.pushService.clearReadDeliveredNotifications(
          id,
          this.readOwnerUserId,
          this.capturedNotificationRevision,
        );
      } catch {
        // the notifications stay
      }
    }
    try {
      // Runs even if the notification clean-up failed. The result is merged only on code 0, with
      // data, and while the page is still attached.
      const r = await this.sdk.getConversationManager().getConversation(id);
      if (r.code === 0 && r.data !== undefined && this.isAttached) {
        this.snapshotCoordinator.mergeConversationReadBack(r.data, revision, owner);
      }
    } catch {
      // the snapshot keeps what it has
    }
  }

  /**
   * The IM user a tap opens: the message's real sender only for relayed
   * messages of product identities (others could name anyone), else the
   * tapped user. None for a product identity itself: it stands for nobody.
   */
  profileTarget(userId: string, cloudCustomData?: string): string | null {
    let target = userId;
    if (cloudCustomData !== undefined && cloudCustomData !== '' && ImQuotePayloadCodec.isTrustedRelaySender(userId)) {
      try {
        const data: unknown = JSON.parse(cloudCustomData);
        // JSON that parses to null, an array or a bare value has no usable field, so the tapped
        // user stays the target. Malformed JSON is logged with the same result.
        if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
          const real = (data as Record<string, unknown>).real_sender;
          // Converted to text, so a numeric 42 becomes "42". An empty `real_sender` replaces the
          // tapped user as well and ends as null below.
          if (real !== null && real !== undefined) target = String(real);
        }
      } catch (e) {
        appLog('ChatPage', `Error parsing cloudCustomData: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    target = target.trim();
    // The product check runs on the final target, so a product identity named as the real sender
    // gives null too.
    return target === '' || ImProductConversationIdentity.isIsolatedProductUserId(target) ? null : target;
  }
}
