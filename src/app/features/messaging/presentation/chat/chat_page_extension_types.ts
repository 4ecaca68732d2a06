/**
 * The shapes of the chat page's extension slots and of the page state they
 * see (the slots themselves are filled in `chat_page_extensions.ts`).
 */
import type React from 'react';

import type { ChatPageMentionTarget, ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import type {
  ChatCardBloc,
  ImComposerAccess,
  ImConversationSnapshotCoordinator,
  ImProductConversationIdentity,
  ImVirtualRecallSyncController,
} from '@/app/features/im';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { MessageInputState } from '@/zylkit_nexa_x/message_input/message_input';
import type {
  BusinessCustomMessageBuilder,
  QuoteCardBuilder,
} from '@/zylkit_nexa_x/message_list/message_list_builders';
import type { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import type { MessageCustomAction } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';

import type { ChatPageDeps } from '../chat_pages_deps';
import type { ChatConversationKind } from './chat_conversation_kind';
import type { RecalledMessageIds } from './recalled_message_ids';

/** What a product chat's card tells the page; its extensions write it when they read the card. */
export interface ChatProductPeer {
  virtualTargetId: number | null;
  /** The real person behind the product identity (trimmed; none when the card names none). */
  productPeerUserId: string | null;
}

/** The page's flags at its last render. */
export interface ChatPageLiveState {
  /** Send access of a group or topic is still being worked out. */
  readonly sendAccessPending: boolean;
  readonly composerAccess: ImComposerAccess;
  readonly appActive: boolean;
  readonly routeVisible: boolean;
  readonly imReady: boolean;
}

/**
 * One chat page's state as its extensions see it. The object lives as long as
 * the page; the getters answer with the current values.
 */
export interface ChatPageContext {
  /** What the page's slots take from the registry, as the page's route gave it. */
  readonly deps: ChatPageDeps;
  readonly conversation: ConversationInfo;
  readonly mode: ChatPageMode;
  readonly kind: ChatConversationKind;
  readonly initialMentionTargets: readonly ChatPageMentionTarget[];
  readonly autoLocateFirstMention: boolean;
  readonly messageListController: MessageListController;
  /** Filled by the messages-changed hook; quote cards listen to it. */
  readonly recalledMessageIds: RecalledMessageIds;
  /** Group chats: message sequence -> sender candidate, kept while the page lives. */
  readonly groupSenderBySeq: Map<number, string>;
  /** The page's own card holder; product chats only ever send it events. */
  readonly chatCardBloc: ChatCardBloc;
  /** Parsed once from the conversation; none outside product chats or when it does not parse. */
  readonly productIdentity: ImProductConversationIdentity | null;
  readonly productPeer: ChatProductPeer;
  readonly snapshotCoordinator: ImConversationSnapshotCoordinator;
  /** Withdraws the relayed copy of a recalled message (its delays are the page's). */
  readonly virtualRecallSync: ImVirtualRecallSyncController;
  /** The composer while it is shown (mentions, reply quotes). */
  composer(): MessageInputState | null;
  live(): ChatPageLiveState;
  /** The page is still on the navigator. */
  isAttached(): boolean;
  /** Draws the page again (after a safety answer, for instance). */
  rebuild(): void;
  /** Closes the chat page. */
  close(): void;
  /** The profile a tap on a user opens (the message's cloud custom data may name the real sender). */
  openProfile(userId: string, cloudCustomData?: string): Promise<void>;
}

/** What the page hands the message list beyond its own callbacks. */
export interface ChatPageMessageHooks {
  readonly isMessageVisible?: (message: MessageInfo) => boolean;
  /** Every loaded message, newest first. */
  readonly onMessagesChanged?: (messages: readonly MessageInfo[]) => void;
  readonly quoteCardBuilder?: QuoteCardBuilder;
  readonly businessCustomMessageBuilder?: BusinessCustomMessageBuilder;
  /** Long-press entries ("回复", "举报并拉黑"); the page passes none in official chats. */
  readonly customActions?: readonly MessageCustomAction[];
}

export interface ChatPageSlotProps {
  readonly context: ChatPageContext;
  readonly live: ChatPageLiveState;
}

/** Wraps a product chat's screen: shows it, or a waiting or error page in its place. */
export interface ChatPageGateProps extends ChatPageSlotProps {
  readonly children: React.ReactNode;
}

export interface ChatPageMentionLocatorProps extends ChatPageSlotProps {
  /** The chat's current group ID. */
  readonly groupID: string;
}

/** The entries of a one-to-one chat's more sheet; no profile entry where the peer has none (product chats). */
export interface ChatPrivateActions {
  readonly onViewProfile: (() => void) | null;
  readonly onCustomerService: () => void;
}

/** Wraps the page's whole content, its safety gates included. */
export interface ChatPageHostProps {
  readonly context: ChatPageContext;
  readonly children: React.ReactNode;
}

export interface ChatPageExtensions {
  /**
   * Around the page's content, above its safety gates: what must outlive the
   * chat screen (the report sheet, which the peer's gate would otherwise
   * unmount when the report blocks the peer). None: the content alone.
   */
  PageHost: React.ComponentType<ChatPageHostProps> | null;
  /**
   * Called on every render of the chat screen (a React hook: the same function
   * for the page's whole life).
   */
  useMessageHooks: (context: ChatPageContext, live: ChatPageLiveState) => ChatPageMessageHooks;
  /** Product chats; none: the chat opens at once. */
  ProductGate: React.ComponentType<ChatPageGateProps> | null;
  /** Above the message list outside official chats. */
  TradingCard: React.ComponentType<ChatPageSlotProps> | null;
  /** After the list recalled one of the user's messages. */
  onRecallSucceeded: ((context: ChatPageContext, message: MessageInfo) => Promise<void>) | null;
  /** Over the top of the list in chats with a current group ID. */
  MentionLocator: React.ComponentType<ChatPageMentionLocatorProps> | null;
  /** The more button of a one-to-one chat; none: the kit's action sheet with the two entries. */
  showPrivateChatActions: ((kit: KitContext, context: ChatPageContext, actions: ChatPrivateActions) => void) | null;
}
