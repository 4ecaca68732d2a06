/**
 * What fills the chat page's extension slots: the message hooks with their
 * quote and business cards and menu entries, the product chat's gate, trading
 * card and recall sync, the mention chip and the one-to-one more sheet.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { useBlocState } from '@/app/core/bloc';
import { AppRouter } from '@/app/core/routes/app_router';
import {
  ChatCardBloc,
  ImMentionKind,
  ImMentionTarget,
  LoadChatCardRequested,
  RejectChatCardRequested,
  type IntelligenceMessagePayload,
} from '@/app/features/im';
import { openIntelligenceDetail } from '@/app/features/intelligence';
import { openTradingPostDetail } from '@/app/features/trading';
import {
  DirectConversationSafetyGate,
  useReportAndBlockSheetScope,
  type ReportAndBlockSheetContext,
} from '@/app/features/user_safety';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import type {
  ChatPageContext,
  ChatPageExtensions,
  ChatPageGateProps,
  ChatPageHostProps,
  ChatPageLiveState,
  ChatPageMentionLocatorProps,
  ChatPageMessageHooks,
  ChatPageSlotProps,
  ChatPrivateActions,
} from './chat_page_extension_types';
import { CustomerServiceMediaCard } from '../widgets/customer_service_media_card';
import { ImMentionLocator } from '../widgets/im_mention_locator';
import { showPrivateChatActionsSheet } from '../widgets/im_private_chat_actions_sheet';
import { ImQuoteCard } from '../widgets/im_quote_card';
import { IntelligenceMessageCard, isNavigableIntelligence } from '../widgets/intelligence_message_card';
import { ProductChatGate } from '../widgets/product_chat_gate';
import { TradingCard } from '../widgets/trading_card';
import { chatMessageActions, removeReportedDirectChat } from './chat_message_actions';
import { ChatMessageHooks } from './chat_message_hooks';
import { ProductChatRecallSync } from './product_chat_recall_sync';
import { TradingCardInfo } from './trading_card_info';

export const INTELLIGENCE_PREVIEW_NOTICE = '这是测试消息，不会打开正式线报详情';
const INTELLIGENCE_PREVIEW_NOTICE_MS = 4_000;

/** One page's hooks, shared by its slots (the chip reads the senders the list reported). */
const hooksByPage = new WeakMap<ChatPageContext, ChatMessageHooks>();
/**
 * Keyed weakly by page context, like the hooks above, so an entry doesn't keep a closed page's
 * context in memory.
 */
const recallByPage = new WeakMap<ChatPageContext, ProductChatRecallSync>();

/**
 * Creates the page's hooks on first request and returns the same object afterwards. It doesn't
 * matter which slot asks first: the message list, the trading card and the mention chip share one
 * set of senders and safety answers.
 */
function hooksOf(context: ChatPageContext): ChatMessageHooks {
  let hooks = hooksByPage.get(context);
  if (hooks === undefined) {
    hooks = new ChatMessageHooks({
      kind: context.kind,
      safety: context.deps.safetyStore(),
      recalledMessageIds: context.recalledMessageIds,
      groupSenderBySeq: context.groupSenderBySeq,
      // Read through a function because the peer is known only after TradingCardSlot has seen the
      // card, which can be later than this construction.
      productPeerUserId: () => context.productPeer.productPeerUserId,
      onChanged: () => {
        // A change can be reported after the page has gone; only an attached page may be rebuilt.
        if (context.isAttached()) context.rebuild();
      },
    });
    hooksByPage.set(context, hooks);
  }
  return hooks;
}

/** The intelligence card's tap: a preview says so; a published item opens its detail. */
export function openIntelligence(payload: IntelligenceMessagePayload): void {
  // Both a preview and an ID below 1 stop here, so openIntelligenceDetail is not called with an ID
  // such as 0.
  if (!isNavigableIntelligence(payload)) {
    AppRouter.scaffoldMessenger.show(INTELLIGENCE_PREVIEW_NOTICE, { durationMs: INTELLIGENCE_PREVIEW_NOTICE_MS });
    return;
  }
  void openIntelligenceDetail(payload.intelligenceId);
}

/** Where the page's report sheet opens: the page host's, which outlives the chat screen. */
const ReportSheetPlace = createContext<ReportAndBlockSheetContext | null>(null);
/**
 * Stands in when there is no PageHost above: present shows nothing and resolves to false.
 */
const NO_SHEET: ReportAndBlockSheetContext = { present: async () => false };

/**
 * The sheet is drawn beside the children and its context is provided above them, so code inside
 * the chat can open a sheet that doesn't unmount with the chat screen.
 */
function PageHost({ children }: ChatPageHostProps): React.JSX.Element {
  const report = useReportAndBlockSheetScope();
  return (
    <ReportSheetPlace.Provider value={report.context}>
      {children}
      {report.sheet}
    </ReportSheetPlace.Provider>
  );
}

/**
 * Assembles the message list's callbacks from two memoized groups. The stable group is kept while
 * context and hooks stay the same and reads changing values through refs; the answers group is
 * renewed when a safety answer or the product peer changes.
 */
function useMessageHooks(context: ChatPageContext, live: ChatPageLiveState): ChatPageMessageHooks {
  const hooks = hooksOf(context);
  const liveRef = useRef(live);
  // Updated on each draw so the memoized callbacks read the current access state. Captured
  // directly, sendAccessPending would keep the value it had when the callbacks were made.
  liveRef.current = live;
  const reportRef = useRef<ReportAndBlockSheetContext>(NO_SHEET);
  reportRef.current = useContext(ReportSheetPlace) ?? NO_SHEET;

  // Pairs attach with dispose. The object stays in hooksByPage after dispose, so a remount with
  // the same context attaches the same one again.
  useEffect(() => {
    hooks.attach();
    return () => hooks.dispose();
  }, [hooks]);

  // Visibility and quote cards follow the safety answers and the product chat's real peer: the list
  // evaluates them again when their functions change.
  const store = context.deps.safetyStore();
  // Must keep its identity between draws: useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new subscribe function.
  const subscribe = useCallback((l: () => void) => store.subscribe(l), [store]);
  // The counter serves as the snapshot because numbers compare by value: going from 3 to 4 causes
  // a redraw, while an unchanged 4 doesn't.
  const safetyVersion = useSyncExternalStore(subscribe, () => store.changeCount);
  const peer = context.productPeer.productPeerUserId;
  // safetyVersion and peer aren't read in the body; they are dependencies just to produce new
  // function identities. Without them the list would keep showing messages and quotes by the old
  // answers.
  const answers = useMemo(
    () => ({
      isMessageVisible: (m: MessageInfo) => hooks.isMessageVisible(m),
      quoteCardBuilder: (_kit: KitContext, m: MessageInfo) => {
        const model = hooks.quoteCardModel(m);
        if (model === null) return null;
        return (
          <ImQuoteCard
            quote={model.quote}
            controller={context.messageListController}
            recalledMessageIds={context.recalledMessageIds}
            unavailable={model.unavailable}
          />
        );
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hooks, context, safetyVersion, peer],
  );

  const stable = useMemo<ChatPageMessageHooks>(() => {
    const kind = context.kind;
    const hasMentions = context.initialMentionTargets.length > 0;
    // Official chats get no custom actions at all; the other kinds get the report, quote and
    // related entries wired to this page.
    const actions = kind.isOfficial
      ? undefined
      : chatMessageActions({
          conversation: context.conversation,
          isOfficialConversation: () => kind.isOfficial,
          sendAccessPending: () => liveRef.current.sendAccessPending,
          composerAccess: () => liveRef.current.composerAccess,
          // The composer is looked up when an action asks for it, since it may not be there; null
          // then tells the action that no quote can be set.
          setQuoteContext: () => {
            const composer = context.composer();
            return composer === null ? null : (payload, info) => composer.setQuoteContext(payload, info);
          },
          previewContext: () => ({ localizations: lookupNexaLocalizations('zh-CN') }),
          productPeerUserId: () => context.productPeer.productPeerUserId,
          virtualTargetId: () => context.productPeer.virtualTargetId,
          reportSheet: () => reportRef.current,
          isAttached: () => context.isAttached(),
          // After a report on the direct peer, the chat is removed from the notifications, the
          // snapshot and the IM service. The push service and snapshot coordinator are fetched
          // when the report happens, so the owner passed on is the one at that moment.
          onDirectPeerReported: () => {
            const push = context.deps.pushService();
            const snapshot = context.snapshotCoordinator;
            return removeReportedDirectChat({
              conversationID: context.conversation.conversationID,
              owner: snapshot.owner,
              captureDeliveredNotificationRevision: (id, owner) => push.captureDeliveredNotificationRevision(id, owner),
              clearReadDeliveredNotifications: (id, owner, revision) =>
                push.clearReadDeliveredNotifications(id, owner, revision),
              deleteFromSnapshot: (ids) => snapshot.deleteConversations(ids),
              deleteConversation: (id) => deleteSdkConversation(id),
              isAttached: () => context.isAttached(),
              close: () => context.close(),
            });
          },
          onGroupSenderReported: () => context.rebuild(),
        });
    return {
      onMessagesChanged: (messages: readonly MessageInfo[]) => {
        // The size is taken before the hooks process the list, because they share this map with
        // the page. Growing from 4 to 6 senders rebuilds a page with mentions; staying at 4 does
        // not, which avoids a rebuild on each list change.
        const before = context.groupSenderBySeq.size;
        hooks.onMessagesChanged(messages);
        // The mention chip offers only mentions whose sender the list has shown.
        if (hasMentions && context.groupSenderBySeq.size !== before && context.isAttached()) context.rebuild();
      },
      // Null means the message isn't a business card for this kind of chat. Customer-service media
      // is handled first, and what remains is drawn as an intelligence card.
      businessCustomMessageBuilder: (_kit: KitContext, m: MessageInfo) => {
        const card = ChatMessageHooks.businessCardFor(m, kind);
        if (card === null) return null;
        if (card.kind === 'customerServiceMedia') {
          const { deps } = context;
          return (
            <CustomerServiceMediaCard
              payload={card.payload}
              get={deps.backendGet}
              openExternal={(url) => deps.urlLauncher().openExternal(url)}
            />
          );
        }
        return <IntelligenceMessageCard payload={card.payload} onTap={() => openIntelligence(card.payload)} />;
      },
      customActions: actions,
    };
    // One set of callbacks for the page's life.
  }, [context, hooks]);
  // A renewed answers group gives the list a new object, while the callbacks from stable keep
  // their identity.
  return useMemo(() => ({ ...stable, ...answers }), [stable, answers]);
}

/** Deletes the conversation at the IM service; a failure is passed on as an error. */
async function deleteSdkConversation(conversationID: string): Promise<void> {
  // A store made for this one call; the finally block releases it whether the deletion succeeds or
  // throws.
  const store = ConversationListStore.create();
  try {
    // The service reports failure through a result code, not by rejecting, so a non-zero code is
    // turned into an error here. Code 5 without a description gives "errorCode:5, errorMessage:".
    const result = await store.deleteConversation(conversationID);
    if (result.code !== 0)
      throw new Error(`deleteConversation failed, errorCode:${result.code}, errorMessage:${result.desc ?? ''}`);
  } finally {
    store.dispose();
  }
}

/**
 * Puts two gates before a product chat: ProductChatGate decides from the card's state when to call
 * renderChat, and the safety gate then checks the candidate it supplies before the children.
 */
function ProductGate({ context, children }: ChatPageGateProps): React.JSX.Element {
  const bloc: ChatCardBloc = context.chatCardBloc;
  const state = useBlocState(bloc);
  const identity = context.productIdentity;
  // Without an identity there is nothing to load, so a retry adds the reject event instead of a
  // load request.
  const retry = () =>
    bloc.add(identity === null ? RejectChatCardRequested.instance : new LoadChatCardRequested(identity));
  return (
    <ProductChatGate
      state={state}
      hasIdentity={identity !== null}
      onRetry={retry}
      renderChat={(candidate) => (
        <DirectConversationSafetyGate candidateImUserId={candidate}>{children}</DirectConversationSafetyGate>
      )}
    />
  );
}

/**
 * Draws the trading card and also publishes the card's IDs to the page, which the message actions
 * and hooks read through context.productPeer.
 */
function TradingCardSlot({ context }: ChatPageSlotProps): React.JSX.Element | null {
  const state = useBlocState(context.chatCardBloc);
  const card = state.cardData;
  const info = useMemo(() => (card === null ? null : TradingCardInfo.fromCard(card)), [card]);
  // Written during the draw so the IDs are in place before the effect below asks for a rebuild. A
  // null card leaves earlier values untouched.
  if (info !== null) {
    context.productPeer.virtualTargetId = info.virtualTargetId;
    context.productPeer.productPeerUserId = info.productPeerUserId;
  }
  const peer = info?.productPeerUserId ?? null;
  // Keyed on the peer's ID, so a new card state with the same peer starts no further safety check
  // or rebuild.
  useEffect(() => {
    if (peer === null) return;
    hooksOf(context).scheduleCandidateCheck([peer]);
    // The page's hooks read the peer: they follow it on the next draw.
    if (context.isAttached()) context.rebuild();
  }, [context, peer]);
  // Comes after the hooks above because React needs the same hooks in the same order on each draw.
  if (!context.kind.isProduct) return null;
  return (
    <TradingCard
      state={state}
      onUnavailable={(text) => AppRouter.scaffoldMessenger.show(text)}
      onOpen={(post, target) =>
        void openTradingPostDetail(target.side, {
          postId: target.id,
          price: post.price,
          quantity: post.quantity,
          city: post.city,
          productName: post.title,
          coverKey: post.imageUrl,
          creationTime: post.createTime,
        })
      }
    />
  );
}

/**
 * Returns the page's one recall sync, created at the first successful recall in a product chat.
 */
function recallSyncOf(context: ChatPageContext): ProductChatRecallSync {
  let sync = recallByPage.get(context);
  if (sync === undefined) {
    sync = new ProductChatRecallSync({
      controller: context.virtualRecallSync,
      warning: {
        // A late failure is dropped once the page has gone; otherwise the warning stays for 8
        // seconds with a button that runs the retry.
        show: (text, label, retry) => {
          if (!context.isAttached()) return;
          AppRouter.scaffoldMessenger.show(text, {
            durationMs: 8_000,
            action: { label, onPress: retry },
          });
        },
      },
    });
    recallByPage.set(context, sync);
  }
  return sync;
}

/**
 * Called after a message has been recalled; outside product chats there is nothing to synchronize.
 */
async function onRecallSucceeded(context: ChatPageContext, message: MessageInfo): Promise<void> {
  if (!context.kind.isProduct) return;
  await recallSyncOf(context).synchronize(message.msgID);
}

/**
 * Turns the route's mention targets into the IM feature's type, where a kind other than
 * 'atAllAtMe' counts as atMe. The shared hooks then filter them, so the result depends on what the
 * message list has reported so far.
 */
function MentionLocatorSlot({ context, groupID }: ChatPageMentionLocatorProps): React.JSX.Element {
  const initial = context.initialMentionTargets.map(
    (t) => new ImMentionTarget(t.groupId, t.seq, t.kind === 'atAllAtMe' ? ImMentionKind.atAllAtMe : ImMentionKind.atMe),
  );
  const targets = hooksOf(context).safeMentionTargets(initial);
  return (
    <ImMentionLocator
      groupID={groupID}
      targets={targets}
      controller={context.messageListController}
      autoLocateFirstMention={context.autoLocateFirstMention}
    />
  );
}

/**
 * Picks the sheet's colours from the current kit theme and opens it without waiting for it to
 * close.
 */
function showPrivateChatActions(kit: KitContext, _context: ChatPageContext, actions: ChatPrivateActions): void {
  const c = kit.colors;
  void showPrivateChatActionsSheet(
    { backgroundColor: c.bgSecondary, circleColor: c.bgSurface, iconColor: c.textPrimary, labelColor: c.textSecondary },
    actions,
  );
}

/**
 * The set the chat page plugs in. PageHost has to wrap the component that calls useMessageHooks,
 * or reporting falls back to NO_SHEET; useMessageHooks is itself a React hook, so it must be
 * called unconditionally during a draw.
 */
export const filledChatPageExtensions: ChatPageExtensions = {
  PageHost,
  useMessageHooks,
  ProductGate,
  TradingCard: TradingCardSlot,
  onRecallSucceeded,
  MentionLocator: MentionLocatorSlot,
  showPrivateChatActions,
};
