/** The message list's flash of one message: set by a locate, cleared when its flash ends. */
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { MessageListViewContext } from './message_list_view_state_types';

export class MessageListHighlightState {
  constructor(private readonly view: MessageListViewContext) {}

  set(msgID: string | undefined): void {
    this.view.set({ highlightedMessageID: msgID });
  }

  /** The flash of `msgID` ended. */
  onComplete(msgID: string | undefined): void {
    kitPrint('messageList, onHighlightComplete');
    if (msgID !== undefined && this.view.snapshot.highlightedMessageID === msgID) this.set(undefined);
  }
}
