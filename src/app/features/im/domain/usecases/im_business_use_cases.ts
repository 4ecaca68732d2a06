import type { JsonObject } from '@/app/core/wire/wire_reader';
import type { ImCommunityBootstrap } from '@/app/features/im/data/models/im_community_models';
import type { ProductChatConfirmation } from '@/app/features/im/data/models/im_product_chat_models';
import type { ImRepository } from '@/app/features/im/domain/repositories/im_repository';

export class GetImCommunityBootstrapUseCase {
  constructor(private readonly repository: ImRepository) {}

  call(): Promise<ImCommunityBootstrap> {
    return this.repository.getCommunityBootstrap();
  }
}

/** The product identity to chat with about a post; creates the conversation when needed. */
export class GetProductChatTargetUseCase {
  constructor(private readonly repository: ImRepository) {}

  confirm({ bizType, productId }: { bizType: string; productId: string }): Promise<ProductChatConfirmation> {
    return this.repository.confirmProductChat({ productId, bizType, targetUserId: null, existingOnly: false });
  }
}

/** The product conversation's card: title, price, image, status and the parties. */
export class GetConversationCardInfoUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ vestUserId }: { vestUserId: string }): Promise<JsonObject> {
    return this.repository.getConversationCardInfo(vestUserId);
  }
}

/** Another user's public profile as the backend sends it (the caller reads `PublicProfileModel` from it). */
export class GetPublicProfileUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ targetUserId }: { targetUserId: string }): Promise<JsonObject> {
    return this.repository.getPublicProfile(targetUserId);
  }
}
