import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import {
  ChatPageArgs,
  ChatPageMode,
  MessagingRoutes,
  StrangerProfileArgs,
  StrangerPublicationsArgs,
} from '@/app/core/routes/table/messaging_route_helpers';

// Behind deeper routes: fetched on first visit.
const ChatPage = lazyPage(() => import('./presentation/pages/chat_page').then((m) => m.ChatPage));
const MerchantCustomerServiceChat = lazyPage(() =>
  import('./presentation/pages/chat_page').then(
    (m) =>
      function MerchantCustomerServiceChat({ conversation }: { conversation: ConversationInfo }) {
        return m.ChatPage.buildMerchantCustomerServiceChat(conversation);
      },
  ),
);
const StrangerProfilePage = lazyPage(() =>
  import('./presentation/pages/stand_in_pages').then((m) => m.StrangerProfilePage),
);
const StrangerPublicationsPage = lazyPage(() =>
  import('./presentation/pages/stranger_publications_page').then((m) => m.StrangerPublicationsPage),
);

/** Each page needs its arguments; without them (a reload, a typed location) it fails to build. */
function argsOf<T>(extra: unknown, kind: new (...a: never[]) => T, missing: string): T {
  if (extra instanceof kind) return extra;
  throw new Error(missing);
}

export function messagingRoutes(): AppRoute[] {
  return [
    {
      path: MessagingRoutes.chat,
      name: 'chat',
      builder: (s) => {
        const args = argsOf(s.extra, ChatPageArgs, 'ChatPageArgs are required for the chat page');
        if (args.mode === ChatPageMode.merchantCustomerService) {
          return <MerchantCustomerServiceChat conversation={args.conversation} />;
        }
        return (
          <ChatPage
            conversation={args.conversation}
            initialMentionTargets={args.initialMentionTargets}
            autoLocateFirstMention={args.autoLocateFirstMention}
            topicVisual={args.topicVisual}
          />
        );
      },
    },
    {
      path: MessagingRoutes.strangerProfile,
      name: 'stranger-profile',
      builder: (s) => (
        <StrangerProfilePage
          userId={argsOf(s.extra, StrangerProfileArgs, 'a user id is required for the profile page').userId}
        />
      ),
    },
    {
      path: MessagingRoutes.strangerPublications,
      name: 'stranger-publications',
      builder: (s) => {
        const args = argsOf(s.extra, StrangerPublicationsArgs, 'a user is required for the publications page');
        return <StrangerPublicationsPage userId={args.userId} displayName={args.displayName} />;
      },
    },
  ];
}
