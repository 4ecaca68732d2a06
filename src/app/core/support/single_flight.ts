/** One pending run shared by every caller that arrives while it runs; the next call after it settles starts anew. */
export class SingleFlight<T> {
  private pending: Promise<T> | null = null;

  run(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    const pending: Promise<T> = start().finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }
}
