/** Wire fixtures and a scriptable data source for intelligence tests. */
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { IntelligenceDetailModel } from '../data/models/intelligence_detail_model';
import { IntelligenceItem } from '../data/models/intelligence_item';
import type { IntelligenceQuery } from '../data/models/intelligence_query';
import type { IntelligenceRemoteDataSource } from '../data/datasources/intelligence_remote_data_source';

/**
 * Overrides are spread last and win over the defaults. The default amounts agree with each other:
 * 2 pieces at 1990 make 3980.
 */
export function intelligenceItemJson(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    title: `线报 ${id}`,
    platform: 'jd',
    purchase_quantity: '2',
    purchase_quantity_max: null,
    checkout_cash_total_fen: 3980,
    checkout_cash_total_max_fen: null,
    cash_unit_price_fen: 1990,
    cash_unit_price_max_fen: null,
    is_low_price: false,
    updated_at: '2024-03-05T09:07:00Z',
    ...over,
  };
}

/**
 * Goes through fromJson, so tests exercise the real parsing too.
 */
export function intelligenceItem(id: number, over: JsonObject = {}): IntelligenceItem {
  return IntelligenceItem.fromJson(intelligenceItemJson(id, over));
}

/**
 * Ids run upwards from the first: (21, 3) gives 21, 22 and 23, and a count of 0 gives an empty
 * list.
 */
export function intelligenceItems(from: number, count: number): IntelligenceItem[] {
  return Array.from({ length: count }, (_, i) => intelligenceItem(from + i));
}

/**
 * The merge is shallow: overriding pricing with one key replaces the whole object and drops its
 * other three keys.
 */
export function detailJson(over: JsonObject = {}): JsonObject {
  return {
    id: 1,
    schema_version: 2,
    parse_mode: 'structured',
    basic: { title: '茅台飞天', platform: 'jd' },
    product: { name: '飞天茅台 53度 500ml', quantity: null, quantity_max: null },
    pricing: {
      checkout_cash_total_fen: null,
      checkout_cash_total_max_fen: null,
      cash_unit_price_fen: null,
      cash_unit_price_max_fen: null,
    },
    ...over,
  };
}

export function detailModel(over: JsonObject = {}): IntelligenceDetailModel {
  return IntelligenceDetailModel.fromJson(detailJson(over));
}

/**
 * The two handlers of one promise, kept so that the test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Answers are given by the test, per call, in any order. */
export class ScriptedIntelligenceSource {
  /**
   * In call order, so listCalls[0].answer settles the first request even after later ones.
   */
  readonly listCalls: { query: IntelligenceQuery; answer: Pending<IntelligenceItem[]> }[] = [];
  readonly detailCalls: { id: number; answer: Pending<IntelligenceDetailModel> }[] = [];

  /**
   * The call is recorded before the promise is returned, and the promise stays pending until the
   * test answers.
   */
  fetchIntelligenceList(query: IntelligenceQuery): Promise<IntelligenceItem[]> {
    return new Promise((resolve, reject) => this.listCalls.push({ query, answer: { resolve, reject } }));
  }

  fetchIntelligenceDetail(id: number): Promise<IntelligenceDetailModel> {
    return new Promise((resolve, reject) => this.detailCalls.push({ id, answer: { resolve, reject } }));
  }

  /**
   * The cast skips the type check: only the two fetch methods exist behind it.
   */
  asSource(): IntelligenceRemoteDataSource {
    return this as unknown as IntelligenceRemoteDataSource;
  }
}
