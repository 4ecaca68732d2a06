import { Listeners } from '@/platform/observable/listeners';

/** A value that tells its subscribers when it changed (views subscribe through `useSyncExternalStore`). */
export class ChangeNotifier {
  private readonly listeners = new Listeners();
  private _revision = 0;

  /** Grows by one with every notification. */
  get revision(): number {
    return this._revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  protected notifyListeners(): void {
    this._revision++;
    this.listeners.emit();
  }
}
