/**
 * The message list's forwarding steps: the checks before forwarding, the
 * choice of how to forward, the choice of target conversations, the
 * offline-push payload of each forwarded message, the merged message's
 * title and abstracts, and the hand-over to the list store.
 */
import { errorText } from '@/platform/logging/app_log';

import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import {
  MergedForwardInfo,
  MessageForwardOption,
  MessageForwardType,
  type MessageListStore,
} from '@/nexa_x_core/api/message/message_list_store';
import type { OfflinePushInfo } from '@/nexa_x_core/api/message/offline_push_info';
import { OfflinePushInfoFactory, TopicPushNameCache } from '@/nexa_x_core/api/message/offline_push_info_factory';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';
import { ActionSheet, ActionSheetItem } from '@/zylkit_nexa_x/base_component/basic_controls/action_sheet';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { ForwardTargetSelectorPage } from './forward_target_selector';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/**
 * How the chosen messages travel: each as a message of its own, or bundled into one chat-history
 * message. forward() translates this into the list store's own MessageForwardType.
 */
export enum ForwardType {
  separate = 0,
  merged = 1,
}

/**
 * Inclusive: 30 messages may still go one by one.
 */
const SEPARATE_LIMIT = 30;
const ABSTRACT_COUNT = 4;
/**
 * Counted in UTF-16 units, as string length is, so many emoji count as two.
 */
const PUSH_TEXT_LENGTH = 50;
/** The longest wait for a target's conversation before its payload is built without its name. */
export const TARGET_LOOKUP_MS = 500;

/** The caller's place: texts, the overlay the selector opens in, and whether the calling view is still shown. */
export type ForwardContext = Pick<KitContext, 'overlay' | 'localizations'> & { readonly isMounted?: () => boolean };

/**
 * A context without isMounted counts as still shown, so callers with no view to track need not
 * supply one.
 */
const mounted = (context: ForwardContext) => context.isMounted?.() ?? true;

/** A forward that ran and failed says so, while its view is still shown (a closed selector or a view left, nothing). */
function failedForward(context: ForwardContext): false {
  if (mounted(context)) Toast.error(context, context.localizations.forwardFailed);
  // Always false, so a caller can return this call directly as its own result.
  return false;
}

/**
 * Looks a target up through a short-lived list store. A timeout, a failed fetch and an ID absent
 * from the list all end as undefined, so a missing name cannot stop a forward.
 */
async function lookupConversation(conversationID: string): Promise<ConversationInfo | undefined> {
  const store = ConversationListStore.create();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Resolves rather than rejects, with a marker the code below can tell from the fetch's own
    // answer.
    const timeout = new Promise<'timeout'>(
      (resolve) => (timer = setTimeout(() => resolve('timeout'), TARGET_LOOKUP_MS)),
    );
    // Losing the race does not cancel the fetch; only its answer is ignored. The race still
    // handles a late rejection, so that does not surface as an unhandled one.
    const answer = await Promise.race([store.fetchConversationInfo(conversationID), timeout]);
    if (answer === 'timeout') return undefined;
    return store.conversationListState.conversationList.find((c) => c.conversationID === conversationID);
  } catch {
    return undefined;
  } finally {
    // Without this, a quick answer would leave the timer running for the rest of the 500 ms.
    if (timer !== undefined) clearTimeout(timer);
    store.dispose();
  }
}

/**
 * The wording used for push notifications. Text has its emoji codes turned into localized names,
 * media become their type label, and a type not listed, custom messages included, gives an empty
 * string.
 */
function typeText(context: ForwardContext, message: MessageInfo): string {
  const t = context.localizations;
  switch (message.messageType) {
    case MessageType.text:
      return EmojiManager.createLocalizedStringFromEmojiCodes(context, message.messageBody?.text ?? '');
    case MessageType.image:
      return t.messageTypeImage;
    case MessageType.video:
      return t.messageTypeVideo;
    case MessageType.sound:
      return t.messageTypeVoice;
    case MessageType.file:
      return t.messageTypeFile;
    case MessageType.face:
      return t.messageTypeSticker;
    case MessageType.merged:
      return `[${t.chatHistory}]`;
    default:
      return '';
  }
}

/**
 * The wording used for a merged message's preview lines. It differs from typeText in two cases:
 * text keeps its emoji codes as they are, and a custom message gets a label instead of nothing.
 */
function messageAbstract(context: ForwardContext, message: MessageInfo): string {
  const t = context.localizations;
  switch (message.messageType) {
    case MessageType.text:
      return message.messageBody?.text ?? '';
    case MessageType.custom:
      return t.messageTypeCustom;
    case MessageType.image:
    case MessageType.video:
    case MessageType.sound:
    case MessageType.file:
    case MessageType.face:
    case MessageType.merged:
      return typeText(context, message);
    default:
      // An empty abstract makes generateAbstractList pass over the message.
      return '';
  }
}

/**
 * The push names the signed-in user as its sender, not the author of the forwarded message.
 */
function createOfflinePushInfo(target: TopicPushConversationContext, text: string): OfflinePushInfo {
  const me = LoginStoreImpl.instance.loginUserInfo;
  const userID = me?.userID ?? '';
  // With || an empty nickname also falls back to the user ID; ?? would let the empty one through.
  return OfflinePushInfoFactory.create(target, text, me?.avatarURL, me?.nickname || userID, userID);
}

/**
 * The methods call each other through ForwardService rather than this, so one can be handed over
 * as a plain callback. The three sending methods run no validation themselves; a caller who wants
 * the limit or status refusal asks for it first.
 */
export const ForwardService = {
  /** The refusal text when any message was not sent successfully. */
  validateMessagesStatus(context: ForwardContext, messages: readonly MessageInfo[]): string | undefined {
    // One unsent message refuses the whole selection; an empty selection passes.
    return messages.some((m) => m.status !== MessageStatus.sendSuccess)
      ? context.localizations.forwardFailedMessageTip
      : undefined;
  },

  /** The refusal text for more than 30 messages one by one. */
  validateSeparateForwardLimit(
    context: ForwardContext,
    messages: readonly MessageInfo[],
    type: ForwardType,
  ): string | undefined {
    return type === ForwardType.separate && messages.length > SEPARATE_LIMIT
      ? context.localizations.forwardSeparateLimitTip
      : undefined;
  },

  /** One by one or merged; none when the sheet is closed otherwise. */
  async showForwardTypeSelector(context: ForwardContext): Promise<ForwardType | undefined> {
    // Set by the tapped item's callback and read once the sheet's promise settles; it stays
    // undefined when neither item was tapped.
    let chosen: ForwardType | undefined;
    const t = context.localizations;
    await ActionSheet.show(context, [
      new ActionSheetItem(t.forwardIndividually, () => (chosen = ForwardType.separate)),
      new ActionSheetItem(t.forwardMerged, () => (chosen = ForwardType.merged)),
    ]);
    return chosen;
  },

  /** The push text of a forwarded message: its type text on one line, at most 50 characters. */
  pushTextOf(context: ForwardContext, message: MessageInfo): string {
    return ForwardService.pushTextFrom(typeText(context, message));
  },

  // Trims first, then flattens, then cuts, so outer blanks do not use up the 50 characters. Each
  // break character becomes a space of its own: "a\r\nb" turns into "a", two spaces, "b".
  pushTextFrom(text: string): string {
    const line = text.trim().replace(/[\n\r]/g, ' ');
    return line.length > PUSH_TEXT_LENGTH ? line.slice(0, PUSH_TEXT_LENGTH) : line;
  },

  // The conversation ID is that of the source, not of a target. An empty list is settled first,
  // then a group source, so sender names matter only for one-to-one chats.
  generateMergedTitle(context: ForwardContext, messages: readonly MessageInfo[], conversationID: string): string {
    const t = context.localizations;
    if (messages.length === 0) return t.chatHistory;
    if (ConversationId.isGroup(conversationID)) return t.groupChatHistory;
    // Keyed by user ID, so two people with the same nickname stay two, and a Map keeps the order
    // in which they first appear.
    const names = new Map<string, string>();
    for (const m of messages) {
      if (names.size >= 2) break;
      const id = m.sender.userID;
      if (!names.has(id)) names.set(id, m.sender.nickname ?? id);
    }
    const [a, b] = [...names.values()];
    // With a single sender there is no second entry, and b is undefined.
    return b !== undefined ? t.chatHistoryForSomebodyFormat(a ?? '', b) : t.c2cChatHistoryFormat(a ?? '');
  },

  generateAbstractList(context: ForwardContext, messages: readonly MessageInfo[]): string[] {
    const list: string[] = [];
    for (const m of messages) {
      // Counts the lines kept, not the messages seen, so messages without an abstract do not
      // shorten the preview.
      if (list.length >= ABSTRACT_COUNT) break;
      const text = messageAbstract(context, m);
      if (text !== '') list.push(`${ChatUtil.getMessageSenderName(m)}: ${text}`);
    }
    return list;
  },

  /** The target's push context, with its SDK name when the conversation answers within 500 ms. */
  async resolveTargetConversationContext(conversationID: string): Promise<TopicPushConversationContext> {
    // Can take up to TARGET_LOOKUP_MS, which is why the senders check again afterwards that their
    // view is still shown.
    const conversation = await lookupConversation(conversationID);
    // Only groups have an entry to read in the name cache; for a one-to-one chat the cached name
    // stays undefined.
    const groupID = ConversationId.isGroup(conversationID) ? ConversationId.groupIDOf(conversationID) : undefined;
    const context = new TopicPushConversationContext({
      conversationID,
      sdkName: conversation?.title ?? conversation?.rawConversation?.showName,
      cachedName: groupID === undefined ? undefined : TopicPushNameCache.shared.read(groupID),
      source: 'forward_target',
    });
    // Runs after the cached name was read above, so this context carries the earlier entry, not
    // one it has just written itself.
    TopicPushNameCache.shared.updateFromContext(context);
    return context;
  },

  // An empty selection gives false without opening the selector or showing a toast.
  async forwardMessagesWithType(
    _config: unknown,
    context: ForwardContext,
    type: ForwardType,
    store: MessageListStore,
    messages: readonly MessageInfo[],
    conversationID: string,
  ): Promise<boolean> {
    if (messages.length === 0) return false;
    return forward(context, type, store, messages, conversationID);
  },

  // One message is always sent as it is, never merged. The source conversation ID is only used for
  // a merged title, so it has no effect on this path.
  forwardSingleMessage(
    _config: unknown,
    context: ForwardContext,
    conversationID: string,
    message: MessageInfo,
    store: MessageListStore,
  ): Promise<boolean> {
    return forward(context, ForwardType.separate, store, [message], conversationID);
  },

  // Sends a bare text, such as a translation, that has no message in a list store behind it. The
  // steps match those of forward(), but each target gets its own input store.
  async forwardText(context: ForwardContext, text: string): Promise<boolean> {
    if (text === '') return false;
    try {
      const targets = await ForwardTargetSelectorPage.show(context);
      if (targets === undefined || targets.conversationIDs.length === 0 || !mounted(context)) return false;
      let failed = false;
      for (const target of targets.conversationIDs) {
        const push = await ForwardService.resolveTargetConversationContext(target);
        // The view may have closed during the lookup. Targets already served keep their message;
        // the remaining ones are dropped without a toast.
        if (!mounted(context)) return false;
        const input = MessageInputStore.create(target, { pushConversationContext: push });
        // Built anew for each target because the push payload set on it next belongs to that
        // target alone.
        const message = new MessageInfo({ messageType: MessageType.text, messageBody: new MessageBody({ text }) });
        message.offlinePushInfo = createOfflinePushInfo(push, ForwardService.pushTextFrom(text));
        const r = await input.sendMessage(message);
        if (r.code !== 0) {
          // A refusal is remembered and the loop goes on, so one target cannot keep the text from
          // the others.
          failed = true;
          // Only sorts the log line; sending does not depend on it.
          const topic = push.isGroupConversation && push.groupID.includes(OVZ_TOPIC_MARKER);
          kitPrint(`[IMPush][forward-text] conversationType=${topic ? 'topic' : 'other'} code=${r.code}`);
        }
      }
      // With three targets and the second refused, the first and third have the text, yet the
      // result is false with a single toast.
      return failed ? failedForward(context) : true;
    } catch (e) {
      kitPrint(`Forward error: ${errorText(e)}`);
      // Unlike a refusal code, an exception ends the loop, so later targets are not tried.
      return failedForward(context);
    }
  },
};

/**
 * The common path of the list and single-message forwards: choose targets, then for each in turn
 * resolve its push context, build the option and hand the whole list to the store. Targets are
 * served one after another, in the order chosen.
 */
async function forward(
  context: ForwardContext,
  type: ForwardType,
  store: MessageListStore,
  messages: readonly MessageInfo[],
  conversationID: string,
): Promise<boolean> {
  try {
    const targets = await ForwardTargetSelectorPage.show(context);
    if (targets === undefined || targets.conversationIDs.length === 0 || !mounted(context)) return false;
    let failed = false;
    for (const target of targets.conversationIDs) {
      const push = await ForwardService.resolveTargetConversationContext(target);
      if (!mounted(context)) return false;
      // Built inside the loop because the push payload depends on the target; a merged title and
      // its abstracts come out the same for each.
      const option =
        type === ForwardType.merged
          ? new MessageForwardOption({
              forwardType: MessageForwardType.merged,
              mergedForwardInfo: new MergedForwardInfo({
                title: ForwardService.generateMergedTitle(context, messages, conversationID),
                abstractList: ForwardService.generateAbstractList(context, messages),
                compatibleText: context.localizations.forwardCompatibleText,
                needReadReceipt: false,
                isSupportExtension: false,
                offlinePushInfo: createOfflinePushInfo(push, `[${context.localizations.chatHistory}]`),
              }),
            })
          : new MessageForwardOption({
              forwardType: MessageForwardType.separate,
              // Merged forwarding has one payload with a fixed text, whereas here the payload is
              // worked out from the message passed in, so each carries its own push text.
              offlinePushInfoBuilder: (m) => createOfflinePushInfo(push, ForwardService.pushTextOf(context, m)),
            });
      const r = await store.forwardMessages(messages, option, target);
      // Remembered rather than returned, so the remaining targets are still served.
      if (r.code !== 0) failed = true;
    }
    return failed ? failedForward(context) : true;
  } catch (e) {
    kitPrint(`Forward error: ${errorText(e)}`);
    return failedForward(context);
  }
}
