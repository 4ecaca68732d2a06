/**
 * The result of every chat store operation: code 0 success; 6017 an argument
 * or call order the store refuses; -1 an invalid conversation ID or merged
 * message; any other code is the IM SDK's, copied unchanged. Store
 * operations never throw.
 */
export class CompletionHandler {
  code = 0;
  desc?: string;

  constructor(code = 0, desc?: string) {
    this.code = code;
    this.desc = desc;
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Fills the first failure (later ones do not overwrite it). */
  fail(code: number, desc?: string): this {
    if (this.code === 0) {
      this.code = code;
      this.desc = desc;
    }
    return this;
  }
}

/** Code of an argument or call order a store refuses. */
export const STORE_REFUSED = 6017;
/** Code of an invalid conversation ID or merged message. */
export const STORE_INVALID_TARGET = -1;
