/**
 * Seed promoter programme of the sandbox accounts, relative to the time of the reset.
 *
 * | phone       | what it is                                                                  |
 * |-------------|-----------------------------------------------------------------------------|
 * | 13800000001 | active promoter: code 88016629 (pay rate 90 %), 45 referral records          |
 * | any other   | not applied: sees the programme, the campaign dialog and "申请成为推广官"   |
 */
import { DAY, HOUR, iso } from '../points/fixtures';

export interface OfficerApplication {
  requestNo: string;
  status: string;
  reviewReason: string;
  submittedAt: string | null;
  reviewedAt: string | null;
}

export interface PromotionCode {
  code: string;
  /**
   * In basis points, where 10,000 is the full price: 9000 is a pay rate of 90 %.
   */
  payRateBps: number;
  rewardPoints: number;
  firstVipRewardPoints: number;
  registrationRewardPoints: number;
  productRewards: { productId: string; productTitle: string; rewardPoints: number }[];
  validFrom: string;
  validTo: string;
}

export interface ReferralRecord {
  sourceType: string;
  /**
   * Empty for a registration, which has no product behind it.
   */
  productId: string;
  productTitle: string;
  rewardPoints: number;
  usageStatus: string;
  orderStatus: string;
  /**
   * Decides whether the record counts as rewarded in the summary: SETTLED and PENDING do, REVERSED
   * and NONE do not.
   */
  pointStatus: string;
  orderTime: string;
}

/**
 * The code and the application are null until they exist. An application changes this object in
 * place, so the map must hold the same object that callers receive.
 */
export interface Promoter {
  officerStatus: string;
  application: OfficerApplication | null;
  code: PromotionCode | null;
  /** Newest first. */
  records: ReferralRecord[];
  /**
   * A stored amount with two decimals; it is not computed from the records.
   */
  totalDiscountAmount: string;
}

/**
 * One shared object sent in the summary of every account, promoter or not. Its reward figures are
 * repeated by hand in the record templates and in the seeded code, so a change here does not reach
 * those.
 */
export const CAMPAIGN = {
  version: '2025-summer',
  title: '成为岚杉集采汇推广官',
  body: '邀请好友注册岚杉集采汇、开通月费或年费会员，即可获得积分奖励，积分可申请兑换。',
  cta: '申请成为推广官',
  registrationRewardPoints: 100,
  monthlyVipRewardPoints: 300,
  annualVipRewardPoints: 1200,
};

/**
 * Six templates covering the mixes of order and point status. Over 45 records the first three
 * occur eight times and the last three seven times, which gives 15 registrations and 30 VIP
 * orders.
 */
const KINDS: Omit<ReferralRecord, 'orderTime'>[] = [
  {
    sourceType: 'REGISTER',
    productId: '',
    productTitle: '好友注册',
    rewardPoints: 100,
    usageStatus: 'AVAILABLE',
    orderStatus: 'REGISTERED',
    pointStatus: 'SETTLED',
  },
  {
    sourceType: 'VIP_ORDER',
    productId: 'VIP_MONTHLY',
    productTitle: '月费会员',
    rewardPoints: 300,
    usageStatus: 'CONSUMED',
    orderStatus: 'PAID',
    pointStatus: 'SETTLED',
  },
  {
    sourceType: 'VIP_ORDER',
    productId: 'VIP_ANNUAL',
    productTitle: '年费会员',
    rewardPoints: 1200,
    usageStatus: 'CONSUMED',
    orderStatus: 'PAID',
    pointStatus: 'PENDING',
  },
  {
    sourceType: 'VIP_ORDER',
    productId: 'VIP_MONTHLY',
    productTitle: '月费会员',
    rewardPoints: 300,
    usageStatus: 'REFUNDED',
    orderStatus: 'REFUNDED',
    pointStatus: 'REVERSED',
  },
  {
    sourceType: 'REGISTER',
    productId: '',
    productTitle: '好友注册',
    rewardPoints: 100,
    usageStatus: 'PENDING',
    orderStatus: 'REGISTERED',
    pointStatus: 'PENDING',
  },
  {
    sourceType: 'VIP_ORDER',
    productId: 'VIP_QUARTERLY',
    productTitle: '',
    rewardPoints: 600,
    usageStatus: 'CONSUMED',
    orderStatus: 'PARTIAL_REFUND',
    pointStatus: 'NONE',
  },
];

/**
 * Ages start at 3 hours and grow by 29, so the list is built newest first and needs no sort.
 */
function demoRecords(now: number): ReferralRecord[] {
  // The spread copies the template, so records do not share an object with each other or with the
  // templates.
  return Array.from({ length: 45 }, (_, i) => ({
    ...KINDS[i % KINDS.length]!,
    orderTime: iso(now - (i * 29 + 3) * HOUR),
  }));
}

/**
 * Returns a new object on each call, because applying writes the status and the application into
 * it; a shared one would turn every unknown phone into an applicant.
 */
export function notApplied(): Promoter {
  return { officerStatus: 'NOT_APPLIED', application: null, code: null, records: [], totalDiscountAmount: '0.00' };
}

/**
 * The phone matches the seeded points book, so one sign-in shows both. The application was
 * reviewed a day after it was submitted, and the code is valid from that review for 365 days: 89
 * behind and 276 ahead.
 */
export function promoterFixtures(now: number): Map<string, Promoter> {
  return new Map([
    [
      '13800000001',
      {
        officerStatus: 'ACTIVE',
        application: {
          requestNo: 'OA20250301001',
          status: 'APPROVED',
          reviewReason: '',
          submittedAt: iso(now - 90 * DAY),
          reviewedAt: iso(now - 89 * DAY),
        },
        code: {
          code: '88016629',
          payRateBps: 9000,
          rewardPoints: 300,
          firstVipRewardPoints: 300,
          registrationRewardPoints: 100,
          productRewards: [
            { productId: 'VIP_MONTHLY', productTitle: '月费会员', rewardPoints: 300 },
            { productId: 'VIP_ANNUAL', productTitle: '年费会员', rewardPoints: 1200 },
          ],
          validFrom: iso(now - 89 * DAY),
          validTo: iso(now + 276 * DAY),
        },
        records: demoRecords(now),
        totalDiscountAmount: '1368.00',
      },
    ],
  ]);
}

/**
 * The second phone has no seeded promoter; it gets the not-applied state on its first lookup. The
 * texts are typed by hand and must follow the seed.
 */
export function describePromotionFixtures(): { promotion: { phone: string; purpose: string }[] } {
  return {
    promotion: [
      { phone: '13800000001', purpose: 'active promoter with code 88016629 and 45 referral records' },
      { phone: '13800000006', purpose: 'not a promoter yet: applies from the promotion centre' },
    ],
  };
}
