import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

/**
 * Per-list display state of the blocks under bubbles: which messages' blocks
 * the user hid, and which messages' results are on their way. A message
 * without an ID is tracked under "". Kept for the life of the list only.
 */
class MessageBlockDisplayManager extends ChangeNotifier {
  private readonly hidden = new Set<string>();
  private readonly converting = new Set<string>();
  private disposed = false;

  hide(msgID: string): void {
    if (this.hidden.has(msgID)) return;
    this.hidden.add(msgID);
    this.notify();
  }

  show(msgID: string): void {
    if (this.hidden.delete(msgID)) this.notify();
  }

  isHidden(msgID: string): boolean {
    return this.hidden.has(msgID);
  }

  isConverting(msgID: string): boolean {
    return this.converting.has(msgID);
  }

  /** Converting also shows the block again. */
  setConverting(msgID: string, converting: boolean): void {
    if (converting) {
      const was = this.converting.has(msgID);
      this.converting.add(msgID);
      this.hidden.delete(msgID);
      if (!was) this.notify();
    } else if (this.converting.delete(msgID)) {
      this.notify();
    }
  }

  /** Nothing is announced afterwards (a result that arrives after the list closed). */
  dispose(): void {
    this.disposed = true;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** The translation blocks of text messages. */
export class TranslationDisplayManager extends MessageBlockDisplayManager {}

/** The speech-to-text blocks of sound messages. */
export class AsrDisplayManager extends MessageBlockDisplayManager {}
