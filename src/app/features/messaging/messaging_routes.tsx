/*
 * Builds the messaging feature's route table and decides what a page gets when it opens. A builder
 * checks whether the route's extra is an instance of the arguments class it expects, then hands
 * the fields to a page whose code is fetched on first visit. When the check fails, the chat route
 * restores itself from the query in its address, while the other routes send the user to the main
 * screen. Pages that need services get them from deps exported beside the page, so the table does
 * not import that code statically.
 */
import React, { useEffect } from 'react';

import type { AppRoute, RouteState } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import {
  CHAT_CONVERSATION_QUERY,
  CHAT_MODE_QUERY,
  ChatPageArgs,
  ChatPageMode,
  ContactApplicationsArgs,
  GroupTypeArgs,
  LicensePreviewArgs,
  MessagingRoutes,
  StrangerProfileArgs,
  StrangerPublicationsArgs,
} from '@/app/core/routes/table/messaging_route_helpers';

// Behind deeper routes: fetched on first visit. Each page gets what it takes from the registry with its code.
const ChatPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => withPageDeps(m.ChatPage, m.chatPageDeps)),
);
const ChatReloadPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => withPageDeps(m.ChatReloadPage, m.chatPageDeps)),
);
const MerchantCustomerServiceChat = lazyPage(() =>
  import('./presentation/chat_pages').then(
    (m) =>
      function MerchantCustomerServiceChat({ conversation }: { conversation: ConversationInfo }) {
        // Built by a function on ChatPage rather than through withPageDeps, so the deps are passed
        // by hand; they are the same ones the other two chat entries use.
        return m.ChatPage.buildMerchantCustomerServiceChat(conversation, m.chatPageDeps);
      },
  ),
);
const StrangerProfilePage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => withPageDeps(m.StrangerProfilePage, m.strangerProfilePageDeps)),
);
const StrangerPublicationsPage = lazyPage(() =>
  import('./presentation/stranger/stranger_publications_page').then((m) =>
    withPageDeps(m.StrangerPublicationsPage, m.strangerPublicationsPageDeps),
  ),
);
const LicensePreviewPage = lazyPage(() =>
  import('./presentation/stranger/license_preview_page').then((m) => m.LicensePreviewPage),
);
const CreateGroupPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => withPageDeps(m.CreateGroupPage, m.createGroupPageDeps)),
);
const GroupListPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => withPageDeps(m.GroupListPage, m.groupListPageDeps)),
);
const CommerceFriendApplicationPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => m.CommerceFriendApplicationPage),
);
const CommerceGroupApplicationPage = lazyPage(() =>
  import('./presentation/chat_pages').then((m) => m.CommerceGroupApplicationPage),
);

/** Where a page opened without its arguments (a reload, a typed address) goes: the main screen. */
function ToMainScreen(): React.JSX.Element | null {
  // Navigation is a side effect, so it waits until the component has mounted; the empty dependency
  // list keeps a redraw from navigating again.
  useEffect(() => RootRoutes.goToHome(), []);
  return null;
}

/** The page built from its arguments; without them (a reload, a typed address) the main screen. */
function withArgs<T>(
  s: RouteState,
  kind: new (...a: never[]) => T,
  build: (args: T) => React.JSX.Element,
): React.JSX.Element {
  // A check by class, not by shape: a plain object or another page's arguments also ends at the
  // main screen, so build can read the fields without checking them.
  return s.extra instanceof kind ? build(s.extra) : <ToMainScreen />;
}

/** A chat without its arguments comes back from the conversation ID in its address. */
function restoredChat(s: RouteState): React.JSX.Element {
  // Only the exact customer-service value selects that mode; a missing or unknown value opens a
  // standard chat.
  const mode =
    s.uri.query[CHAT_MODE_QUERY] === ChatPageMode.merchantCustomerService
      ? ChatPageMode.merchantCustomerService
      : ChatPageMode.standard;
  // A missing ID reaches ChatReloadPage as an empty string rather than undefined.
  return <ChatReloadPage conversationID={s.uri.query[CHAT_CONVERSATION_QUERY] ?? ''} mode={mode} />;
}

export function messagingRoutes(): AppRoute[] {
  return [
    {
      path: MessagingRoutes.chat,
      name: 'chat',
      builder: (s) => {
        // Does not go through withArgs because the fallback differs: the address holds enough to
        // reopen a chat.
        if (!(s.extra instanceof ChatPageArgs)) return restoredChat(s);
        const args = s.extra;
        // This mode takes the conversation alone; the mention targets, auto-locate flag and topic
        // visual in the arguments are not passed on.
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
      builder: (s) => withArgs(s, StrangerProfileArgs, (a) => <StrangerProfilePage userId={a.userId} />),
    },
    {
      path: MessagingRoutes.licensePreview,
      name: 'license-preview',
      builder: (s) => withArgs(s, LicensePreviewArgs, (a) => <LicensePreviewPage imageUrl={a.imageUrl} />),
    },
    {
      path: MessagingRoutes.strangerPublications,
      name: 'stranger-publications',
      builder: (s) =>
        withArgs(s, StrangerPublicationsArgs, (a) => (
          <StrangerPublicationsPage userId={a.userId} displayName={a.displayName} />
        )),
    },
    {
      path: MessagingRoutes.createGroup,
      name: 'create-group',
      builder: (s) => withArgs(s, GroupTypeArgs, (a) => <CreateGroupPage groupType={a.groupType} />),
    },
    {
      path: MessagingRoutes.groupList,
      name: 'group-list',
      builder: (s) => withArgs(s, GroupTypeArgs, (a) => <GroupListPage groupType={a.groupType} />),
    },
    {
      path: MessagingRoutes.friendApplications,
      name: 'friend-applications',
      // The store travels in the route's extra and not in the address, so a reload can't bring it
      // back and ends at the main screen.
      builder: (s) => withArgs(s, ContactApplicationsArgs, (a) => <CommerceFriendApplicationPage store={a.store} />),
    },
    {
      path: MessagingRoutes.groupApplications,
      name: 'group-applications',
      builder: (s) => withArgs(s, ContactApplicationsArgs, (a) => <CommerceGroupApplicationPage store={a.store} />),
    },
  ];
}
