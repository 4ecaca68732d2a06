import type { JsonObject } from '@/app/core/wire/wire_reader';
import type {
  ImCommunityBootstrap,
  ImTopicPresenceCounts,
  ImTopicPresenceSession,
} from '@/app/features/im/data/models/im_community_models';
import type { ProductChatConfirmation } from '@/app/features/im/data/models/im_product_chat_models';

export interface SwitchVestArgs {
  readonly targetVestId: string;
  readonly bizRole: string;
  readonly contextId: string;
  readonly traceId?: string | null;
  /** Milliseconds since the epoch, from the caller. */
  readonly requestTs: number;
}

export interface ConfirmProductChatArgs {
  /** "product_" followed by the post's numeric id. */
  readonly productId: string;
  readonly bizType: string;
  readonly targetUserId?: string | null;
  readonly existingOnly?: boolean;
}

/**
 * The messaging feature's business data. Apart from `login` and `logout`,
 * every operation passes the data source's result or exception through
 * unchanged (`ServerException`, `ProductChatRemoteException`, …).
 */
export interface ImRepository {
  /** Signs the shared IM SDK session in: 0, the IM service's code, or -1; a backend refusal throws `ServerException`. */
  login(): Promise<number>;
  /** Signs the shared IM SDK session out; never throws. */
  logout(): Promise<void>;
  switchVestForPush(args: SwitchVestArgs): Promise<string>;
  isFriend(userId: string): Promise<boolean>;
  addFriend(userId: string, addWording?: string | null): Promise<void>;
  joinGroup(groupId: string): Promise<void>;
  searchUserIdByAccountId(accountId: string): Promise<string>;
  confirmProductChat(args: ConfirmProductChatArgs): Promise<ProductChatConfirmation>;
  getConversationCardInfo(vestUserId: string): Promise<JsonObject>;
  getPublicProfile(targetUserId: string): Promise<JsonObject>;
  getCommunityBootstrap(): Promise<ImCommunityBootstrap>;
  getTopicPresenceCounts(): Promise<ImTopicPresenceCounts>;
  enterTopicPresence(topicId: string): Promise<ImTopicPresenceSession>;
  heartbeatTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  leaveTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  syncVirtualMessageWithdraw(messageId: string): Promise<void>;
}
