import type { JsonObject } from '@/app/core/wire/wire_reader';

/** Body of a list request: `offset` and `limit` first, then the extra fields in order. */
export class TradingListRequest {
  constructor(
    readonly offset: number,
    readonly limit: number,
    readonly extra: ReadonlyMap<string, unknown> = new Map(),
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { offset: this.offset, limit: this.limit };
    for (const [key, value] of this.extra) {
      Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return json;
  }
}
