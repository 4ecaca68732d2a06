/*
 * Turns the decoded JSON of points answers into typed values that can be compared by content. Each
 * `fromJson` first makes sure it has an object, then passes single keys through the small readers
 * at the top; the page models hand their elements to the item model's `fromJson`. A reader that
 * refuses a value throws, and nothing here catches it, so one bad field fails the whole answer.
 * The `fromJson` methods name their class instead of using `this`, which lets the endpoints take
 * them as plain function references.
 */
import { Equatable } from '@/app/core/support/equatable';
import { textForm, trimmedText } from '@/app/core/wire/text_form';
import { isJsonObject, toDate, toInt, WireFormatError, WireReader, type JsonObject } from '@/app/core/wire/wire_reader';

// The points rules: whole numbers (integer text in decimal or 0x), trimmed texts, strict date-times.

function readRequiredInt(json: JsonObject, key: string): number {
  // With `hex` on, text such as "0x1F" is read too and gives 31.
  const n = toInt(json[key], { hex: true });
  // The check is for null, not for a falsy value, so a real 0 passes while a missing key, "" or
  // 30.5 is refused.
  if (n === null) throw WireFormatError.stated(key, `${key} must be an integer`);
  return n;
}

/** The trimmed text form; blank or none gives `fallback`. */
function readString(value: unknown, fallback = ''): string {
  // `||` rather than `??`, because text that trims to "" must give way to the fallback just as
  // null does.
  return trimmedText(value) || fallback;
}

/**
 * A missing key and a text of blanks both come out as null, so callers have a single form of "no
 * text" to test for.
 */
function readNullableString(value: unknown): string | null {
  return trimmedText(value) || null;
}

/** Absent or blank: none; ISO-8601 text: the instant; anything else is a format error. */
function readDateTime(value: unknown, key: string): Date | null {
  // A value without a text form makes the optional chain undefined, not "", so it goes on to
  // `toDate` instead of passing for absent.
  if (value === undefined || value === null || textForm(value)?.trim() === '') return null;
  const date = toDate(value);
  // This message leaves out the key, unlike the required reader's, so the key argument is what
  // tells which date was wrong.
  if (date === null) throw WireFormatError.stated(key, 'invalid date-time');
  return date;
}

/**
 * Uses the same blank test as `readDateTime` but refuses where that one returns null. The two
 * messages keep a missing date apart from an unreadable one: " " is "required", "soon" is "must be
 * a valid date-time".
 */
function readRequiredDateTime(value: unknown, key: string): Date {
  if (value === undefined || value === null || textForm(value)?.trim() === '') {
    throw WireFormatError.stated(key, `${key} is required`);
  }
  const date = toDate(value);
  if (date === null) throw WireFormatError.stated(key, `${key} must be a valid date-time`);
  return date;
}

/** The balance of the signed-in merchant. */
export class PointSummaryModel extends Equatable {
  /**
   * Four numbers in a row share one type, so the compiler won't notice two of them swapped; keep
   * the calls in this order.
   */
  constructor(
    readonly availablePoints: number,
    readonly pendingPoints: number,
    readonly frozenPoints: number,
    readonly debtPoints: number,
    readonly updatedAt: Date | null = null,
  ) {
    super();
  }

  /**
   * Equality is built on this list. A new field must be added here too, or summaries that differ
   * only in it count as equal.
   */
  get props(): readonly unknown[] {
    return [this.availablePoints, this.pendingPoints, this.frozenPoints, this.debtPoints, this.updatedAt];
  }

  /**
   * The four numbers are required but have no range check: a debt of -5 is kept as -5. Only
   * `updatedAt` may be absent.
   */
  static fromJson(data: unknown): PointSummaryModel {
    const json = WireReader.object(data).json;
    return new PointSummaryModel(
      readRequiredInt(json, 'availablePoints'),
      readRequiredInt(json, 'pendingPoints'),
      readRequiredInt(json, 'frozenPoints'),
      readRequiredInt(json, 'debtPoints'),
      readDateTime(json.updatedAt, 'updatedAt'),
    );
  }
}

/** A ledger entry's status as the wire gives it, with its display label. */
export class PointTransactionStatus {
  /**
   * The private constructor makes these four the only instances, so statuses can be compared with
   * `===`.
   */
  static readonly pending = new PointTransactionStatus('pending', 'PENDING', '待结算');
  static readonly available = new PointTransactionStatus('available', 'AVAILABLE', '已入账');
  static readonly reversed = new PointTransactionStatus('reversed', 'REVERSED', '已退回');
  static readonly unknown = new PointTransactionStatus('unknown', '', '状态未知');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the instances
   * it names; above them it would hold undefined.
   */
  static readonly values: readonly PointTransactionStatus[] = [
    PointTransactionStatus.pending,
    PointTransactionStatus.available,
    PointTransactionStatus.reversed,
    PointTransactionStatus.unknown,
  ];

  private constructor(
    readonly name: 'pending' | 'available' | 'reversed' | 'unknown',
    readonly apiValue: string,
    readonly label: string,
  ) {}

  /** Trimmed and upper-cased; blank or unrecognised text is `unknown`. */
  static fromApi(raw: string | null | undefined): PointTransactionStatus {
    // " Available " becomes "AVAILABLE" and finds `available`; "SETTLED" finds nothing and ends as
    // `unknown` instead of an error.
    const value = (raw ?? '').trim().toUpperCase();
    return (
      PointTransactionStatus.values.find((s) => s !== PointTransactionStatus.unknown && s.apiValue === value) ??
      PointTransactionStatus.unknown
    );
  }
}

/** One entry of the points ledger. */
export class PointTransactionModel extends Equatable {
  /**
   * `status` holds the server's text, not the parsed status, so a value this client doesn't know
   * is still there to read.
   */
  constructor(
    readonly transactionNo: string,
    readonly sourceType: string,
    readonly activityCode: string | null,
    readonly title: string,
    readonly description: string | null,
    readonly pointsDelta: number,
    readonly status: string,
    readonly availableAt: Date | null,
    readonly occurredAt: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.transactionNo,
      this.sourceType,
      this.activityCode,
      this.title,
      this.description,
      this.pointsDelta,
      this.status,
      this.availableAt,
      this.occurredAt,
    ];
  }

  /**
   * Worked out from `status` on each access, so it needs no place in `props`.
   */
  get parsedStatus(): PointTransactionStatus {
    return PointTransactionStatus.fromApi(this.status);
  }

  get statusLabel(): string {
    return this.parsedStatus.label;
  }

  /**
   * `pointsDelta` is the one required key. Missing texts turn into a fallback or null and missing
   * dates into null, but a date that is present and unreadable still throws.
   */
  static fromJson(data: unknown): PointTransactionModel {
    const json = WireReader.object(data, 'transaction').json;
    return new PointTransactionModel(
      readString(json.transactionNo),
      readString(json.sourceType),
      readNullableString(json.activityCode),
      readString(json.title, '积分变动'),
      readNullableString(json.description),
      readRequiredInt(json, 'pointsDelta'),
      readString(json.status),
      readDateTime(json.availableAt, 'availableAt'),
      readDateTime(json.occurredAt, 'occurredAt'),
    );
  }
}

/** One page of the ledger: stray items are skipped, negative counts read as 0. */
export class PointTransactionsPageModel extends Equatable {
  /**
   * Plain assignment: freezing the items and raising negative counts to 0 happen in `fromJson`, so
   * a page built directly gets neither.
   */
  constructor(
    readonly items: readonly PointTransactionModel[],
    readonly total: number,
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.total, this.offset, this.limit];
  }

  /**
   * With items [T1, 7, "x"], total -1 and limit 20 the page has one entry, total 0 and limit 20.
   * The three counts must still be present as whole numbers.
   */
  static fromJson(data: unknown): PointTransactionsPageModel {
    const json = WireReader.object(data).json;
    const raw = json.items;
    // The filter has to run before the mapping, because the entry's `fromJson` refuses a
    // non-object. It spares non-objects only: an object with a bad `pointsDelta` still fails the
    // page. An `items` that is no array reads as an empty page.
    const items = Array.isArray(raw) ? raw.filter(isJsonObject).map((i) => PointTransactionModel.fromJson(i)) : [];
    return new PointTransactionsPageModel(
      Object.freeze(items),
      Math.max(0, readRequiredInt(json, 'total')),
      Math.max(0, readRequiredInt(json, 'offset')),
      Math.max(0, readRequiredInt(json, 'limit')),
    );
  }
}

/** One cash-out request; money values come from the server as they are. */
export class PointRedemptionModel extends Equatable {
  /**
   * `reviewExpiresAt` is the only date that can't be null, so it stands before the optional ones
   * and has no default.
   */
  constructor(
    readonly requestNo: string,
    readonly points: number,
    readonly cashAmountFen: number,
    readonly cashAmount: string,
    /** "PENDING_REVIEW", "APPROVED", "COMPLETED", "REJECTED", "CANCELED" or "EXPIRED", compared exactly. */
    readonly status: string,
    readonly contactCode: string,
    readonly reviewReason: string,
    readonly payoutReference: string,
    readonly reviewExpiresAt: Date,
    readonly payoutDueAt: Date | null = null,
    readonly reviewedAt: Date | null = null,
    readonly paidAt: Date | null = null,
    readonly createdAt: Date | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.requestNo,
      this.points,
      this.cashAmountFen,
      this.cashAmount,
      this.status,
      this.contactCode,
      this.reviewReason,
      this.payoutReference,
      this.reviewExpiresAt,
      this.payoutDueAt,
      this.reviewedAt,
      this.paidAt,
      this.createdAt,
    ];
  }

  /**
   * `cashAmountFen` must be a whole number while `cashAmount` stays text; neither is computed from
   * the other. `status` is trimmed but, unlike the ledger's lookup, not upper-cased.
   */
  static fromJson(data: unknown): PointRedemptionModel {
    const json = WireReader.object(data, 'redemption').json;
    return new PointRedemptionModel(
      readString(json.requestNo),
      readRequiredInt(json, 'points'),
      readRequiredInt(json, 'cashAmountFen'),
      readString(json.cashAmount, '0.00'),
      readString(json.status),
      readString(json.contactCode),
      readString(json.reviewReason),
      readString(json.payoutReference),
      readRequiredDateTime(json.reviewExpiresAt, 'reviewExpiresAt'),
      readDateTime(json.payoutDueAt, 'payoutDueAt'),
      readDateTime(json.reviewedAt, 'reviewedAt'),
      readDateTime(json.paidAt, 'paidAt'),
      readDateTime(json.createdAt, 'createdAt'),
    );
  }
}

/** The cash-out requests: every item must be an object, counts are taken as they come. */
export class PointRedemptionsPageModel extends Equatable {
  constructor(
    readonly items: readonly PointRedemptionModel[],
    readonly total: number,
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.total, this.offset, this.limit];
  }

  static fromJson(data: unknown): PointRedemptionsPageModel {
    const json = WireReader.object(data).json;
    const raw = json.items;
    // No filter here, unlike the ledger: [R1, 7] throws at the 7, so a request can't silently drop
    // out of the list.
    const items = Array.isArray(raw) ? raw.map((i) => PointRedemptionModel.fromJson(i)) : [];
    return new PointRedemptionsPageModel(
      Object.freeze(items),
      readRequiredInt(json, 'total'),
      readRequiredInt(json, 'offset'),
      readRequiredInt(json, 'limit'),
    );
  }
}

/** The answer to a cash-out SMS request. */
export class PointRedemptionVerificationModel extends Equatable {
  constructor(
    readonly verificationToken: string,
    readonly maskedPhone: string,
    readonly expiresAt: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.verificationToken, this.maskedPhone, this.expiresAt];
  }

  /**
   * No key is required: an object with none of them still gives a model, with empty texts and no
   * expiry.
   */
  static fromJson(data: unknown): PointRedemptionVerificationModel {
    const json = WireReader.object(data).json;
    return new PointRedemptionVerificationModel(
      readString(json.verificationToken),
      readString(json.maskedPhone),
      readDateTime(json.expiresAt, 'expiresAt'),
    );
  }
}
