/*
 * Turns a notification tap into a navigation inside the app, or into a message when its target
 * cannot be confirmed. A tap passes a fixed order of gates (acknowledgement, expiry, topic
 * metadata, product chat, role alignment, target resolution) and then ends at a direct chat, a
 * group chat, a trading detail or an app route. Role alignment has to come before resolution,
 * because resolution is handed the IM account logged in at that moment. The router, SDK, use cases
 * and clock come in through one deps object, and the only state kept between taps is the last
 * handled sequence. The mounted check is repeated after the awaits, just before a chat opens or a
 * message shows.
 */
import { withTimeout } from '@/app/core/async/with_timeout';
import { ServerException } from '@/app/core/errors/exceptions';
import { shownText } from '@/app/core/wire/text_form';
import {
  ImProductChatPushDisposition,
  ImProductChatPushPayload,
  ImProductConversationIdentity,
  ImPushTargetResolver,
  type ImPushNavigationRequested,
  type ImPushNavigationSafetyCoordinator,
  type ImPushService,
  type ImPushTargetResolution,
  type ImTradingPushVerification,
  type ImTradingSide,
} from '@/app/features/im';
import type { ImRepository } from '@/app/features/im';
import type { LoginImUseCase, SwitchImVestForPushUseCase } from '@/app/features/im';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import { appLog, errorText } from '@/platform/logging/app_log';

import { normalizePushRoute } from './push_route_allow_list';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';

/**
 * Applies to each lookup separately: a topic whose stored title is unusable may wait for the
 * conversation and then again for its name, about 1000 ms in total.
 */
export const PUSH_CONVERSATION_LOOKUP_TIMEOUT_MS = 500;
const VEST_SWITCH_ATTEMPTS = 2;
/**
 * Server codes worth a second attempt. Another code ends the switch at once, and so does an
 * exception without a code, which is looked up as -1.
 */
const RETRIED_SWITCH_CODES: ReadonlySet<number> = new Set([40901, 50401]);
/**
 * Compared exactly, including case, with the peer id; the answer is only passed on as the
 * `trusted` flag of openDirectConversation.
 */
const TRUSTED_ACCOUNTS: ReadonlySet<string> = new Set(['intelligence_assistant', 'official_message']);
const TAG = 'IMPush';

export const PUSH_TEXTS = {
  targetRejected: '通知会话校验失败，请从消息页重试',
  roleSwitchFailed: '当前身份切换失败，请稍后重试',
  blocked: '该会话已不可查看',
  safetyUnknown: '暂时无法核验会话安全状态，请稍后重试',
  postHidden: '该内容已不可查看',
  postUnverifiable: '暂时无法核验该内容，请稍后重试',
  productMismatch: '商品会话校验失败，请从商品消息列表进入',
} as const;

/**
 * Makes undefined, null and whitespace-only text the same null, so that the `??` chains below move
 * on to the next source: "  " gives null and " a " gives "a". With a plain empty string those
 * chains would stop too early.
 */
const blankToNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** Legacy product taps that only lead to the product conversation list. */
export const LegacyProductPushSafetyPolicy = {
  // The "vest_" prefix counts only together with a non-empty role context: "Vest_12" with one goes
  // to the list, while without one it does so only if the isolated-id check claims it.
  shouldDegradeToConversationList(userId: string, state: ImPushNavigationRequested): boolean {
    const id = userId.trim().toLowerCase();
    if (ImProductConversationIdentity.isIsolatedProductUserId(id)) return true;
    return state.roleCtx !== null && Object.keys(state.roleCtx).length > 0 && id.startsWith('vest_');
  },
} as const;

/** The topic's display name from a title: without "#", trimmed; empty or "null" gives none. */
export function normalizeTopicDisplayName(title: string | null | undefined): string | null {
  // Removes every "#", not just a leading one: "#a#b" becomes "ab", and a title made only of "#"
  // gives null. The "null" test ignores case.
  const t = (title ?? '').replace(/#/g, '').trim();
  return t === '' || t.toLowerCase() === 'null' ? null : t;
}

/**
 * Whatever may change while a tap is in flight (mounted state, location, clock, SDK) is a
 * function, so that it is read at the moment of use and not when the router is built.
 */
export interface ImPushNavigationRouterDeps {
  /**
   * False stops the tap before its sequence is recorded, so the same sequence can be offered again
   * later.
   */
  readonly acknowledge: (sequence: number) => boolean;
  readonly isMounted: () => boolean;
  /**
   * Must use the same unit as the tap's expireAt, which is compared with it directly; it also
   * stamps each role switch request.
   */
  readonly now: () => number;
  readonly showMessage: (text: string) => void;
  /** Router go; throws when the location cannot be opened. */
  readonly go: (location: string) => void;
  readonly currentLocation: () => string;
  readonly sdk: () => OvzManager;
  readonly switchVest: Pick<SwitchImVestForPushUseCase, 'call'>;
  readonly loginIm: Pick<LoginImUseCase, 'call'>;
  readonly push: Pick<ImPushService, 'ensureRegisteredByCurrentLoginInfo'>;
  readonly repository: Pick<ImRepository, 'confirmProductChat'>;
  readonly safety: Pick<ImPushNavigationSafetyCoordinator, 'openDirectConversation' | 'openTradingDetail'>;
  /**
   * On false the router simply stops, without a message of its own; an implementation that wants
   * the user to know why has to show that itself.
   */
  readonly ensurePushSafetySnapshot: () => Promise<boolean>;
  /** The stored conversation of that id (a temporary store's fetch); may be slow. */
  readonly fetchConversation: (conversationId: string) => Promise<ConversationInfo | null>;
  readonly openChat: (conversation: ConversationInfo) => void;
  readonly openTradingDetail: (side: ImTradingSide, id: number, verification: ImTradingPushVerification) => void;
  readonly notifyMainTab: () => void;
  readonly notifyImEntryTab: () => void;
  readonly lookupTimeoutMs?: number;
}

/**
 * A class of its own lets resolveConversation log a missed limit apart from a failed fetch; both
 * still end in the fallback conversation.
 */
class LookupTimeout extends Error {
  override readonly name = 'LookupTimeout';
}

/**
 * Builds the handler given to withTimeout. It is typed `never` because it throws and has no
 * substitute value to offer.
 */
function lookupTimedOut(ms: number): () => never {
  return () => {
    throw new LookupTimeout(`timed out after ${ms} ms`);
  };
}

/**
 * Routes the notification taps the IM session hands the messaging tab: each
 * sequence once and only after the session accepted the acknowledgement;
 * every dead end ends in a fixed message, "/home" or the product sub-tab.
 */
export class ImPushNavigationRouter {
  /**
   * Catches the same tap being delivered twice in a row, for example by a subscription and by a
   * later read of the held state. Only the latest sequence is remembered.
   */
  private lastHandledSequence: number | null = null;

  constructor(private readonly deps: ImPushNavigationRouterDeps) {}

  private get timeoutMs(): number {
    return this.deps.lookupTimeoutMs ?? PUSH_CONVERSATION_LOOKUP_TIMEOUT_MS;
  }

  /**
   * Like goHome, does nothing once unmounted, so both can be called after an await without a check
   * at the call site.
   */
  private show(text: string): void {
    if (this.deps.isMounted()) this.deps.showMessage(text);
  }

  private goHome(): void {
    if (this.deps.isMounted()) this.deps.go('/home');
  }

  async handle(state: ImPushNavigationRequested): Promise<void> {
    if (state.sequence === this.lastHandledSequence) return;
    if (!this.deps.acknowledge(state.sequence)) return;
    // Recorded before the first await, so a second delivery of this sequence stops at the check
    // above even while the first is still running.
    this.lastHandledSequence = state.sequence;
    const { deps } = this;

    // Null, zero and negative values mean no expiry, and the limit itself is still valid: with
    // expireAt 1000 a tap at 1000 goes on, and one at 1001 goes home without a message.
    if (state.expireAt !== null && state.expireAt > 0 && state.expireAt < deps.now()) {
      appLog(TAG, `push expired, fallback to home: id=${state.pushId ?? ''}, expireAt=${state.expireAt}`);
      this.goHome();
      return;
    }
    if (!state.topicMetadataValid) {
      appLog(TAG, 'topic metadata conflict; navigation suppressed');
      this.show(PUSH_TEXTS.targetRejected);
      return;
    }
    const payload = state.names.productChat;
    // Product chats leave before the role step below because routeProductChat aligns the role
    // itself; a failure there leads to the product list and not to "/home".
    if (payload.disposition !== ImProductChatPushDisposition.unrelated) {
      if (await deps.ensurePushSafetySnapshot()) await this.routeProductChat(payload, state);
      return;
    }
    // May change the logged-in IM account, so it must finish before the target is resolved against
    // that account.
    if (!(await this.ensureRoleContextAligned(state))) {
      this.show(PUSH_TEXTS.roleSwitchFailed);
      this.goHome();
      return;
    }
    // Null means the tap named no conversation at all, which is no rejection: such a tap can still
    // reach the business and route steps further down.
    const resolution = await this.resolveTargetAfterLogin(state);
    if (resolution !== null && !resolution.accepted) {
      appLog(TAG, `target rejected after login: ${resolution.reason}`);
      this.show(PUSH_TEXTS.targetRejected);
      return;
    }
    // Resolved ids win over the raw ones, and the conversation id is taken apart only when both
    // sources left user and group empty. An id that is neither C2C nor group leaves both null,
    // which leads to the ext routes.
    let user = blankToNull(resolution?.userID) ?? blankToNull(state.userID);
    let group = blankToNull(resolution?.groupID) ?? blankToNull(state.groupID);
    const conversationId = blankToNull(state.conversationID);
    if (user === null && group === null && conversationId !== null) {
      if (ConversationId.isC2c(conversationId)) user = blankToNull(ConversationId.userIDOf(conversationId));
      else if (ConversationId.isGroup(conversationId)) group = blankToNull(ConversationId.groupIDOf(conversationId));
    }
    const topicTitle = state.names.topicTitle;

    // When both a user and a group are known, the user decides.
    if (user !== null) {
      if (LegacyProductPushSafetyPolicy.shouldDegradeToConversationList(user, state)) {
        // The return below runs whether or not the snapshot is ready; otherwise such an id would
        // fall through to the direct chat.
        if (await deps.ensurePushSafetySnapshot()) this.routeToProductListDegraded(state);
        return;
      }
      const peer = user;
      // The conversation is looked up inside onOpen, so the blocked and unavailable outcomes cost
      // no fetch. Mounted is checked again after that lookup because the tab may have closed
      // meanwhile.
      await deps.safety.openDirectConversation({
        peerImUserId: peer,
        trusted: TRUSTED_ACCOUNTS.has(peer),
        onOpen: async () => {
          const conversation = await this.resolveConversation({ userID: peer, preferredTitle: topicTitle });
          if (deps.isMounted()) deps.openChat(conversation);
        },
        onBlocked: () => this.show(PUSH_TEXTS.blocked),
        onUnavailable: () => this.show(PUSH_TEXTS.safetyUnknown),
      });
      return;
    }
    if (group === null) {
      // Read from the ext with the tap: a field missing here is missing there too.
      const route = blankToNull(state.route);
      const bizType = blankToNull(state.bizType);
      const bizId = blankToNull(state.bizId);
      // True means that a side and an id were usable and the detail check has run, not that a page
      // opened; the route is then not tried as well.
      if (await this.navigateByBusinessExt(bizId, bizType, route)) return;
      if (await deps.ensurePushSafetySnapshot()) {
        if (!this.navigateByRouteExt(route)) this.goHome();
      }
      return;
    }
    if (await deps.ensurePushSafetySnapshot()) {
      const conversation = await this.resolveConversation({ groupID: group, preferredTitle: topicTitle });
      if (deps.isMounted()) deps.openChat(conversation);
    }
  }

  // ---- role context ---------------------------------------------------------

  private async currentImLoginUserId(): Promise<string | null> {
    // A failed read becomes null, which never equals a wanted vest id. The role step therefore
    // attempts a switch instead of assuming that the account already fits.
    try {
      const result = await this.deps.sdk().getLoginUser();
      return blankToNull(result.data);
    } catch {
      return null;
    }
  }

  /**
   * True lets the tap go on, which includes the case that no switch was asked for; false means the
   * wanted account could not be confirmed.
   */
  private async ensureRoleContextAligned(state: ImPushNavigationRequested): Promise<boolean> {
    const ctx = state.roleCtx;
    if (ctx === null || Object.keys(ctx).length === 0) return true;
    // A strict comparison: the text "true" or the number 1 does not ask for a switch.
    if (ctx.switchRequired !== true) return true;
    const selfVestId = shownText(ctx.selfVestId);
    if (selfVestId === null) {
      appLog(TAG, 'roleCtx switchRequired=true but selfVestId missing');
      return false;
    }
    // Already logged in as the wanted account, so the switch request, the new login and the push
    // registration are skipped.
    if ((await this.currentImLoginUserId()) === selfVestId) return true;
    const role = shownText(ctx.bizRole) ?? blankToNull(state.bizType);
    if (role === null) {
      appLog(TAG, 'role switch skipped: bizRole missing');
      return false;
    }
    // Without a context id one is built from the tap: bizType "sell", bizId "7" and vest "v1" give
    // "sell:7:v1", and with both biz fields blank it is "push:unknown:v1".
    const contextId =
      shownText(ctx.contextId) ??
      [blankToNull(state.bizType) ?? 'push', blankToNull(state.bizId) ?? 'unknown', selfVestId].join(':');
    const traceId = blankToNull(state.traceId) ?? blankToNull(state.pushId);
    return this.switchRoleContext(role, contextId, selfVestId, traceId);
  }

  /**
   * Each step confirms the one before: the server switches, its answer must name the target, IM
   * logs in again, and the SDK must then report the target. Expected failures return false and the
   * outer catch turns anything thrown into false, so the caller needs no try.
   */
  private async switchRoleContext(
    role: string,
    contextId: string,
    target: string,
    traceId: string | null,
  ): Promise<boolean> {
    try {
      let active: string | null = null;
      // The second attempt follows at once, with a fresh timestamp. Code 40901 on attempt 1 gives
      // retry=true; the same code on attempt 2 fails the test 2 < 2 and returns false. Exceptions
      // other than ServerException go straight to the outer catch.
      for (let attempt = 1; attempt <= VEST_SWITCH_ATTEMPTS; attempt++) {
        try {
          active = await this.deps.switchVest.call({
            targetVestId: target,
            bizRole: role,
            contextId,
            traceId,
            requestTs: this.deps.now(),
          });
          break;
        } catch (e) {
          if (!(e instanceof ServerException)) throw e;
          const retry = attempt < VEST_SWITCH_ATTEMPTS && RETRIED_SWITCH_CODES.has(e.code ?? -1);
          appLog(
            TAG,
            `role switch api failed: attempt=${attempt}/${VEST_SWITCH_ATTEMPTS}, code=${e.code}, message=${e.message}, retry=${retry}`,
          );
          if (!retry) return false;
        }
      }
      const activeId = (active ?? '').trim();
      if (activeId === '') {
        appLog(TAG, 'role switch failed: activeVestId empty');
        return false;
      }
      if (activeId !== target) {
        appLog(TAG, `role switch mismatch: active=${activeId}, target=${target}`);
        return false;
      }
      // Comes only after the server confirmed the switch; 0 is the one result treated as success.
      const code = await this.deps.loginIm.call();
      if (code !== 0) {
        appLog(TAG, `role switch relogin failed: code=${code}, target=${target}`);
        return false;
      }
      // The login code does not say which account is in, so the SDK is asked again. Push
      // registration uses the current login info and therefore waits for this match; if it throws,
      // the whole switch counts as failed.
      const current = await this.currentImLoginUserId();
      if (current === target) {
        await this.deps.push.ensureRegisteredByCurrentLoginInfo('push_role_switch');
        return true;
      }
      appLog(TAG, `role switch post-login mismatch: current=${current ?? ''}, target=${target}`);
      return false;
    } catch (e) {
      appLog(TAG, `role switch failed: ${errorText(e)}`, e instanceof Error ? e.stack : undefined);
      return false;
    }
  }

  // ---- targets --------------------------------------------------------------

  private async resolveTargetAfterLogin(state: ImPushNavigationRequested): Promise<ImPushTargetResolution | null> {
    const ext = state.names;
    const expected = shownText(state.roleCtx?.expectedConversationID);
    const stateConversation = blankToNull(state.conversationID);
    const stateUser = blankToNull(state.userID);
    const stateGroup = blankToNull(state.groupID);
    // Returns null only if all nine sources are null; a single one, even just the sender, is
    // enough to call the resolver.
    if (
      [
        ext.conversationID,
        ext.userID,
        ext.groupID,
        ext.sender,
        ext.chatType,
        expected,
        stateConversation,
        stateUser,
        stateGroup,
      ].every((v) => v === null)
    )
      return null;
    // Precedence differs by field: the conversation id comes from the ext first, but user and
    // group ids come from the tap state first. The role context's expected id is passed separately
    // and not merged into these.
    return ImPushTargetResolver.resolve({
      currentUserId: await this.currentImLoginUserId(),
      conversationID: ext.conversationID ?? stateConversation,
      userID: stateUser ?? ext.userID,
      groupID: stateGroup ?? ext.groupID,
      sender: ext.sender,
      chatType: ext.chatType,
      expectedConversationID: expected,
    });
  }

  /** The conversation to open: the stored one when it comes within the limit, else a fallback. */
  async resolveConversation({
    userID,
    groupID,
    preferredTitle,
  }: {
    userID?: string;
    groupID?: string;
    preferredTitle?: string | null;
  }): Promise<ConversationInfo> {
    // A defined userID makes this a one-to-one conversation, even if a groupID is passed too.
    const id = userID !== undefined ? ConversationId.c2c(userID) : ConversationId.group(groupID ?? '');
    const topic = ConversationId.isTopic(id);
    const normalizedTitle = normalizeTopicDisplayName(preferredTitle);
    // A topic without a usable title gets a fixed text; other conversations show the raw id until
    // something better is found.
    const defaultTitle = topic ? (normalizedTitle ?? '社群消息') : (userID ?? groupID ?? '');
    // Built before the fetch so that a timeout, an error and a missing entry can all be answered
    // with it, and a tap still opens a chat.
    const fallback = new ConversationInfo({
      conversationID: id,
      type: userID !== undefined ? ConversationType.c2c : ConversationType.group,
      title: defaultTitle,
      isPinned: false,
      activeTime: 0,
    });
    try {
      const stored =
        (await withTimeout(this.deps.fetchConversation(id), this.timeoutMs, lookupTimedOut(this.timeoutMs))) ??
        fallback;
      const title = (stored.title ?? '').trim();
      if (!topic) {
        const showName = (stored.rawConversation?.showName ?? '').trim();
        // Outside topics the SDK's show name only fills a blank title, and preferredTitle is not
        // used.
        return title === '' && showName !== '' ? stored.copyWith({ title: showName }) : stored;
      }
      // The title that came with the tap outranks the stored one and saves the name lookup.
      if (normalizedTitle !== null) return stored.copyWith({ title: normalizedTitle });
      const topicId = ConversationId.groupIDOf(id).trim();
      // Titles that tell the reader nothing: blank, the topic id itself, or a placeholder such as
      // "Chat" in any case. These trigger the name lookup.
      const generic = (t: string) => t === '' || t === topicId || ['chat', '聊天'].includes(t.toLowerCase());
      if (generic(title)) {
        let name: string | null = null;
        try {
          // Has a time limit of its own, and running out of it costs only the name: the stored
          // conversation is kept with the default title.
          name = await withTimeout(this.fetchTopicDisplayName(topicId), this.timeoutMs, lookupTimedOut(this.timeoutMs));
        } catch {
          name = null;
        }
        return stored.copyWith({ title: name ?? defaultTitle });
      }
      return stored;
    } catch (e) {
      if (e instanceof LookupTimeout)
        appLog(
          TAG,
          `resolve push conversation timeout: conversationID=${id}, timeoutMs=${this.timeoutMs}, error=${errorText(e)}`,
        );
      else appLog(TAG, `resolve push conversation failed: ${errorText(e)}`, e instanceof Error ? e.stack : undefined);
      return fallback;
    }
  }

  private async fetchTopicDisplayName(topicId: string): Promise<string | null> {
    // The community id is the part before the marker. Below 1 covers both a missing marker (-1)
    // and one at the very start (0), where no community id is left; "c1", marker, "t2" gives index
    // 2 and community "c1".
    const at = topicId.indexOf(OVZ_TOPIC_MARKER);
    if (at < 1) return null;
    const communityId = topicId.slice(0, at).trim();
    if (communityId === '') return null;
    try {
      const result = await this.deps.sdk().getCommunityManager().getTopicInfoList(communityId, [topicId]);
      if (result.code !== 0) return null;
      for (const r of result.data ?? []) {
        const info = r.topicInfo;
        // The answer is matched by id and not by position, and an entry with an unusable name is
        // passed over so that a later one can still supply it.
        if ((info?.topicID ?? '').trim() !== topicId) continue;
        const name = normalizeTopicDisplayName(info?.topicName);
        if (name !== null) return name;
      }
      return null;
    } catch {
      return null;
    }
  }

  // ---- business and app routes ---------------------------------------------

  private async navigateByBusinessExt(
    bizId: string | null,
    bizType: string | null,
    route: string | null,
  ): Promise<boolean> {
    const idText = (bizId ?? '').trim();
    // Digits only, so "", "-3" and "12a" are refused. The next check also refuses "000" and ids
    // above 2^53 - 1, which a number would round to a different id.
    if (!/^\d+$/.test(idText)) return false;
    const id = Number(idText);
    if (!(id > 0) || !Number.isSafeInteger(id)) return false;
    const type = (bizType ?? '').trim().toLowerCase();
    const lowerRoute = (route ?? '').toLowerCase();
    // An exact bizType wins; otherwise the route text is searched, "buy" first. With bizType
    // "goods", "/trade/sell/5" gives sell, while a route containing both words gives buy.
    const side: ImTradingSide | null =
      type === 'buy' || type === 'sell'
        ? type
        : lowerRoute.includes('buy')
          ? 'buy'
          : lowerRoute.includes('sell')
            ? 'sell'
            : null;
    if (side === null) return false;
    // A hidden post shows its message and goes home; an unverifiable one shows a message and
    // leaves the user in place.
    await this.deps.safety.openTradingDetail({
      tradingId: id,
      type: side,
      onOpen: (verification) => {
        if (this.deps.isMounted()) this.deps.openTradingDetail(side, id, verification);
      },
      onHidden: () => {
        this.show(PUSH_TEXTS.postHidden);
        this.goHome();
      },
      onUnavailable: () => this.show(PUSH_TEXTS.postUnverifiable),
    });
    return true;
  }

  /**
   * False tells handle to fall back to "/home". The refused kinds differ only in what they log.
   */
  private navigateByRouteExt(route: string | null): boolean {
    const decision = normalizePushRoute(route);
    switch (decision.kind) {
      case 'none':
        return false;
      case 'web':
        appLog(TAG, `unsupported http route ext: ${route ?? ''}`);
        return false;
      case 'invalid':
        appLog(TAG, `invalid route ext: ${route ?? ''}`);
        return false;
      case 'blocked':
        appLog(TAG, `blocked route ext by allowlist: ${route ?? ''}`);
        return false;
      case 'allowed':
        // `go` throws for a location it cannot open; turning that into false gives the tap the
        // same way home as a refused route.
        try {
          this.deps.go(decision.location);
          return true;
        } catch (e) {
          appLog(
            TAG,
            `route navigation failed: ${route ?? ''}, error=${errorText(e)}`,
            e instanceof Error ? e.stack : undefined,
          );
          return false;
        }
    }
  }

  // ---- product chats --------------------------------------------------------

  private async routeProductChat(
    payload: ImProductChatPushPayload,
    state: ImPushNavigationRequested,
  ): Promise<void> {
    // A product tap that is not direct goes to the list without a role switch or a confirmation
    // request.
    if (payload.disposition !== ImProductChatPushDisposition.direct) {
      this.routeToProductListDegraded(state);
      return;
    }
    // Failed alignment, a refused target and a failed request all end in the one catch below, so a
    // direct tap either opens its chat or shows the message and the list.
    try {
      const aligned = await this.ensureRoleContextAligned(state);
      let resolution: ImPushTargetResolution | null = null;
      let currentUser: string | null = null;
      let confirmation: Awaited<ReturnType<ImRepository['confirmProductChat']>> | null = null;
      if (aligned) {
        resolution = await this.resolveTargetAfterLogin(state);
        currentUser = await this.currentImLoginUserId();
        confirmation = await this.deps.repository.confirmProductChat({
          productId: payload.productId ?? '',
          bizType: payload.bizType ?? '',
          targetUserId: payload.targetUserId,
          existingOnly: true,
        });
      }
      // With the role not aligned, the three values above are still null and the defaults describe
      // an unconfirmed target: resolution not accepted and conversation newly created. The
      // validation therefore runs in that case too, instead of needing a branch of its own.
      const conversationId = ImProductChatPushPayload.validatedDirectConversation({
        conversationCreated: confirmation?.conversationCreated ?? true,
        currentUserId: currentUser,
        payload,
        resolvedConversationId: resolution?.conversationID ?? null,
        resolutionAccepted: resolution?.accepted ?? false,
        confirmedBizType: confirmation?.bizType ?? null,
        confirmedPeerUserId: confirmation?.virtualUserId ?? null,
      });
      if (conversationId === null) throw new ProductPushMismatch('product push target mismatch');
      const conversation = await this.resolveConversation({ userID: ConversationId.userIDOf(conversationId) });
      if (this.deps.isMounted()) this.deps.openChat(conversation);
    } catch (e) {
      // Logs only the error's name, so its message and any ids in it stay out of the log.
      appLog(TAG, `[product] direct validation failed: category=${e instanceof Error ? e.name : typeof e}`);
      this.show(PUSH_TEXTS.productMismatch);
      this.routeToProductListDegraded(state);
    }
  }

  /**
   * Logs its ids before the mounted check, so the fallback is on record even when the tab has
   * closed and nothing moves.
   */
  private routeToProductListDegraded(state: ImPushNavigationRequested): void {
    const { names } = state;
    const productId = names.productId ?? '';
    const chatBizType = names.productBizType ?? '';
    const targetUserId = names.productTargetUserId ?? '';
    const traceId =
      names.productTraceId ??
      blankToNull(state.traceId) ??
      blankToNull(state.pushId) ??
      '';
    appLog(
      TAG,
      `[degraded] route to product conversation list: traceId=${traceId}, productId=${productId}, chatBizType=${chatBizType}, targetUserId=${targetUserId}, message=有人咨询发布的商品`,
    );
    if (!this.deps.isMounted()) return;
    const location = this.deps.currentLocation();
    // From "/chat/1" the app must go home first; at "/home?tab=2", or with an empty location, the
    // two tab notifications are enough.
    const goHomeFirst = location !== '' && !location.startsWith('/home');
    appLog(
      TAG,
      `[degraded] switch to product tab: traceId=${traceId}, currentLocation=${location}, goHomeFirst=${goHomeFirst}`,
    );
    this.deps.notifyMainTab();
    this.deps.notifyImEntryTab();
    if (goHomeFirst) this.deps.go('/home');
  }
}

/**
 * The name becomes the category in routeProductChat's log. Declaring it below its user works
 * because it is only reached once a tap is routed, after the module has loaded.
 */
class ProductPushMismatch extends Error {
  override readonly name = 'ProductPushMismatch';
}
