/**
 * The message list's forwarding steps. The checks before forwarding and the
 * choice of how to forward are here; choosing the target conversations and
 * handing the messages over are not built yet: those calls log and answer
 * false, so the callers' flows stand as they will.
 */
import { MessageStatus, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { ActionSheet, ActionSheetItem } from '@/zylkit_nexa_x/base_component/basic_controls/action_sheet';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

export enum ForwardType {
  separate = 0,
  merged = 1,
}

const SEPARATE_LIMIT = 30;

type ForwardContext = Pick<KitContext, 'overlay' | 'localizations'>;

function notBuilt(what: string): Promise<boolean> {
  kitPrint(`ForwardService.${what}: choosing forward targets is not available in this build`);
  return Promise.resolve(false);
}

export const ForwardService = {
  /** The refusal text when any message was not sent successfully. */
  validateMessagesStatus(context: ForwardContext, messages: readonly MessageInfo[]): string | undefined {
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
    let chosen: ForwardType | undefined;
    const t = context.localizations;
    await ActionSheet.show(context, [
      new ActionSheetItem(t.forwardIndividually, () => (chosen = ForwardType.separate)),
      new ActionSheetItem(t.forwardMerged, () => (chosen = ForwardType.merged)),
    ]);
    return chosen;
  },

  forwardMessagesWithType(
    _config: unknown,
    _context: ForwardContext,
    _type: ForwardType,
    _store: MessageListStore,
    _messages: readonly MessageInfo[],
    _conversationID: string,
  ): Promise<boolean> {
    return notBuilt('forwardMessagesWithType');
  },

  forwardSingleMessage(
    _config: unknown,
    _context: ForwardContext,
    _conversationID: string,
    _message: MessageInfo,
    _store: MessageListStore,
  ): Promise<boolean> {
    return notBuilt('forwardSingleMessage');
  },

  forwardText(_context: ForwardContext, _text: string): Promise<boolean> {
    return notBuilt('forwardText');
  },
};
