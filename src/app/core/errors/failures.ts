import { Equatable } from '@/app/core/support/equatable';

/** The failure side of a repository result; compared by kind and value. */
export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class ServerFailure extends Failure {
  constructor(
    message: string,
    readonly errorDetails: string | null = null,
  ) {
    super(message);
  }

  override get props(): readonly unknown[] {
    // An absent and an empty error-details value are equal.
    return [this.message, this.errorDetails ?? ''];
  }
}

export class AuthFailure extends Failure {}

export class CacheFailure extends Failure {}

export class NetworkFailure extends Failure {}
