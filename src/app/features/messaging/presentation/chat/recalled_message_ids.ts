import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

const EMPTY: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The IDs of messages the chat has seen recalled or deleted; quote cards follow it. */
export class RecalledMessageIds extends ChangeNotifier {
  private current: ReadonlySet<string> = EMPTY;
  private disposed = false;

  get value(): ReadonlySet<string> {
    return this.current;
  }

  /** Replaces the set; listeners hear of it only when its members changed. */
  set value(next: ReadonlySet<string>) {
    if (this.disposed) return;
    if (next.size === this.current.size && [...next].every((id) => this.current.has(id))) return;
    this.current = Object.freeze(new Set(next));
    this.notifyListeners();
  }

  readonly getSnapshot = (): ReadonlySet<string> => this.current;

  dispose(): void {
    this.disposed = true;
  }
}
