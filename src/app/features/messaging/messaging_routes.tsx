import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import {
  ChatPageArgs,
  ChatPageMode,
  ContactApplicationsArgs,
  GroupTypeArgs,
  LicensePreviewArgs,
  MessagingRoutes,
  StrangerProfileArgs,
  StrangerPublicationsArgs,
} from '@/app/core/routes/table/messaging_route_helpers';

// Behind deeper routes: fetched on first visit.
const ChatPage = lazyPage(() => import('./presentation/pages/chat_pages').then((m) => m.ChatPage));
const MerchantCustomerServiceChat = lazyPage(() =>
  import('./presentation/pages/chat_pages').then(
    (m) =>
      function MerchantCustomerServiceChat({ conversation }: { conversation: ConversationInfo }) {
        return m.ChatPage.buildMerchantCustomerServiceChat(conversation);
      },
  ),
);
const StrangerProfilePage = lazyPage(() =>
  import('./presentation/pages/chat_pages').then((m) => m.StrangerProfilePage),
);
const StrangerPublicationsPage = lazyPage(() =>
  import('./presentation/pages/stranger_publications_page').then((m) => m.StrangerPublicationsPage),
);
const LicensePreviewPage = lazyPage(() =>
  import('./presentation/pages/license_preview_page').then((m) => m.LicensePreviewPage),
);
const CreateGroupPage = lazyPage(() => import('./presentation/pages/chat_pages').then((m) => m.CreateGroupPage));
const GroupListPage = lazyPage(() => import('./presentation/pages/chat_pages').then((m) => m.GroupListPage));
const CommerceFriendApplicationPage = lazyPage(() =>
  import('./presentation/pages/chat_pages').then((m) => m.CommerceFriendApplicationPage),
);
const CommerceGroupApplicationPage = lazyPage(() =>
  import('./presentation/pages/chat_pages').then((m) => m.CommerceGroupApplicationPage),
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
      path: MessagingRoutes.licensePreview,
      name: 'license-preview',
      builder: (s) => (
        <LicensePreviewPage
          imageUrl={argsOf(s.extra, LicensePreviewArgs, 'an image is required for the licence preview').imageUrl}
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
    {
      path: MessagingRoutes.createGroup,
      name: 'create-group',
      builder: (s) => (
        <CreateGroupPage
          groupType={argsOf(s.extra, GroupTypeArgs, 'a group type is required to create a group').groupType}
        />
      ),
    },
    {
      path: MessagingRoutes.groupList,
      name: 'group-list',
      builder: (s) => (
        <GroupListPage
          groupType={argsOf(s.extra, GroupTypeArgs, 'a group type is required for the groups').groupType}
        />
      ),
    },
    {
      path: MessagingRoutes.friendApplications,
      name: 'friend-applications',
      builder: (s) => (
        <CommerceFriendApplicationPage
          store={argsOf(s.extra, ContactApplicationsArgs, 'the contacts store is required for applications').store}
        />
      ),
    },
    {
      path: MessagingRoutes.groupApplications,
      name: 'group-applications',
      builder: (s) => (
        <CommerceGroupApplicationPage
          store={argsOf(s.extra, ContactApplicationsArgs, 'the contacts store is required for applications').store}
        />
      ),
    },
  ];
}
