import { AppRouter } from '@/app/core/routes/app_router';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

export enum ChatPageMode {
  standard = 'standard',
  merchantCustomerService = 'merchantCustomerService',
}

/** Route under which callers push the chat page. */
export const CHAT_PAGE_ROUTE = '/chat';

/** What the chat page opens with (its route's navigation extra). */
export class ChatPageArgs {
  constructor(
    readonly conversation: ConversationInfo,
    readonly mode: ChatPageMode = ChatPageMode.standard,
    readonly mentionTargets?: readonly string[],
    readonly autoJumpToFirstMention?: boolean,
  ) {}
}

/** What another user's profile page opens with. */
export class StrangerProfileArgs {
  constructor(readonly userId: string) {}
}

/** What another user's publications page opens with. */
export class StrangerPublicationsArgs {
  constructor(
    readonly userId: string,
    readonly displayName: string,
  ) {}
}

/**
 * The messaging screens, opened by route from any feature with their arguments
 * as navigation extra; each completes when its page closes.
 */
export class MessagingRoutes {
  static readonly chat = CHAT_PAGE_ROUTE;
  static readonly strangerProfile = '/stranger-profile';
  static readonly strangerPublications = '/stranger-publications';

  static openChat(args: ChatPageArgs): Promise<unknown> {
    return AppRouter.router.push(CHAT_PAGE_ROUTE, args);
  }

  static openStrangerProfile(userId: string): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.strangerProfile, new StrangerProfileArgs(userId));
  }

  static openStrangerPublications(args: StrangerPublicationsArgs): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.strangerPublications, args);
  }
}
