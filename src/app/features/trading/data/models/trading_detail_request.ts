import type { JsonObject } from '@/app/core/wire/wire_reader';

/** Body {`id`} of the detail request and of the demand side's confirm. */
export class TradingDetailRequest {
  constructor(readonly id: number) {}

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The detail answered 401. */
export class TradingDetailUnauthorizedException extends Error {
  override readonly name = 'TradingDetailUnauthorizedException';

  constructor(override readonly message: string) {
    super(message);
  }
}

/** The post can no longer be viewed (410 or the deprecated error word). */
export class TradingDetailDeprecatedException extends Error {
  override readonly name = 'TradingDetailDeprecatedException';

  constructor(
    override readonly message: string,
    readonly errorCode: string,
  ) {
    super(message);
  }
}
