import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';

/** The data object of a write answer (`id`, `tupian` upload policies). */
export class TradingPublishResponse {
  constructor(readonly data: Readonly<JsonObject>) {}

  static fromJson(json: unknown): TradingPublishResponse {
    return new TradingPublishResponse(isJsonObject(json) ? json : {});
  }
}
