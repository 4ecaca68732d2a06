/** A member of a promotion status enumeration: its wire value and display label. */
export class PromotionStatusMember {
  constructor(
    readonly name: string,
    readonly apiValue: string,
    readonly label: string,
  ) {}
}

/**
 * The cut applies to the cleaned text, so stripped characters do not count towards it.
 */
const UNKNOWN_LABEL_LIMIT = 24;

/** An unknown status shows its label with the cleaned raw text in full-width brackets, cut at 24 characters. */
export function unknownLabel(label: string, raw: string): string {
  // Upper-casing comes before the filter, which would otherwise strip lower-case letters: 'paid?'
  // becomes 'PAID', while '退款?' loses every character.
  const cleaned = raw
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '');
  if (cleaned === '') return label;
  // Exactly 24 characters stay whole; 30 become the first 24 plus three dots, so the brackets hold
  // at most 27.
  const shown = cleaned.length > UNKNOWN_LABEL_LIMIT ? `${cleaned.slice(0, UNKNOWN_LABEL_LIMIT)}...` : cleaned;
  return `${label}（${shown}）`;
}

/** The members of one status enumeration, `unknown` last. */
export class PromotionStatusEnum<M extends PromotionStatusMember> {
  /**
   * `unknown` has to be the same object as the one in `values`, because the methods compare
   * members by identity.
   */
  constructor(
    readonly values: readonly M[],
    readonly unknown: M,
  ) {}

  /** Trimmed and upper-cased; blank or unrecognised text is `unknown`. */
  fromApi(raw: string): M {
    const value = raw.trim().toUpperCase();
    // The search passes over `unknown`, so it is reached only as the fallback: ' paid ' finds the
    // member with 'PAID', 'PENDING-REFUND' finds none.
    return this.values.find((m) => m !== this.unknown && m.apiValue === value) ?? this.unknown;
  }

  /**
   * `raw` matters only for `unknown`; a recognised member shows its fixed label.
   */
  displayLabel(member: M, raw: string): string {
    return member === this.unknown ? unknownLabel(member.label, raw) : member.label;
  }
}

function member(name: string, apiValue: string, label: string): PromotionStatusMember {
  return new PromotionStatusMember(name, apiValue, label);
}

const usage = {
  consumed: member('consumed', 'CONSUMED', '推广已生效'),
  refunded: member('refunded', 'REFUNDED', '推广已退款'),
  pending: member('pending', 'PENDING', '注册奖励待结算'),
  available: member('available', 'AVAILABLE', '注册奖励已结算'),
  reversed: member('reversed', 'REVERSED', '注册奖励已退回'),
  unknown: member('unknown', '', '推广状态未知'),
} as const;

const order = {
  paid: member('paid', 'PAID', '支付成功'),
  refunding: member('refunding', 'REFUNDING', '退款处理中'),
  refunded: member('refunded', 'REFUNDED', '已退款'),
  registered: member('registered', 'REGISTERED', '注册完成'),
  unknown: member('unknown', '', '订单状态未知'),
} as const;

const point = {
  none: member('none', 'NONE', '无积分流水'),
  pending: member('pending', 'PENDING', '积分待结算'),
  settled: member('settled', 'SETTLED', '积分已结算'),
  reversed: member('reversed', 'REVERSED', '积分已冲正'),
  unknown: member('unknown', '', '积分状态未知'),
} as const;

/**
 * Copies the members onto the enum object, so `fromApi` and `PromotionUsageStatus.consumed` are
 * reached through one value. A member key named `values` would overwrite the list that `fromApi`
 * searches.
 */
export const PromotionUsageStatus = Object.assign(new PromotionStatusEnum(Object.values(usage), usage.unknown), usage);
export const PromotionOrderStatus = Object.assign(new PromotionStatusEnum(Object.values(order), order.unknown), order);
export const PromotionPointStatus = Object.assign(new PromotionStatusEnum(Object.values(point), point.unknown), point);
