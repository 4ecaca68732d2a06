import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

/** How long after the last newly seen message a batch goes out. */
export const READ_RECEIPT_DEBOUNCE_MS = 800;

/**
 * Read receipts of the messages the user has seen, sent in batches: a
 * message owes one when someone else sent it asking for receipts. Seen
 * messages wait in a pending set; 800 ms after the last one came, the
 * displayed messages among them go out in one call, one call at a time. Only
 * the messages of a batch that succeeded leave the set; those seen while it
 * was on its way and those of a failed batch stay, and the timer starts again.
 */
export class ReadReceiptBatcher {
  private readonly pending = new Set<string>();
  private readonly sent = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private disposed = false;

  constructor(
    private readonly send: (messages: readonly MessageInfo[]) => Promise<CompletionHandler>,
    /** The displayed messages, newest first. */
    private readonly displayed: () => readonly MessageInfo[],
    private readonly delayMs = READ_RECEIPT_DEBOUNCE_MS,
  ) {}

  /** Whether the message still owes a receipt (its row then watches how much of it is seen). */
  shouldTrack(message: MessageInfo): boolean {
    return (
      !message.isSelf &&
      message.needReadReceipt &&
      message.messageType !== MessageType.system &&
      message.msgID !== undefined &&
      message.msgID !== '' &&
      !this.sent.has(message.msgID)
    );
  }

  /** The message became more than half visible. */
  handleMessageAppear(message: MessageInfo): void {
    if (this.disposed || !this.shouldTrack(message)) return;
    this.pending.add(message.msgID as string);
    this.arm();
  }

  /** Nothing goes out any more. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendBatch();
    }, this.delayMs);
  }

  private async sendBatch(): Promise<void> {
    // One batch at a time; the one on its way re-arms when it ends.
    if (this.disposed || this.inFlight || this.pending.size === 0) return;
    const batch = this.displayed().filter((m) => m.msgID !== undefined && this.pending.has(m.msgID));
    const shown = new Set(batch.map((m) => m.msgID as string));
    for (const id of [...this.pending]) if (!shown.has(id)) this.pending.delete(id);
    if (batch.length === 0) return;
    kitPrint(`messageList, _sendBatchReadReceipts: ${batch.length} messages`);
    this.inFlight = true;
    let ok: boolean;
    try {
      ok = (await this.send(batch)).code === 0;
    } catch {
      ok = false;
    }
    this.inFlight = false;
    if (this.disposed) return;
    if (ok) {
      for (const id of shown) {
        this.sent.add(id);
        this.pending.delete(id);
      }
    }
    if (this.pending.size > 0 && this.timer === null) this.arm();
  }
}
