/** Wire fixtures of the points calls, for this feature's tests and its neighbours'. */
export function summaryJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so that a test's values win over the defaults; the other fixtures rely
  // on the same order.
  return { availablePoints: 1200, pendingPoints: 300, frozenPoints: 500, debtPoints: 0, ...over };
}

export function transactionJson(no: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transactionNo: no,
    sourceType: 'PROMOTION',
    title: `推广奖励 ${no}`,
    pointsDelta: 100,
    status: 'AVAILABLE',
    occurredAt: '2025-03-07T09:05:00',
    ...over,
  };
}

export function pageJson(items: unknown[], over: Record<string, unknown> = {}): Record<string, unknown> {
  // total follows the number of items unless overridden, so a page counts as complete by default.
  return { items, total: items.length, offset: 0, limit: 20, ...over };
}

export function redemptionJson(no: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The amounts agree with each other: 500 fen is 5.00. Nothing is recomputed, so a test that
  // overrides one of them should override the related ones too.
  return {
    requestNo: no,
    points: 500,
    cashAmountFen: 500,
    cashAmount: '5.00',
    status: 'PENDING_REVIEW',
    contactCode: 'K7Q2',
    reviewReason: '',
    payoutReference: '',
    reviewExpiresAt: '2030-01-01T10:00:00',
    createdAt: '2025-03-07T09:05:00',
    ...over,
  };
}

export function envelope(data: unknown): { status: number; body: unknown } {
  // There are two separate codes here: the outer status is the HTTP one, while body.code belongs
  // to the response envelope.
  return { status: 200, body: { code: 200, message: 'success', data } };
}
