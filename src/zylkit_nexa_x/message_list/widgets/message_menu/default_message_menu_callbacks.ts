import * as Clipboard from 'expo-clipboard';

import { errorText } from '@/platform/logging/app_log';

import type { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ForwardService } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';

import type { MessageMenuCallbacks } from './message_menu_items';

/** The standard entries' actions for one message, on that message's action store. */
export class DefaultMessageMenuCallbacks implements MessageMenuCallbacks {
  constructor(
    readonly context: Pick<KitContext, 'overlay' | 'localizations'>,
    readonly messageListStore: MessageListStore,
    readonly conversationID: string,
    /** The list's config, handed on to forwarding. */
    readonly config: unknown,
    readonly messageActionStore: MessageActionStore,
    readonly onEnterMultiSelect?: () => void,
    readonly onRecallSucceeded?: (message: MessageInfo) => Promise<void> | void,
  ) {}

  /** Without confirmation; the lists learn of the deletion from the store. */
  onDeleteMessage(): void {
    void this.messageActionStore.deleteMessage();
  }

  /** A failed recall shows nothing; a failure of the host's follow-up is swallowed. */
  async onRecallMessage(message: MessageInfo): Promise<void> {
    const r = await this.messageActionStore.recallMessage();
    if (r.code !== 0 || !this.onRecallSucceeded) return;
    try {
      await this.onRecallSucceeded(message);
    } catch (e) {
      kitPrint(`onRecallSucceeded failed: ${errorText(e)}`);
    }
  }

  onCopyMessage(message: MessageInfo): void {
    Clipboard.setStringAsync(message.messageBody?.text ?? '').catch((e: unknown) =>
      kitPrint(`copy failed: ${errorText(e)}`),
    );
  }

  onForwardMessage(message: MessageInfo): void {
    const tip = ForwardService.validateMessagesStatus(this.context, [message]);
    if (tip !== undefined) {
      Toast.error(this.context, tip);
      return;
    }
    // It stops once the merchant leaves the conversation (its list store goes with the list).
    void ForwardService.forwardSingleMessage(
      this.config,
      { ...this.context, isMounted: () => !this.messageListStore.isDisposed },
      this.conversationID,
      message,
      this.messageListStore,
    );
  }

  onMultiSelectMessage(): void {
    this.onEnterMultiSelect?.();
  }
}
