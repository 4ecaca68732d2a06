/*
 * Builds the request bodies for the list and detail calls: a page window with an optional filter,
 * and a bare id. Both are value objects compared through props, while toJson gives the form that
 * is sent. The two can disagree: a null and an empty keyword make unequal queries with the same
 * body.
 */
import { Equatable } from '@/app/core/support/equatable';

export const INTELLIGENCE_PAGE_SIZE = 20;

/** The list request: a page of one feed for one filter. */
export class IntelligenceQuery extends Equatable {
  readonly offset: number;
  readonly limit: number;
  readonly keyword: string | null;
  readonly platform: string | null;
  readonly accessLevel: number | null;

  constructor(args: {
    offset: number;
    limit?: number;
    keyword?: string | null;
    platform?: string | null;
    accessLevel?: number | null;
  }) {
    super();
    this.offset = args.offset;
    // Only an absent or null limit falls back to 20; a limit of 0 stays 0.
    this.limit = args.limit ?? INTELLIGENCE_PAGE_SIZE;
    this.keyword = args.keyword ?? null;
    this.platform = args.platform ?? null;
    this.accessLevel = args.accessLevel ?? null;
  }

  get props(): readonly unknown[] {
    return [this.offset, this.limit, this.keyword, this.platform, this.accessLevel];
  }

  /** Keyword and platform only when not empty, the access level only when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { offset: this.offset, limit: this.limit };
    if (this.keyword !== null && this.keyword !== '') json.keyword = this.keyword;
    if (this.platform !== null && this.platform !== '') json.platform = this.platform;
    // Tested against null alone, so level 0 is sent as access_level 0.
    if (this.accessLevel !== null) json.access_level = this.accessLevel;
    return json;
  }
}

export class IntelligenceDetailRequest extends Equatable {
  constructor(readonly id: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
