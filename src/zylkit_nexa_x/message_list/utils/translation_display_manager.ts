import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

/**
 * Which messages' blocks under the bubble the user hid and which are being
 * made, by message ID (a message without one under ""). One per list.
 */
class DisplayManager extends ChangeNotifier {
  private readonly hidden = new Set<string>();
  private readonly converting = new Set<string>();
  private disposed = false;

  hide(msgID: string): void {
    if (this.hidden.has(msgID)) return;
    this.hidden.add(msgID);
    this.changed();
  }

  show(msgID: string): void {
    if (this.hidden.delete(msgID)) this.changed();
  }

  isHidden(msgID: string): boolean {
    return this.hidden.has(msgID);
  }

  isConverting(msgID: string): boolean {
    return this.converting.has(msgID);
  }

  /** Starting shows the block again. */
  setConverting(msgID: string, converting: boolean): void {
    if (converting) {
      this.hidden.delete(msgID);
      if (this.converting.has(msgID)) return;
      this.converting.add(msgID);
      this.changed();
    } else if (this.converting.delete(msgID)) {
      this.changed();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** The translation blocks of text messages. */
export class TranslationDisplayManager extends DisplayManager {}

/** The recognised-text blocks of sound messages. */
export class AsrDisplayManager extends DisplayManager {}
