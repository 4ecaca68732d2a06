/**
 * The app's screen for one conversation: a one-to-one chat, a group chat or a
 * community topic. Nothing shows before the real-name and IM checks passed;
 * then the kit's message list and composer with the app's rules around them.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SUPPORT_ENTRY_RIGHT_INSET } from '@/app/core/presentation/support_entry_inset';
import { MaterialCommunityIcons, MaterialIcons } from '@/app/core/icons';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { useLeaveThisPage, useRouteEntryId } from '@/app/core/routes/app_router_view';
import type { CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import {
  ChatPageMode,
  MessagingRoutes,
  type ChatPageMentionTarget,
} from '@/app/core/routes/table/messaging_route_helpers';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import { ImMessageSearchSafety } from '@/app/features/im';
import { DirectConversationSafetyGate, UserSafetySnapshotGate } from '@/app/features/user_safety';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { ActionSheet, ActionSheetItem } from '@/zylkit_nexa_x/base_component/basic_controls/action_sheet';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import { ButtonSize, IconOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { StandardDialog } from '@/zylkit_nexa_x/base_component/basic_controls/standard_dialog';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ChatMessageInputConfig } from '@/zylkit_nexa_x/message_input/chat_message_input_config';
import { MessageInput, type MessageInputState } from '@/zylkit_nexa_x/message_input/message_input';
import { MessageList } from '@/zylkit_nexa_x/message_list/message_list';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';
import type { MultiSelectState } from '@/zylkit_nexa_x/message_list/multi_select';
import { MultiSelectBottomBar } from '@/zylkit_nexa_x/message_list/widgets/multi_select_bottom_bar';
import { pushSearchMessageInConversationPage } from '@/zylkit_nexa_x/search/search_message_in_conversation_page';

import { FALLBACK_TOPIC_VISUAL } from '../utils/community_topic_visual_resolver';
import { CommunityTopicAvatar } from '../widgets/community_topic_avatar';
import { ChatPageController } from './chat_page_controller';
import { chatPageExtensions, type ChatPageLiveState } from './chat_page_extensions';
import { SEND_ACCESS_PENDING_TEXT, sendAccessText } from './chat_send_access';
import { useChatTopicPresence } from './chat_topic_presence';
import type { ChatPageDeps } from '../chat_pages_deps';
import { openChatSettingPage } from './chat_setting_page';

/**
 * The controller takes the conversation, the mode and the mention settings once, when the page
 * mounts. Passing a different conversation to a mounted page does not move it to that chat; a new
 * page is needed. `topicVisual` is read again at each render.
 */
export interface ChatPageProps {
  readonly conversation: ConversationInfo;
  /**
   * Decides the merchant customer-service treatment. Without it the same peer is an ordinary chat.
   */
  readonly mode?: ChatPageMode;
  /** The unread mentions the caller found for this group conversation. */
  readonly initialMentionTargets?: readonly ChatPageMentionTarget[];
  /**
   * Off unless the caller asks for it. It is handed to the controller together with the mention
   * targets.
   */
  readonly autoLocateFirstMention?: boolean;
  /**
   * Used by topics alone. With null the header draws the fallback visual.
   */
  readonly topicVisual?: CommunityTopicVisual | null;
  /**
   * Goes to the controller at mount, and its IM repository also feeds the topic's online count.
   */
  readonly deps: ChatPageDeps;
}

/** Sender names, forwarding, multi-select and reactions; the kit's defaults for the rest. */
const STANDARD_LIST = new ChatMessageListConfig({
  isShowLeftNickname: true,
  isSupportForward: true,
  isSupportMultiSelect: true,
  isSupportReaction: true,
});

/** The merchant customer-service chat: copy only, no names, no reactions. */
const CUSTOMER_SERVICE_LIST = new ChatMessageListConfig({
  isShowLeftNickname: false,
  isSupportDelete: false,
  isSupportRecall: false,
  isSupportForward: false,
  isSupportMultiSelect: false,
  isSupportReaction: false,
});

/** Text only, no mentions, at most 2000 characters. */
const CUSTOMER_SERVICE_INPUT = new ChatMessageInputConfig({
  showVoiceButton: false,
  showEmoji: false,
  showFileAction: false,
  enableMention: false,
  maxCharacters: 2000,
});
/**
 * One shared instance, so the composer receives the same config object at each render.
 */
const STANDARD_INPUT = new ChatMessageInputConfig();

/**
 * Serves as the header title and also as the name in the push context, so both show the same
 * sender.
 */
export const MERCHANT_CUSTOMER_SERVICE_TITLE = '岚杉商户客服';
/**
 * For the access pages only. An open chat without a name takes its fallback from the kit's
 * localizations instead.
 */
const CHAT_TITLE = '聊天';
/**
 * Given to the badge icon as both the native and the web accessibility label, since the icon has
 * no text of its own.
 */
const OFFICIAL_BADGE_LABEL = '官方认证';

/** The page's element ID on the web build ("chat-" + the conversation ID), by which walks tell which chat opened. */
export function chatPageElementId(conversationID: string): string {
  // For example, `c2c_u2` gives `chat-c2c_u2`.
  return `chat-${conversationID}`;
}

/**
 * Returns one of two module constants and never builds a config, so the list sees an unchanged
 * object from render to render.
 */
export function chatListConfigOf(merchantCustomerService: boolean): ChatMessageListConfig {
  return merchantCustomerService ? CUSTOMER_SERVICE_LIST : STANDARD_LIST;
}

/**
 * Removes the notice on screen before showing the new one, so quick repeats replace each other
 * instead of waiting in line.
 */
function showSnack(text: string): void {
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text);
}

/** The raw message's sequence as a number; none when absent or not a whole number. */
function sequenceOf(message: MessageInfo): number | undefined {
  const raw = message.rawMessage?.seq;
  // Accepts digits only, after trimming: `" 42 "` passes, while an empty text, `-1`, `1.5` and
  // null all give undefined. This keeps NaN and a false 0 from being used as a position in the
  // history.
  if (raw === undefined || !/^\d+$/.test(String(raw).trim())) return undefined;
  return Number(String(raw).trim());
}

/**
 * Owns the controller for the life of the page and ties it to the route. The order is: create it
 * during the first render, attach it after the commit, follow its snapshots while mounted, dispose
 * of it on unmount. The parts below read their state from the controller and not from props of
 * their own.
 */
export function ChatPage({
  conversation,
  mode = ChatPageMode.standard,
  initialMentionTargets = [],
  autoLocateFirstMention = false,
  topicVisual = null,
  deps,
}: ChatPageProps): React.JSX.Element {
  // Identifies this page's entry in the router, which the controller needs to know when another
  // page lies over it.
  const entryId = useRouteEntryId();
  const leave = useLeaveThisPage();
  // The initializer runs for the first render only, so later renders keep the same controller and
  // its state.
  const [page] = useState(
    () => new ChatPageController({ conversation, mode, initialMentionTargets, autoLocateFirstMention }, deps),
  );
  // Only the re-render matters here, so the returned snapshot is dropped and the parts below read
  // the controller's fields. A state change in the controller that leaves the snapshot equal would
  // not be drawn.
  useSyncExternalStore(page.subscribe, page.getSnapshot, page.getSnapshot);
  // Attaching waits for the commit, so a render that never reaches the screen starts nothing. The
  // cleanup disposes of the controller, after which it cannot serve a page again.
  useEffect(() => {
    page.attach(entryId);
    return () => page.dispose();
    // The page's state lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);
  // Kept apart from attaching, because a changed route entry has to renew this subscription
  // without disposing of the page's state. The function returned by `subscribeRoute` is the
  // cleanup.
  useEffect(() => page.subscribeRoute(entryId), [page, entryId]);

  // Set again at each render so that the controller closes the page with the current `leave`
  // function and not with the one from the first render.
  page.navigation = {
    close: leave,
    // The controller settles whose profile a tap means. Sender `v_buy_7` with data naming `u9`
    // opens `u9`; a product identity without usable data gives null and opens nothing.
    openProfile: async (userId, cloudCustomData) => {
      const target = page.profileTarget(userId, cloudCustomData);
      // `isAttached` stops a tap that is handled after the page has gone from opening a profile
      // over some other page.
      if (target !== null && page.isAttached) void MessagingRoutes.openStrangerProfile(target);
    },
  };

  const kind = page.kind;
  // Called for every kind of chat, because a hook may not be skipped. A null topic ID stands for a
  // chat without a presence count.
  const onlineText = useChatTopicPresence(
    {
      topicId: kind.isTopic ? kind.topicId : null,
      communityId: kind.communityId,
      active: page.presenceActive,
    },
    deps.imRepository,
  );

  return (
    <View style={styles.page} testID="chat-page" nativeID={chatPageElementId(conversation.conversationID)}>
      <ChatPageBody page={page} topicVisual={topicVisual} onlineText={onlineText} />
    </View>
  );
}

/**
 * Lets the chat through in a fixed order: the checks have answered, then the real name, then the
 * IM session. Each early return keeps the chat screen unmounted, so neither the message list nor
 * the composer exists before all three hold.
 */
function ChatPageBody({
  page,
  topicVisual,
  onlineText,
}: {
  page: ChatPageController;
  topicVisual: CommunityTopicVisual | null;
  onlineText: string | null;
}): React.JSX.Element {
  const kind = page.kind;
  const access = page.accessState;
  // Has to come first. Until the checks have answered, the other two flags say nothing, and
  // reading them would flash a failure notice at users who are about to pass.
  if (!access.accessChecked) {
    return (
      <GatePage>
        <View style={styles.center} testID="chat-page-loading">
          <ProgressSpinner size={32} strokeWidth={3} color={Palette.brand} />
        </View>
      </GatePage>
    );
  }
  // Tested before the IM session, so a user who fails both is sent to verification first. Its
  // button retries with `resetImReady: false`, leaving the IM state as it is.
  if (!access.realNameVerified) {
    return (
      <GatePage>
        <GateNotice
          icon={<MaterialCommunityIcons name="shield-check-outline" size={64} color={Palette.textSecondary} />}
          text="完成实名认证后才可使用聊天功能"
          action="去实名认证"
          onAction={() => page.retryAccess({ resetImReady: false })}
          testID="chat-page-real-name"
        />
      </GatePage>
    );
  }
  // Here the retry passes `resetImReady: true`, as the IM state is the very thing that failed. The
  // whole access check runs again, the real name included.
  if (!access.imReady) {
    return (
      <GatePage>
        <GateNotice
          icon={<MaterialIcons name="wifi-off" size={64} color={Palette.textSecondary} />}
          text="聊天服务未连接，请重试"
          action="重新连接"
          onAction={() => page.retryAccess({ resetImReady: true })}
          testID="chat-page-im-unavailable"
        />
      </GatePage>
    );
  }

  // Creating the element mounts nothing yet. It is mounted only when a gate below renders its
  // children, so a gate that withholds them keeps the chat closed.
  const screen = <ChatScreen page={page} topicVisual={topicVisual} onlineText={onlineText} />;
  const ProductGate = chatPageExtensions.ProductGate;
  let gated: React.ReactNode = screen;
  // Product chats are settled in this branch alone. If the product slot is empty they open without
  // a gate of this level and do not fall through to the direct-chat gate, which would check a
  // product identity as if it were a person.
  if (kind.isProduct) {
    if (ProductGate !== null) {
      gated = (
        <ProductGate context={page.context} live={page.live}>
          {screen}
        </ProductGate>
      );
    }
  } else if (kind.directSafetyCandidate !== null) {
    gated = (
      <DirectConversationSafetyGate candidateImUserId={kind.directSafetyCandidate}>
        {screen}
      </DirectConversationSafetyGate>
    );
  }
  // The nesting from outside in is the host, the safety snapshot gate, the product or direct gate,
  // then the screen. The inner parts can thus rely on whatever the outer ones provide.
  const Host = chatPageExtensions.PageHost;
  const content = <UserSafetySnapshotGate>{gated}</UserSafetySnapshotGate>;
  // The host slot is optional; without one the content is returned as it is.
  return Host === null ? content : <Host context={page.context}>{content}</Host>;
}

/** The merchant customer-service chat (the launcher opens it). */
ChatPage.buildMerchantCustomerServiceChat = function buildMerchantCustomerServiceChat(
  conversation: ConversationInfo,
  deps: ChatPageDeps,
): React.JSX.Element {
  // Sets each option explicitly, so the launcher can choose only the conversation. Mentions and a
  // topic visual have no place in a chat with customer service.
  return (
    <ChatPage
      deps={deps}
      conversation={conversation}
      mode={ChatPageMode.merchantCustomerService}
      initialMentionTargets={[]}
      autoLocateFirstMention={false}
      topicVisual={null}
    />
  );
};

/**
 * Used by the access pages and the open chat alike, so a user can leave while a check is still
 * running or has failed.
 */
function BackButton(): React.JSX.Element {
  const leave = useLeaveThisPage();
  // Called as a plain function that returns the button's element. The colour is supplied by the
  // button, so the icon follows its state.
  return IconButton.buttonContent(
    new IconOnlyContent((color) => <MaterialIcons name="arrow-back" size={24} color={color} />, '返回'),
    leave,
    ButtonSize.l,
    { testID: 'app-bar-back' },
  );
}

/** The access check's pages: "聊天" over the spinner or a notice. */
function GatePage({ children }: { children: React.ReactNode }): React.JSX.Element {
  // The title here is plain text, without the press target of the open chat: no profile or
  // settings can be reached before the checks have passed.
  const kit = useKitContext();
  return (
    <View style={[styles.page, { backgroundColor: kit.colors.bgSurface }]}>
      <View style={[styles.bar, { backgroundColor: kit.colors.bgSurface }]}>
        <BackButton />
        <Text style={[styles.gateTitle, { color: kit.colors.textPrimary }]} accessibilityRole="header">
          {CHAT_TITLE}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Shared by the two failed checks, which differ in icon, text, button and test ID but not in
 * layout.
 */
function GateNotice({
  icon,
  text,
  action,
  onAction,
  testID,
}: {
  icon: React.ReactNode;
  text: string;
  action: string;
  onAction: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.center, styles.notice]} testID={testID}>
      {icon}
      <Text style={styles.noticeText}>{text}</Text>
      <Button mode="contained" onPress={onAction}>
        {action}
      </Button>
    </View>
  );
}

/**
 * Picks the first name that is there: the fixed name of an official kind, the conversation's
 * title, the SDK's `showName`, the fallback. The fixed names come first so that a title set
 * elsewhere cannot rename an official chat.
 */
function headerTitleOf(page: ChatPageController, fallback: string): string {
  const k = page.kind;
  if (k.isIntelligenceAssistant) return '线报助手';
  if (k.isOfficialMessages) return '岚杉官方消息';
  if (k.isMerchantCustomerService) return MERCHANT_CUSTOMER_SERVICE_TITLE;
  const c = page.args.conversation;
  // Null and the empty text count alike as no title, and the search goes on to the SDK's name.
  if ((c.title ?? '') !== '') return c.title ?? '';
  const show = c.rawConversation?.showName ?? '';
  return show !== '' ? show : fallback;
}

/**
 * Draws the open chat from top to bottom: bar, notices and slots, message list, then the composer
 * or the multi-select bar. It mounts only after the access checks, so the hooks and subscriptions
 * of its parts do not run for a user who was stopped.
 */
function ChatScreen({
  page,
  topicVisual,
  onlineText,
}: {
  page: ChatPageController;
  topicVisual: CommunityTopicVisual | null;
  onlineText: string | null;
}): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const kind = page.kind;
  const conversation = page.args.conversation;
  // Also serves as the avatar's name and as the heading of the message search, so the three agree.
  const title = headerTitleOf(page, kit.localizations.chat);
  const live = page.live;
  const ext = chatPageExtensions;
  // The slot is itself a React hook, so it has to be called at each render and before any
  // condition. Whatever fills it must follow the rules of hooks, and swapping it while a chat is
  // open could break the hook order.
  const hooks = ext.useMessageHooks(page.context, live);
  // Undefined means that no selection is going on. The message list sets it, and the value decides
  // which bar stands at the bottom.
  const [multiSelect, setMultiSelect] = useState<MultiSelectState | undefined>(undefined);
  const composerRef = useRef<MessageInputState>(null);
  // The composer is held in two places: the ref serves mentions from the list, the controller's
  // field serves its own work. React passes null when the composer unmounts, which clears both, so
  // neither keeps a composer that is gone.
  const attachComposer = (state: MessageInputState | null) => {
    composerRef.current = state;
    page.composer = state;
  };

  // Search results pass through the same safety store as the chat, so a message hidden there does
  // not come back by way of the search.
  const openSearch = () => {
    const route = pushSearchMessageInConversationPage(kit, {
      conversationID: conversation.conversationID,
      conversationName: title,
      conversationAvatarUrl: conversation.avatarURL ?? '',
      visibilityFilter: ImMessageSearchSafety.fromStore(page.context.deps.safetyStore()),
      // Runs on a tap, long after `route` has been assigned, so using it inside its own
      // initializer is sound.
      onMessageTap: (message) => {
        // Closing the search is left to the controller, which receives the pop as a callback and
        // can therefore order it against the locating. A missing sequence is passed as undefined
        // and the message ID has to do.
        void page
          .closeAndLocate(() => route.pop(), message.msgID, sequenceOf(message))
          .then((result) => {
            // Locating takes time, and the user may have left meanwhile. The notice then would
            // appear over an unrelated page, hence the `isAttached` test.
            if (page.isAttached && result !== MessageLocateResult.located) showSnack('该消息暂时无法定位，请重试');
          });
      },
    });
  };

  // Opens nothing once the page is detached, because the settings are a kit layer that could
  // otherwise stay over whatever page comes next.
  const openSettings = () => {
    if (!page.isAttached) return;
    const route = openChatSettingPage(kit, {
      conversation,
      openedFromChat: true,
      // When the conversation is destroyed, the settings go first and the chat after them. Closing
      // the chat alone would leave the settings open for a conversation that no longer exists.
      onDestroy: () => {
        route.pop();
        page.context.close();
      },
    });
  };

  const openCustomerService = () => {
    // The launcher gets a function and not a value, so it can ask again after its own waiting
    // whether the page is still there.
    void page.context.deps.customerServiceLauncher().open({ isMounted: () => page.isAttached });
  };

  const onMore = () => {
    // Groups skip the sheet, since its profile entry needs a single peer. Topics count as groups
    // here.
    if (kind.isGroup) {
      openSettings();
      return;
    }
    // A product chat's peer is a product identity: it has no profile to show.
    const actions = {
      onViewProfile: kind.isProduct
        ? null
        : () => {
            // An empty peer ID does nothing, as there would be no user to look up.
            if (kind.peerUserId !== '') void page.context.openProfile(kind.peerUserId);
          },
      onCustomerService: openCustomerService,
    };
    // A filled slot takes over the whole sheet. It receives the same two actions, with a null
    // profile action for products, and has to leave that entry out itself.
    if (ext.showPrivateChatActions !== null) {
      ext.showPrivateChatActions(kit, page.context, actions);
      return;
    }
    // A local constant keeps TypeScript's null check valid inside the list below, where null means
    // that the profile entry is left out.
    const viewProfile = actions.onViewProfile;
    void ActionSheet.show(kit, [
      ...(viewProfile === null ? [] : [new ActionSheetItem('看他主页', viewProfile)]),
      new ActionSheetItem('客服与帮助', actions.onCustomerService),
    ]);
  };

  /** The peer's profile (by its IM user ID) in one-to-one chats, the settings in groups. */
  const onTitleTap = () => {
    if (!page.isAttached) return;
    // A group has no peer ID, so the empty text is what sends a group's title to its settings.
    if (kind.peerUserId !== '') void page.context.openProfile(kind.peerUserId);
    else openSettings();
  };

  // Shared by the voice and the video button. The dialog has one button and changes nothing in the
  // chat.
  const notSupported = () =>
    void StandardDialog.show(kit, {
      title: '提示',
      content: '该功能将在后续版本支持',
      actions: [{ text: '确定', filled: true }],
    });

  // Covers the two notification accounts and the merchant customer service. For all of them the
  // header actions, the trading slot, user taps, mentions by long press and extension actions are
  // withheld below.
  const official = kind.isOfficial;
  // Product chats' titles open nothing: their peer is a product identity.
  const titleTappable = !official && !kind.isProduct;
  // Null outside groups, which also keeps the mention locator out of one-to-one chats.
  const groupId = kind.currentGroupId;
  // A group's four actions take the smaller size, so that its name keeps the room first.
  const actionSize = kind.isGroup ? ButtonSize.m : ButtonSize.l;
  // JSX treats only capitalised names as components, so the slots are read into capitalised
  // constants. This also fixes one value for the null test and the use that follows it.
  const MentionLocator = ext.MentionLocator;
  const TradingCard = ext.TradingCard;
  // Kept in a constant so that the null test still holds inside the callback, which runs later
  // than the test.
  const recall = ext.onRecallSucceeded;

  // The message list stays mounted in the same place whatever the bottom bar shows, so entering or
  // leaving a selection does not rebuild the history. The composer does unmount during a
  // selection, and a long press on a user then finds no composer and inserts nothing.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]}>
      <View style={[styles.bar, { backgroundColor: c.bgSurface }]}>
        <BackButton />
        <Pressable
          style={styles.titleRow}
          onPress={titleTappable ? onTitleTap : undefined}
          disabled={!titleTappable}
          accessibilityRole={titleTappable ? 'button' : 'header'}
          testID="chat-page-title"
        >
          {kind.isTopic ? (
            <CommunityTopicAvatar
              visual={topicVisual ?? FALLBACK_TOPIC_VISUAL}
              size={38}
              testID="topic-chat-header-avatar"
            />
          ) : (
            <Avatar content={new AvatarImageContent(conversation.avatarURL ?? null, title)} size={AvatarSize.m} />
          )}
          {/* A topic's online count goes under its name, which keeps the line's width. */}
          <View style={kind.isTopic ? styles.titleStack : styles.titleTexts}>
            <Text style={[styles.title, { color: c.textPrimary }]} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            {kind.isTopic && onlineText !== null ? (
              <Text style={styles.onlineUnder} numberOfLines={1} testID="chat-page-online-count">
                {onlineText}
              </Text>
            ) : null}
            {official ? (
              <MaterialIcons
                name="verified"
                size={16}
                color={kind.isMerchantCustomerService ? Palette.info : Palette.mentionMe}
                accessibilityLabel={OFFICIAL_BADGE_LABEL}
                aria-label={OFFICIAL_BADGE_LABEL}
                role="img"
                style={styles.badge}
                testID="chat-page-official-badge"
              />
            ) : null}
          </View>
        </Pressable>
        {official ? null : (
          <View style={styles.actions}>
            {kind.isGroup
              ? IconButton.buttonContent(
                  new IconOnlyContent(
                    (color) => <MaterialIcons name="search" size={24} color={color} />,
                    '搜索聊天记录',
                  ),
                  openSearch,
                  actionSize,
                  { testID: 'im-message-search-action' },
                )
              : null}
            {IconButton.buttonContent(
              new IconOnlyContent((color) => <MaterialIcons name="phone" size={24} color={color} />, '语音通话'),
              notSupported,
              actionSize,
              { testID: 'chat-page-voice-call' },
            )}
            {IconButton.buttonContent(
              new IconOnlyContent((color) => <MaterialIcons name="videocam" size={24} color={color} />, '视频通话'),
              notSupported,
              actionSize,
              { testID: 'chat-page-video-call' },
            )}
            {IconButton.buttonContent(
              new IconOnlyContent((color) => <MaterialIcons name="more-horiz" size={24} color={color} />, '更多'),
              onMore,
              actionSize,
              { testID: 'chat-page-more' },
            )}
          </View>
        )}
      </View>
      {kind.isMerchantCustomerService ? (
        <View style={styles.serviceNotice} testID="chat-page-service-notice">
          <Text style={[styles.serviceNoticeText, { color: c.textPrimary }]}>
            官方商户社区客服仅支持文字沟通。请勿发送密码、短信验证码或支付密码。
          </Text>
        </View>
      ) : null}
      {!official && TradingCard !== null ? <TradingCard context={page.context} live={live} /> : null}
      {groupId !== null && MentionLocator !== null ? (
        <MentionLocator context={page.context} live={live} groupID={groupId} />
      ) : null}
      <MessageList
        conversationID={conversation.conversationID}
        config={chatListConfigOf(kind.isMerchantCustomerService)}
        controller={page.messageListController}
        onUserTap={official ? undefined : (userId, data) => void page.context.openProfile(userId, data)}
        onUserLongPress={official ? undefined : (userId, name) => composerRef.current?.insertMention(name, userId)}
        businessCustomMessageBuilder={hooks.businessCustomMessageBuilder}
        quoteCardBuilder={hooks.quoteCardBuilder}
        onMessagesRendered={page.messagesRendered}
        onNewMessageRendered={page.messagesRendered}
        onMessagesChanged={hooks.onMessagesChanged}
        onRecallSucceeded={recall === null ? undefined : (message) => recall(page.context, message)}
        isMessageVisible={hooks.isMessageVisible}
        customActions={official ? undefined : hooks.customActions}
        onMultiSelectStateChanged={setMultiSelect}
        contentRightInset={SUPPORT_ENTRY_RIGHT_INSET}
        testID="chat-page-message-list"
      />
      {multiSelect !== undefined ? (
        <MultiSelectBottomBar
          selectedCount={multiSelect.selectedCount}
          onCancel={multiSelect.onCancel}
          onDelete={() => void multiSelect.onDelete()}
          onForward={() => void multiSelect.onForward(kit)}
        />
      ) : (
        <ComposerArea page={page} live={live} attachComposer={attachComposer} />
      )}
    </View>
  );
}

/**
 * Chooses one of three: a fixed notice for the two notification accounts, a read-only bar while
 * sending is not allowed or not yet known, and otherwise the composer. When access changes with
 * the page open, the new state arrives through `live` and the choice is made again.
 */
function ComposerArea({
  page,
  live,
  attachComposer,
}: {
  page: ChatPageController;
  live: ChatPageLiveState;
  attachComposer: (state: MessageInputState | null) => void;
}): React.JSX.Element {
  const kind = page.kind;
  const conversation = page.args.conversation;
  const id = conversation.conversationID;
  // The names are read out as plain strings because the memo below compares its dependencies by
  // identity. A conversation object would renew the context whenever the object changed, even with
  // equal names.
  const titleText = conversation.title ?? '';
  const showName = conversation.rawConversation?.showName;
  // True for the merchant customer service alone; the two notification accounts never get as far
  // as the composer.
  const service = kind.isMerchantCustomerService;
  // Built before the early returns, since a hook may not depend on them. An empty title becomes
  // undefined instead of an empty name. The merchant chat passes its fixed title and no SDK name,
  // so a name stored in the SDK cannot appear in its pushes.
  const context = useMemo(
    () =>
      new TopicPushConversationContext({
        conversationID: id,
        explicitName: service ? MERCHANT_CUSTOMER_SERVICE_TITLE : titleText !== '' ? titleText : undefined,
        sdkName: service ? undefined : showName,
        source: service ? 'merchant_customer_service' : 'chat_page',
      }),
    [id, service, titleText, showName],
  );
  // Comes before the access test, so these accounts show their own text and never a message about
  // sending rights.
  if (kind.isIntelligenceAssistant || kind.isOfficialMessages) {
    return (
      <ReadOnlyBar
        icon={(color) => <MaterialCommunityIcons name="shield-check-outline" size={20} color={color} />}
        text={kind.isIntelligenceAssistant ? '官方线报通知，无需回复' : '官方消息，无需回复'}
        verticalPadding={11}
        testID="chat-page-official-bar"
      />
    );
  }
  // The merchant chat is exempt, so its composer shows without waiting for a send check. For the
  // rest, pending counts as not allowed: the composer appears only once the answer is `allowed`,
  // and while pending the waiting text wins over any earlier refusal.
  if (!service && (live.sendAccessPending || live.composerAccess !== 'allowed')) {
    return (
      <ReadOnlyBar
        icon={(color) => <MaterialIcons name={live.sendAccessPending ? 'sync' : 'lock'} size={20} color={color} />}
        text={live.sendAccessPending ? SEND_ACCESS_PENDING_TEXT : sendAccessText(live.composerAccess, kind.isTopic)}
        verticalPadding={10}
        testID="chat-page-read-only-bar"
      />
    );
  }
  // The key ties the composer to its conversation: another ID mounts a new one, so a half-written
  // text cannot end up in a different chat.
  return (
    <MessageInput
      key={id}
      ref={attachComposer}
      conversationID={id}
      pushConversationContext={context}
      config={service ? CUSTOMER_SERVICE_INPUT : STANDARD_INPUT}
      sendFailureText={page.sendAccess.sendFailureText}
    />
  );
}

/**
 * Takes the composer's place at the bottom of the page, for official chats as well as for refused
 * or pending sending.
 */
function ReadOnlyBar({
  icon,
  text,
  verticalPadding,
  testID,
}: {
  /**
   * A function of the colour, so the icon and the text are sure to share the kit's secondary text
   * colour.
   */
  icon: (color: string) => React.ReactNode;
  text: string;
  verticalPadding: number;
  testID: string;
}): React.JSX.Element {
  const kit = useKitContext();
  // The bottom inset becomes a margin and keeps the bar clear of the system's home area. It is
  // read here because no other element of the page stands below this bar.
  const insets = useSafeAreaInsets();
  const color = kit.colors.textSecondary;
  return (
    <View
      style={[
        styles.readOnly,
        {
          backgroundColor: kit.colors.bgSurface,
          paddingVertical: verticalPadding,
          marginBottom: insets.bottom,
        },
      ]}
      testID={testID}
    >
      {icon(color)}
      <Text style={[styles.readOnlyText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The title's `flexShrink` and the `minWidth: 0` of the boxes around it work together: without
 * them a long name would push the header actions out instead of ending in an ellipsis.
 * `titleTexts` is a row, with the badge beside the name, while `titleStack` is a column, with the
 * online count below it. The service notice's line height comes to 12 × 1.35 = 16.2.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  gateTitle: { fontSize: 18, fontWeight: '600', marginLeft: 4 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4, minWidth: 0 },
  titleTexts: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  titleStack: { flex: 1, marginLeft: 8, minWidth: 0, alignItems: 'flex-start' },
  onlineUnder: { fontSize: 11, color: Palette.textCoolDisabled },
  badge: { marginLeft: 5 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { padding: 24, gap: 16 },
  noticeText: { fontSize: 15, color: Palette.textPrimary, textAlign: 'center' },
  serviceNotice: { paddingHorizontal: 16, paddingVertical: 9, backgroundColor: withOpacity(Palette.link, 0.08) },
  serviceNoticeText: { fontSize: 12, lineHeight: 12 * 1.35, textAlign: 'center' },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: withOpacity(Palette.iconPlaceholder, 0.2),
  },
  readOnlyText: { fontSize: 14, flexShrink: 1 },
});
