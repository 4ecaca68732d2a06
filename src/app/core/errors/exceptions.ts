/** Thrown by data sources when an envelope is not a success. */
export class ServerException extends Error {
  override readonly name = 'ServerException';

  constructor(
    override readonly message: string,
    readonly errorDetails: string | null = null,
    readonly code: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ServerException: ${this.message}`;
  }
}

/** Thrown by the sign-in data layer. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(override readonly message: string) {
    super(message);
  }
}

/** Thrown on local storage failures. */
export class CacheException extends Error {
  override readonly name = 'CacheException';

  constructor(override readonly message: string) {
    super(message);
  }
}
