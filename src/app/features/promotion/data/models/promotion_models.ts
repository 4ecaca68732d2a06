/*
 * Turns the promotion responses into read-only value objects. The summary parser builds the code,
 * application and campaign nested in it, and the page parser builds its records. Fields run
 * through a few lenient readers, so a missing one becomes a fallback, 0 or null instead of an
 * error. Record statuses stay raw strings and are interpreted only when a getter is read.
 */
import { Equatable } from '@/app/core/support/equatable';
import { trimmedText } from '@/app/core/wire/text_form';
import {
  isJsonObject,
  objectsOf,
  toDate,
  toTruncatedInt,
  WireReader,
  type JsonObject,
} from '@/app/core/wire/wire_reader';
import {
  PromotionOrderStatus,
  PromotionPointStatus,
  PromotionUsageStatus,
  type PromotionStatusMember,
} from './promotion_status';

// The promotion rules never fail: trimmed texts with a fallback, integers (0x too) or 0, date-times or none.

function readText(value: unknown, fallback = ''): string {
  // Uses `||` rather than `??` so that a text left empty after trimming also takes the fallback. A
  // title of "  " gives the default title just as a missing one does.
  return trimmedText(value) || fallback;
}

function readInt(value: unknown): number {
  // `??` replaces only an unreadable value, so a missing count and a real 0 look alike to callers.
  return toTruncatedInt(value, { hex: true }) ?? 0;
}

/**
 * Serves both as constructor default and as parsing fallback, so an absent campaign and one with a
 * blank title show the same heading.
 */
export const DEFAULT_CAMPAIGN_TITLE = '成为岚杉集采汇推广官';
export const DEFAULT_CAMPAIGN_CTA = '申请成为推广官';
/**
 * Fallback for the application's status as well as the officer status, so a response without
 * either reads as a merchant who has not applied.
 */
export const NOT_APPLIED = 'NOT_APPLIED';

/** The texts and rewards of the current recruiting campaign. */
export class PromotionCampaignModel extends Equatable {
  /**
   * Arguments are positional, and the last three are all numbers: swapping two still compiles, so
   * the order here and in fromJson must change together.
   */
  constructor(
    readonly version: string = '',
    readonly title: string = DEFAULT_CAMPAIGN_TITLE,
    readonly body: string = '',
    readonly cta: string = DEFAULT_CAMPAIGN_CTA,
    readonly registrationRewardPoints: number = 0,
    readonly monthlyVipRewardPoints: number = 0,
    readonly annualVipRewardPoints: number = 0,
  ) {
    super();
  }

  /**
   * Created while the class is being defined, when the default arguments read the two
   * DEFAULT_CAMPAIGN constants. Those must stay above the class, or loading the module would throw
   * a ReferenceError.
   */
  static readonly defaultCampaign = new PromotionCampaignModel();

  /**
   * Names every constructor field, as do the props of the other models here. A new field has to be
   * added as well, or two objects that differ only in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.version,
      this.title,
      this.body,
      this.cta,
      this.registrationRewardPoints,
      this.monthlyVipRewardPoints,
      this.annualVipRewardPoints,
    ];
  }

  static fromJson(json: JsonObject): PromotionCampaignModel {
    return new PromotionCampaignModel(
      readText(json.version),
      readText(json.title, DEFAULT_CAMPAIGN_TITLE),
      readText(json.body),
      readText(json.cta, DEFAULT_CAMPAIGN_CTA),
      readInt(json.registrationRewardPoints),
      readInt(json.monthlyVipRewardPoints),
      readInt(json.annualVipRewardPoints),
    );
  }
}

/** The merchant's promoter application. */
export class PromotionApplicationModel extends Equatable {
  constructor(
    readonly requestNo: string,
    readonly status: string,
    readonly reviewReason: string,
    readonly submittedAt: Date | null,
    readonly reviewedAt: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.requestNo, this.status, this.reviewReason, this.submittedAt, this.reviewedAt];
  }

  /**
   * Accepts unknown because it has two uses: parsing the apply endpoint's response directly, and
   * parsing the object nested in the summary.
   */
  static fromJson(data: unknown): PromotionApplicationModel {
    const json = WireReader.object(data).json;
    return new PromotionApplicationModel(
      readText(json.requestNo),
      readText(json.status, NOT_APPLIED),
      readText(json.reviewReason),
      toDate(json.submittedAt),
      toDate(json.reviewedAt),
    );
  }
}

export class PromotionProductRewardModel extends Equatable {
  constructor(
    readonly productId: string,
    readonly productTitle: string,
    readonly rewardPoints: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.productId, this.productTitle, this.rewardPoints];
  }

  /**
   * Drops nothing: an entry without an id is kept with an empty productId and 0 points.
   */
  static fromJson(json: JsonObject): PromotionProductRewardModel {
    return new PromotionProductRewardModel(
      readText(json.productId),
      readText(json.productTitle),
      readInt(json.rewardPoints),
    );
  }
}

/** The promoter's own code with its pay rate (basis points) and rewards. */
export class PromotionCodeModel extends Equatable {
  /**
   * payRateBps is in basis points, where 10000 is the whole: 9500 means 95 %. Divide by 100 for a
   * percentage.
   */
  constructor(
    readonly code: string,
    readonly payRateBps: number,
    readonly rewardPoints: number,
    readonly firstVipRewardPoints: number,
    readonly registrationRewardPoints: number,
    readonly productRewards: readonly PromotionProductRewardModel[],
    readonly validFrom: Date | null,
    readonly validTo: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.code,
      this.payRateBps,
      this.rewardPoints,
      this.firstVipRewardPoints,
      this.registrationRewardPoints,
      this.productRewards,
      this.validFrom,
      this.validTo,
    ];
  }

  static fromJson(json: JsonObject): PromotionCodeModel {
    // Only an absent or null value falls back to the general reward. With rewardPoints 100, a
    // missing firstVipRewardPoints gives 100, but an explicit 0 stays 0, and so does a value that
    // cannot be read as a number.
    const firstVip = json.firstVipRewardPoints;
    // `readonly` ends at compile time, so the reward list is also frozen at run time; a later push
    // or sort on it would throw.
    return new PromotionCodeModel(
      readText(json.code),
      readInt(json.payRateBps),
      readInt(json.rewardPoints),
      readInt(firstVip === undefined || firstVip === null ? json.rewardPoints : firstVip),
      readInt(json.registrationRewardPoints),
      Object.freeze(objectsOf(json.productRewards).map((r) => PromotionProductRewardModel.fromJson(r))),
      toDate(json.validFrom),
      toDate(json.validTo),
    );
  }
}

/** The promoter summary: code, points, referral counters, officer status, application and campaign. */
export class PromotionSummaryModel extends Equatable {
  /**
   * Thirteen positional arguments, mostly numbers, so a misplaced one can go unnoticed by the
   * compiler. The discount total stays a string, which keeps the server's decimals free of
   * floating-point rounding.
   */
  constructor(
    readonly code: PromotionCodeModel | null,
    readonly availablePoints: number,
    readonly pendingPoints: number,
    readonly successfulReferrals: number,
    readonly totalDiscountAmount: string,
    readonly totalRewardPoints: number,
    readonly officerStatus: string,
    readonly application: PromotionApplicationModel | null,
    readonly campaign: PromotionCampaignModel,
    readonly registrationReferrals: number,
    readonly firstVipReferrals: number,
    readonly registrationRewardPoints: number,
    readonly firstVipRewardPoints: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.code,
      this.availablePoints,
      this.pendingPoints,
      this.successfulReferrals,
      this.totalDiscountAmount,
      this.totalRewardPoints,
      this.officerStatus,
      this.application,
      this.campaign,
      this.registrationReferrals,
      this.firstVipReferrals,
      this.registrationRewardPoints,
      this.firstVipRewardPoints,
    ];
  }

  /**
   * An exact, case-sensitive match: the NOT_APPLIED fallback and any status other than 'ACTIVE'
   * give false.
   */
  get isActiveOfficer(): boolean {
    return this.officerStatus === 'ACTIVE';
  }

  static fromJson(data: unknown): PromotionSummaryModel {
    const json = WireReader.object(data).json;
    // A nested value that is not an object is treated as absent rather than as an error. Code and
    // application then become null, which callers must handle, while the campaign becomes the
    // shared default and is never null.
    const code = isJsonObject(json.code) ? json.code : null;
    const application = isJsonObject(json.application) ? json.application : null;
    const campaign = isJsonObject(json.campaign) ? json.campaign : null;
    return new PromotionSummaryModel(
      code ? PromotionCodeModel.fromJson(code) : null,
      readInt(json.availablePoints),
      readInt(json.pendingPoints),
      readInt(json.successfulReferrals),
      readText(json.totalDiscountAmount, '0.00'),
      readInt(json.totalRewardPoints),
      readText(json.officerStatus, NOT_APPLIED),
      application ? PromotionApplicationModel.fromJson(application) : null,
      campaign ? PromotionCampaignModel.fromJson(campaign) : PromotionCampaignModel.defaultCampaign,
      readInt(json.registrationReferrals),
      readInt(json.firstVipReferrals),
      readInt(json.registrationRewardPoints),
      readInt(json.firstVipRewardPoints),
    );
  }
}

/** One referral record with its three raw statuses. */
export class PromotionRecordModel extends Equatable {
  /**
   * The statuses are stored as sent, so a value unknown to the parsers is still at hand for its
   * label.
   */
  constructor(
    readonly sourceType: string,
    readonly productId: string,
    readonly productTitle: string,
    readonly rewardPoints: number,
    readonly usageStatus: string,
    readonly orderStatus: string,
    readonly pointStatus: string,
    readonly orderTime: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.sourceType,
      this.productId,
      this.productTitle,
      this.rewardPoints,
      this.usageStatus,
      this.orderStatus,
      this.pointStatus,
      this.orderTime,
    ];
  }

  /**
   * Parsed afresh on each read and not stored, so it cannot drift from the raw string. The order
   * and point statuses work the same way, each with its own parser.
   */
  get parsedUsageStatus(): PromotionStatusMember {
    return PromotionUsageStatus.fromApi(this.usageStatus);
  }

  /**
   * Hands over both the parsed member and the raw text, so the label function can still see what
   * the server sent when the member alone says too little.
   */
  get usageStatusLabel(): string {
    return PromotionUsageStatus.displayLabel(this.parsedUsageStatus, this.usageStatus);
  }

  get parsedOrderStatus(): PromotionStatusMember {
    return PromotionOrderStatus.fromApi(this.orderStatus);
  }

  get orderStatusLabel(): string {
    return PromotionOrderStatus.displayLabel(this.parsedOrderStatus, this.orderStatus);
  }

  get parsedPointStatus(): PromotionStatusMember {
    return PromotionPointStatus.fromApi(this.pointStatus);
  }

  get pointStatusLabel(): string {
    return PromotionPointStatus.displayLabel(this.parsedPointStatus, this.pointStatus);
  }

  /**
   * Blank statuses stay empty strings here, without the NOT_APPLIED fallback the application uses,
   * and a missing order time is null.
   */
  static fromJson(json: JsonObject): PromotionRecordModel {
    return new PromotionRecordModel(
      readText(json.sourceType),
      readText(json.productId),
      readText(json.productTitle),
      readInt(json.rewardPoints),
      readText(json.usageStatus),
      readText(json.orderStatus),
      readText(json.pointStatus),
      toDate(json.orderTime),
    );
  }
}

/** One page of referral records: stray items are skipped, negative counts read as 0. */
export class PromotionRecordsPageModel extends Equatable {
  /**
   * items can be shorter than what the server sent, because entries that are not objects are left
   * out: two objects and a stray number give two records, while total keeps the server's figure.
   */
  constructor(
    readonly items: readonly PromotionRecordModel[],
    readonly total: number,
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.total, this.offset, this.limit];
  }

  static fromJson(data: unknown): PromotionRecordsPageModel {
    const json = WireReader.object(data).json;
    // Missing or negative numbers end as 0, and that includes limit. Code that steps or divides by
    // limit has to allow for 0.
    return new PromotionRecordsPageModel(
      Object.freeze(objectsOf(json.items).map((i) => PromotionRecordModel.fromJson(i))),
      Math.max(0, readInt(json.total)),
      Math.max(0, readInt(json.offset)),
      Math.max(0, readInt(json.limit)),
    );
  }
}
