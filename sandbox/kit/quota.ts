/**
 * What one account (or one guest session) may keep in the sandbox's memory.
 * A write that would go past its limit is refused with a 409 that says so;
 * control routes (seeding for tests and benchmarks) are not limited.
 */
import { SandboxError } from './envelope';

export const ACCOUNT_LIMITS = {
  tradeAddresses: { limit: 50, what: '个交易地址' },
  postsPerSide: { limit: 200, what: '条同类发布' },
  pendingUploads: { limit: 100, what: '个待完成的图片上传' },
  securityOperations: { limit: 100, what: '个安全操作记录' },
  safetyReports: { limit: 500, what: '条举报' },
  safetyBlocks: { limit: 2000, what: '个拉黑记录' },
  safetyWrites: { limit: 2000, what: '个请求记录' },
  guestMessages: { limit: 500, what: '条咨询消息' },
  guestUploads: { limit: 50, what: '个咨询附件' },
  redemptions: { limit: 200, what: '条兑换申请' },
  realNameOrders: { limit: 50, what: '个实名核验单' },
  presenceSessions: { limit: 50, what: '个在线会话' },
} as const;

export type AccountLimit = keyof typeof ACCOUNT_LIMITS;

/** The refusal text of a full store, e.g. "沙盒中每个账号最多保存 50 个交易地址，请先删除不用的再试". */
export function limitMessage(kind: AccountLimit): string {
  const { limit, what } = ACCOUNT_LIMITS[kind];
  return `沙盒中每个账号最多保存 ${limit} ${what}，请先删除不用的再试`;
}

/** Throws the 409 when `held` entries already fill the account's room for `kind`. */
export function ensureRoom(kind: AccountLimit, held: number): void {
  if (held >= ACCOUNT_LIMITS[kind].limit) throw new SandboxError(409, limitMessage(kind));
}
