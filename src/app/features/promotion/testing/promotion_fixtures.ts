/** Wire fixtures of the promotion calls. */
export function codeJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so its keys win; a key given as undefined stays undefined and does not
  // fall back to the default.
  return {
    code: '12345678',
    payRateBps: 9000,
    rewardPoints: 300,
    firstVipRewardPoints: 300,
    registrationRewardPoints: 100,
    productRewards: [],
    validFrom: '2025-01-01T00:00:00',
    validTo: '2025-12-31T23:59:59',
    ...over,
  };
}

export function campaignJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object is built on each call, so a test that changes one does not affect the next.
  return {
    version: '2025-spring',
    title: '春季推广官招募',
    body: '邀请好友注册、开通会员，赢取积分奖励。',
    cta: '立即申请',
    registrationRewardPoints: 100,
    monthlyVipRewardPoints: 300,
    annualVipRewardPoints: 1200,
    ...over,
  };
}

export function promotionSummaryJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The merge is shallow. To change one field of the code, pass `{ code: codeJson({ payRateBps:
  // 8000 }) }`; a bare `{ code: { payRateBps: 8000 } }` would drop the code's other fields.
  return {
    code: codeJson(),
    availablePoints: 3680,
    pendingPoints: 1200,
    successfulReferrals: 12,
    totalDiscountAmount: '268.00',
    totalRewardPoints: 5400,
    officerStatus: 'ACTIVE',
    campaign: campaignJson(),
    registrationReferrals: 9,
    firstVipReferrals: 3,
    registrationRewardPoints: 900,
    firstVipRewardPoints: 4500,
    ...over,
  };
}

export function recordJson(title: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Records built with different titles share the other values, including the order time, unless
  // `over` changes them.
  return {
    sourceType: 'VIP_ORDER',
    productId: 'VIP_MONTHLY',
    productTitle: title,
    rewardPoints: 300,
    usageStatus: 'CONSUMED',
    orderStatus: 'PAID',
    pointStatus: 'SETTLED',
    orderTime: '2025-03-07T09:05:00',
    ...over,
  };
}
