/**
 * Seed points of the sandbox accounts, relative to the time of the reset.
 *
 * | phone       | what it holds                                                                 |
 * |-------------|-------------------------------------------------------------------------------|
 * | 13800000001 | 3,680 available, 1,200 pending, 500 frozen; 45 ledger entries (three pages);   |
 * |             | five cash-out requests: under review, approved, paid, rejected, cancelled      |
 * | any other   | nothing yet: a zero balance, an empty ledger and no requests                   |
 */

export interface LedgerEntry {
  /**
   * Seeded numbers run from PT202500001 to PT202500045, while entries added at run time start at
   * PT900000001, so the two ranges do not collide.
   */
  transactionNo: string;
  sourceType: string;
  activityCode: string | null;
  title: string;
  description: string | null;
  /**
   * Signed: a freeze or a reversal is negative, a reward or a returned freeze is positive.
   */
  pointsDelta: number;
  /** "PENDING", "AVAILABLE" or "REVERSED". */
  status: string;
  /**
   * Set while a seeded credit is still pending, to the moment it settles; null otherwise.
   */
  availableAt: string | null;
  occurredAt: string;
}

export interface Redemption {
  requestNo: string;
  points: number;
  /**
   * The same sum as cashAmount, in fen: 500 points give 500 here and "5.00" there.
   */
  cashAmountFen: number;
  cashAmount: string;
  status: string;
  contactCode: string;
  reviewReason: string;
  payoutReference: string;
  reviewExpiresAt: string;
  payoutDueAt: string | null;
  reviewedAt: string | null;
  paidAt: string | null;
  createdAt: string;
}

/**
 * The counters are stored, not summed from the ledger, so code that moves points must change the
 * counters and add an entry itself. The 45 seeded entries add up to 7,200, which is not the 3,680
 * available.
 */
export interface PointsBook {
  available: number;
  pending: number;
  frozen: number;
  debt: number;
  updatedAt: string;
  /** Newest first. */
  ledger: LedgerEntry[];
  /** Newest first. */
  redemptions: Redemption[];
}

export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
/** One point is worth one fen. */
export const FEN_PER_POINT = 1;

/**
 * Keeps two decimals even for whole amounts, so 500 gives "5.00" and 5 gives "0.05".
 */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/**
 * Returns new arrays on each call, because a book's ledger is changed in place and must not be
 * shared between phones.
 */
export function emptyBook(now: number): PointsBook {
  return { available: 0, pending: 0, frozen: 0, debt: 0, updatedAt: iso(now), ledger: [], redemptions: [] };
}

/**
 * Gives UTC, and the request numbers take their date from its first ten characters, so they follow
 * the UTC day. An invalid time such as NaN throws a RangeError.
 */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

const FRIENDS = ['138****2291', '139****6630', '136****1175', '150****8042', '186****3357', '177****9104'];

/** Ledger entries that repeat in a believable mix: registrations, VIP rewards, a refund reversal, freezes. */
function demoLedger(now: number): LedgerEntry[] {
  // Templates for one round of five entries; the omitted fields depend on the index and the time.
  // The PENDING status is provisional and is settled by age in the loop.
  const kinds: Omit<LedgerEntry, 'transactionNo' | 'occurredAt' | 'description' | 'availableAt'>[] = [
    {
      sourceType: 'PROMOTION',
      activityCode: 'REGISTER',
      title: '推广奖励·好友注册',
      pointsDelta: 100,
      status: 'AVAILABLE',
    },
    {
      sourceType: 'PROMOTION',
      activityCode: 'VIP_MONTHLY',
      title: '推广奖励·开通月费会员',
      pointsDelta: 300,
      status: 'AVAILABLE',
    },
    {
      sourceType: 'PROMOTION',
      activityCode: 'VIP_ANNUAL',
      title: '推广奖励·开通年费会员',
      pointsDelta: 1200,
      status: 'PENDING',
    },
    {
      sourceType: 'PROMOTION',
      activityCode: 'VIP_MONTHLY',
      title: '推广奖励·开通月费会员',
      pointsDelta: -300,
      status: 'REVERSED',
    },
    { sourceType: 'REDEMPTION', activityCode: null, title: '积分兑换冻结', pointsDelta: -500, status: 'AVAILABLE' },
  ];
  const entries: LedgerEntry[] = [];
  // Nine rounds of the five kinds, which at 20 entries a page give pages of 20, 20 and 5.
  for (let i = 0; i < 45; i++) {
    const kind = kinds[i % kinds.length]!;
    // Ages grow by 31 hours from 5 hours, so pushing in loop order already yields newest first
    // without a sort.
    const occurred = now - (i * 31 + 5) * HOUR;
    const friend = FRIENDS[i % FRIENDS.length]!;
    let description: string | null = null;
    // The order matters: registrations and reversals are also PROMOTION entries, so the general
    // case has to come last. Redemption entries match none of these and keep null.
    if (kind.activityCode === 'REGISTER') description = `好友 ${friend} 完成手机号注册`;
    else if (kind.status === 'REVERSED') description = `好友 ${friend} 订单退款，奖励已退回`;
    else if (kind.sourceType === 'PROMOTION') description = `好友 ${friend} 首次开通会员`;
    // A pending credit settles seven days after it was earned.
    const pending = kind.status === 'PENDING' && occurred + 7 * DAY > now;
    // The template is spread first so that the computed status replaces its own. Entry 2 is 67
    // hours old and stays PENDING, with availableAt 101 hours ahead; entry 7 is 222 hours old,
    // past the 168 hours of seven days, and becomes AVAILABLE with null.
    entries.push({
      ...kind,
      status: kind.status === 'PENDING' && !pending ? 'AVAILABLE' : kind.status,
      transactionNo: `PT${String(202500000 + 45 - i)}`,
      description,
      availableAt: pending ? iso(occurred + 7 * DAY) : null,
      occurredAt: iso(occurred),
    });
  }
  return entries;
}

/**
 * Fills the fields a request may leave out and derives both cash amounts from the points. The
 * caller's fields are spread last, so they win over the defaults.
 */
function redemption(
  over: Partial<Redemption> & Pick<Redemption, 'requestNo' | 'points' | 'status' | 'createdAt'>,
): Redemption {
  const fen = over.points * FEN_PER_POINT;
  return {
    cashAmountFen: fen,
    cashAmount: yuan(fen),
    contactCode: '',
    reviewReason: '',
    payoutReference: '',
    reviewExpiresAt: over.createdAt,
    payoutDueAt: null,
    reviewedAt: null,
    paidAt: null,
    ...over,
  };
}

/**
 * Written newest first by hand, as nothing sorts the list later. The 500 points under review match
 * the book's frozen 500, so cancelling that request brings frozen to 0.
 */
function demoRedemptions(now: number): Redemption[] {
  return [
    redemption({
      requestNo: 'PR20250601001',
      points: 500,
      status: 'PENDING_REVIEW',
      contactCode: 'K7Q2M9',
      createdAt: iso(now - 2 * HOUR),
      reviewExpiresAt: iso(now + 2 * DAY),
    }),
    redemption({
      requestNo: 'PR20250528002',
      points: 800,
      status: 'APPROVED',
      createdAt: iso(now - 3 * DAY),
      reviewExpiresAt: iso(now - 1 * DAY),
      reviewedAt: iso(now - 2 * DAY),
      payoutDueAt: iso(now + 1 * DAY),
    }),
    redemption({
      requestNo: 'PR20250510003',
      points: 1000,
      status: 'COMPLETED',
      createdAt: iso(now - 20 * DAY),
      reviewExpiresAt: iso(now - 18 * DAY),
      reviewedAt: iso(now - 19 * DAY),
      paidAt: iso(now - 17 * DAY),
      payoutReference: 'WX20250513001',
    }),
    redemption({
      requestNo: 'PR20250422004',
      points: 2000,
      status: 'REJECTED',
      createdAt: iso(now - 38 * DAY),
      reviewExpiresAt: iso(now - 36 * DAY),
      reviewedAt: iso(now - 37 * DAY),
      reviewReason: '推广订单存在退款，待结算后再申请',
    }),
    redemption({
      requestNo: 'PR20250401005',
      points: 300,
      status: 'CANCELED',
      createdAt: iso(now - 60 * DAY),
      reviewExpiresAt: iso(now - 58 * DAY),
    }),
  ];
}

/**
 * Builds new objects on each call, so a reset drops changes made in place to the earlier books.
 */
export function pointsFixtures(now: number): Map<string, PointsBook> {
  return new Map([
    [
      '13800000001',
      {
        available: 3680,
        pending: 1200,
        frozen: 500,
        debt: 0,
        updatedAt: iso(now - 2 * HOUR),
        ledger: demoLedger(now),
        redemptions: demoRedemptions(now),
      },
    ],
  ]);
}

/**
 * The figures in the text are typed by hand and have to be changed together with the seed.
 */
export function describePointsFixtures(): { points: { phone: string; purpose: string }[] } {
  return {
    points: [
      {
        phone: '13800000001',
        purpose:
          '3,680 available points, 45 ledger entries over three pages, one request under review that can be cancelled',
      },
    ],
  };
}
