import type { ImRepository } from '@/app/features/im/domain/repositories/im_repository';

/** True only for a two-way friendship on the IM service. */
export class CheckImFriendUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ userId }: { userId: string }): Promise<boolean> {
    return this.repository.isFriend(userId);
  }
}

/** Completes when the friend was added or the request waits for the other side. */
export class AddImFriendUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ userId, addWording }: { userId: string; addWording?: string | null }): Promise<void> {
    return this.repository.addFriend(userId, addWording);
  }
}

/** Asks to join a group with the fixed greeting. */
export class JoinImGroupUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ groupId }: { groupId: string }): Promise<void> {
    return this.repository.joinGroup(groupId);
  }
}

/** The IM user id of the account with that account id. */
export class SearchUserIdByAccountUseCase {
  constructor(private readonly repository: ImRepository) {}

  call({ accountId }: { accountId: string }): Promise<string> {
    return this.repository.searchUserIdByAccountId(accountId);
  }
}
