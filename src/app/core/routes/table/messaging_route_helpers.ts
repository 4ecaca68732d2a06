import { AppRouter } from '@/app/core/routes/app_router';
import { buildLocation } from '@/app/core/routes/route_location';
import type { CommunityTopicVisual } from './community_topic_visual';

/**
 * The chat kit's types that the messaging routes carry, which core does not import: the IM feature
 * names them here by module augmentation (`features/im/im_route_types.ts`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface MessagingRouteTypes {}

/** The conversation a chat page opens on (core reads only its ID). */
export type ChatRouteConversation = MessagingRouteTypes extends {
  readonly conversation: infer C extends { readonly conversationID: string };
}
  ? C
  : { readonly conversationID: string };

/** The contact list store an applications page works on. */
export type ContactApplicationsStore = MessagingRouteTypes extends { readonly contactListStore: infer S } ? S : object;

export enum ChatPageMode {
  standard = 'standard',
  merchantCustomerService = 'merchantCustomerService',
}

/** Route under which callers push the chat page. */
export const CHAT_PAGE_ROUTE = '/chat';
/** The chat address's query keys: the conversation ID and the mode. */
export const CHAT_CONVERSATION_QUERY = 'id';
export const CHAT_MODE_QUERY = 'mode';

/**
 * One unread message of a group that mentions the user, as the chat page reads
 * it. The IM feature's mention target has this shape; core cannot name it.
 */
export interface ChatPageMentionTarget {
  readonly groupId: string;
  /** The mentioning message's sequence number, 1 or more. */
  readonly seq: number;
  readonly kind: 'atMe' | 'atAllAtMe';
}

/** What the chat page opens with (its route's navigation extra). */
export class ChatPageArgs {
  readonly initialMentionTargets: readonly ChatPageMentionTarget[];

  constructor(
    readonly conversation: ChatRouteConversation,
    readonly mode: ChatPageMode = ChatPageMode.standard,
    initialMentionTargets: readonly ChatPageMentionTarget[] = [],
    /** Jump to the first mention as soon as it can be shown. */
    readonly autoLocateFirstMention: boolean = false,
    /** A community topic's look for the header; none outside topics. */
    readonly topicVisual: CommunityTopicVisual | null = null,
  ) {
    this.initialMentionTargets = Object.freeze([...initialMentionTargets]);
  }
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

/** What the full-screen licence preview opens with. */
export class LicensePreviewArgs {
  constructor(readonly imageUrl: string) {}
}

/** The IM group type a group page works on ("Public" from the contacts page). */
export class GroupTypeArgs {
  constructor(readonly groupType: string) {}
}

/** The contact list store of the contacts list that opens an applications page; the page works on it. */
export class ContactApplicationsArgs {
  constructor(readonly store: ContactApplicationsStore) {}
}

/**
 * The messaging screens, opened by route from any feature with their arguments
 * as navigation extra; each completes when its page closes.
 */
export class MessagingRoutes {
  static readonly chat = CHAT_PAGE_ROUTE;
  static readonly strangerProfile = '/stranger-profile';
  static readonly strangerPublications = '/stranger-publications';
  static readonly licensePreview = '/stranger-profile/license';
  static readonly createGroup = '/messaging/create-group';
  static readonly groupList = '/messaging/groups';
  static readonly friendApplications = '/messaging/friend-applications';
  static readonly groupApplications = '/messaging/group-applications';

  /** The chat's address: its conversation (and a mode other than the standard one), which a reload restores. */
  static chatLocation(conversationID: string, mode: ChatPageMode = ChatPageMode.standard): string {
    return buildLocation(CHAT_PAGE_ROUTE, {
      [CHAT_CONVERSATION_QUERY]: conversationID,
      ...(mode === ChatPageMode.standard ? {} : { [CHAT_MODE_QUERY]: mode }),
    });
  }

  static openChat(args: ChatPageArgs): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.chatLocation(args.conversation.conversationID, args.mode), args);
  }

  static openStrangerProfile(userId: string): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.strangerProfile, new StrangerProfileArgs(userId));
  }

  static openStrangerPublications(args: StrangerPublicationsArgs): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.strangerPublications, args);
  }

  static openLicensePreview(imageUrl: string): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.licensePreview, new LicensePreviewArgs(imageUrl));
  }

  static openCreateGroup(groupType: string): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.createGroup, new GroupTypeArgs(groupType));
  }

  static openGroupList(groupType: string): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.groupList, new GroupTypeArgs(groupType));
  }

  static openFriendApplications(store: ContactApplicationsStore): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.friendApplications, new ContactApplicationsArgs(store));
  }

  static openGroupApplications(store: ContactApplicationsStore): Promise<unknown> {
    return AppRouter.router.push(MessagingRoutes.groupApplications, new ContactApplicationsArgs(store));
  }
}
