/**
 * Locating a message in the list: found among the loaded messages or looked
 * up in the conversation and loaded around, then jumped to and flashed. While
 * a locate runs, the page it loads does not move the list to the newest message.
 */
import { ChatStores } from '@/nexa_x_core/api/chat_stores';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { MessageListHighlightState } from './message_list_highlight_state';
import type { MessageListPagingState } from './message_list_paging_state';
import type { MessageListScrollState } from './message_list_scroll_state';
import type { MessageListViewContext } from './message_list_view_state_types';
import { belongsToConversation } from './message_list_view_state_rules';
import {
  MessageLocator,
  MessageLookupResults,
  logicalMessageIDsOf,
  messageSeqOf,
  type MessageLocateRequest,
  type MessageLocateResult,
  type MessageLookupResult,
} from './message_locator';

export class MessageListLocateState {
  readonly locator: MessageLocator;
  /** Locates running. */
  private running = 0;

  constructor(
    private readonly view: MessageListViewContext,
    isGroup: boolean,
    paging: MessageListPagingState,
    private readonly scrolling: MessageListScrollState,
    private readonly highlight: MessageListHighlightState,
  ) {
    this.locator = new MessageLocator({
      isGroupConversation: isGroup,
      getMessages: () => view.allMessagesNewestFirst(),
      findMessageByID: (msgID) => this.findMessageByID(msgID),
      loadMessagesAround: (m) => paging.loadMessagesAround(m),
      loadMessagesBySequence: (seq) => paging.loadMessagesBySequence(seq),
      messageSeqOf,
      logicalMessageIDsOf,
      isMessageVisible: (m) => view.callbacks().isMessageVisible?.(m) ?? true,
      onLocated: (m) => {
        view.recomputeDisplay();
        this.scrollToMessageAndHighlight(m.msgID ?? '');
      },
      isMounted: () => view.mounted,
    });
  }

  get isLocating(): boolean {
    return this.running > 0;
  }

  /** The controller's locate. */
  async locate(request: MessageLocateRequest): Promise<MessageLocateResult> {
    this.running++;
    try {
      return await this.locator.locate(request);
    } finally {
      this.running--;
    }
  }

  /** The SDK's message of `msgID` when it belongs to this conversation. */
  async findMessageByID(msgID: string): Promise<MessageLookupResult> {
    const r = await ChatStores.sdk.getMessageManager().findMessages([msgID]);
    if (r.code !== 0) return MessageLookupResults.failed;
    const found = r.data?.[0];
    if (found === undefined || !belongsToConversation(found, this.view.conversationID))
      return MessageLookupResults.notFound;
    return { failed: false, message: ChatUtil.convertToUIMessage(found) };
  }

  /** After the next frame: jumps to the displayed message unless it is on screen, then flashes it. */
  scrollToMessageAndHighlight(msgID: string): void {
    this.scrolling.takeOver();
    this.view.afterFrame(() => {
      if (!this.view.mounted || !this.scrolling.hasScroller) return;
      const index = this.view.snapshot.displayMessages.findIndex((m) => m.msgID === msgID);
      if (index < 0) return;
      kitPrint(`messageList, _scrollToMessageAndHighlight, jumpToIndex:${index}`);
      this.scrolling.reveal(index);
      this.highlight.set(msgID);
    });
  }
}
