/**
 * Seed blocks of the user-safety family and the people a report can reach.
 *
 * - The demo merchant 张伟 (user "10001", 13800000001) has already blocked
 *   孙立 (user "30010"): his block list starts with one entry at revision 1.
 * - A trading post is reported by `{source_type: "trading_buy" | "trading_sell",
 *   item_id}`; the trading family names its publisher, and an unknown post
 *   answers 404 "USER_SAFETY_TARGET_NOT_FOUND".
 * - A chat message is reported by one of the four message targets
 *   (`message_targets.ts`), located in the IM world's fixture histories.
 * - IM user ids are the users' ids.
 */

export interface SafetyPerson {
  readonly userId: string;
  readonly displayName: string;
  /** Object key under `/oss/`, "" for none. */
  readonly avatarKey: string;
}

export const ALREADY_BLOCKED: SafetyPerson = { userId: '30010', displayName: '孙立', avatarKey: '' };

export interface SeedBlock {
  readonly ownerId: string;
  readonly person: SafetyPerson;
  readonly blockedAt: string;
}

export function seedBlocks(): SeedBlock[] {
  return [{ ownerId: '10001', person: ALREADY_BLOCKED, blockedAt: '2025-05-18T02:30:00.000Z' }];
}

/** Names for the blocks that `POST /__sandbox/user-safety/seed` adds. */
export const SEED_NAMES = ['赵敏', '钱进', '周立波', '吴海', '郑凯', '王芳', '冯涛', '陈静', '褚明', '卫东'] as const;
