import type { Failure } from './failures';

/** Either-style result of a repository call: a failure or a value. */
export type Result<F, T> = Left<F> | Right<T>;

export interface Left<F> {
  readonly ok: false;
  readonly failure: F;
}

export interface Right<T> {
  readonly ok: true;
  readonly value: T;
}

export function left<F>(failure: F): Left<F> {
  return { ok: false, failure };
}

export function right<T>(value: T): Right<T> {
  return { ok: true, value };
}

/** The usual repository result. */
export type FailureOr<T> = Result<Failure, T>;
