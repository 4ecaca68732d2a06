import { AppRouter } from '@/app/core/routes/app_router';
import { ChatPageArgs, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import {
  ClearProductChatEntryResult,
  type ProductChatEntryBloc,
  ProductChatEntryPhase,
  type ProductChatEntryState,
  StartProductChatRequested,
} from '@/app/features/im/presentation/bloc/product_chat_entry_bloc';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** What the navigation helpers read of the calling screen. */
export interface ProductChatEntryContext {
  /** The product-chat holder the screen provides. */
  readonly bloc: ProductChatEntryBloc;
  readonly isMounted: () => boolean;
}

export interface StartProductChatArgs {
  readonly legacyFallback: boolean;
  readonly avatarUrl: string | null;
  /** "buy" or "sell". */
  readonly side: string;
  /** "product_" followed by the post id. */
  readonly productId: string;
  readonly targetUserId: string | null;
  readonly title: string | null;
}

function showMessage(context: ProductChatEntryContext, text: string): void {
  if (!context.isMounted()) return;
  AppRouter.scaffoldMessenger.show(text.trim() === '' ? '商品聊天暂不可用' : text);
}

function clear(context: ProductChatEntryContext): void {
  if (context.isMounted()) context.bloc.add(ClearProductChatEntryResult.instance);
}

export const ImNavigationUtils = {
  /** Starts the product chat on the screen's holder; the outcome comes back as its states. */
  async startProductChat(context: ProductChatEntryContext, args: StartProductChatArgs): Promise<void> {
    context.bloc.add(
      new StartProductChatRequested(args.targetUserId, args.productId, args.side, args.title, args.avatarUrl),
    );
  },

  /** Shows a failed start, or opens the product chat of an entered one; then clears the holder. */
  async handleProductChatEntryState(context: ProductChatEntryContext, state: ProductChatEntryState): Promise<void> {
    if (!context.isMounted()) return;
    if (state.phase === ProductChatEntryPhase.error) {
      showMessage(context, state.errorMessage ?? '商品聊天暂不可用，请稍后重试');
      clear(context);
      return;
    }
    if (state.phase !== ProductChatEntryPhase.entered) return;
    const id = (state.virtualUserId ?? '').trim();
    if (id === '') {
      showMessage(context, '会话信息异常，请稍后重试');
      clear(context);
      return;
    }
    const opened = ImNavigationUtils.openProductChatByVirtualUser(context, state.avatarUrl, state.title ?? '聊天', id);
    clear(context);
    await opened;
  },

  /** Pushes the chat page of the one-to-one conversation with `virtualUserId`; completes when it closes. */
  async openProductChatByVirtualUser(
    context: ProductChatEntryContext,
    avatarUrl: string | null,
    title: string,
    virtualUserId: string,
  ): Promise<void> {
    if (!context.isMounted()) return;
    const conversation = new ConversationInfo({
      conversationID: ConversationId.c2c(virtualUserId),
      type: ConversationType.c2c,
      title,
      avatarURL: avatarUrl ?? undefined,
    });
    await MessagingRoutes.openChat(new ChatPageArgs(conversation));
  },

  /** Opens another user's public profile; its result is ignored. */
  openStrangerProfile(userId: string): void {
    void MessagingRoutes.openStrangerProfile(userId);
  },
} as const;
