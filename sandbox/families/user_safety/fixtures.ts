/**
 * Seed blocks of the user-safety family and the people a report can reach.
 *
 * - The demo merchant 张伟 (user "10001", 13800000001) has already blocked
 *   孙立 (user "30010"): his block list starts with one entry at revision 1.
 * - A trading post is reported by `{source_type: "trading_buy" | "trading_sell",
 *   item_id}`; its publisher is the one `authorOfPost` names. Item ids 1 to
 *   99999 are posts; any other id answers 404 "USER_SAFETY_TARGET_NOT_FOUND".
 * - IM user ids are the users' ids.
 */

export interface SafetyPerson {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string;
}

/** Publishers of the trading hall's seed posts (the same ids and names). */
export const POST_PUBLISHERS: readonly SafetyPerson[] = [
  { userId: '30001', displayName: '陈记数码', avatarUrl: '' },
  { userId: '30002', displayName: '刘晓东', avatarUrl: '' },
  { userId: '30003', displayName: '华南钢材批发', avatarUrl: '' },
  { userId: '30004', displayName: '吴倩', avatarUrl: '' },
  { userId: '30005', displayName: '蜀香茶行', avatarUrl: '' },
  { userId: '30007', displayName: '金鹏服饰', avatarUrl: '' },
];

export const ALREADY_BLOCKED: SafetyPerson = { userId: '30010', displayName: '孙立', avatarUrl: '' };

export const MAX_ITEM_ID = 99_999;

/** The publisher of a post, or null when no such post exists. */
export function authorOfPost(itemId: number): SafetyPerson | null {
  if (!Number.isSafeInteger(itemId) || itemId < 1 || itemId > MAX_ITEM_ID) return null;
  return POST_PUBLISHERS[itemId % POST_PUBLISHERS.length] ?? null;
}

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
