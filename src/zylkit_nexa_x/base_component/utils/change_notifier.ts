/** A value that tells its subscribers when it changed (views subscribe through `useSyncExternalStore`). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _revision = 0;

  /** Grows by one with every notification. */
  get revision(): number {
    return this._revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._revision++;
    for (const l of [...this.listeners]) l();
  }
}
