/** Points books by phone; the promotion family freezes points here when it creates a cash-out request. */
import { SandboxError } from '../../kit/envelope';
import { type PointsBook, type Redemption, emptyBook, iso, pointsFixtures } from './fixtures';

export const POINTS_MESSAGES = {
  notFound: '兑换申请不存在',
  notCancelable: '当前兑换申请状态不可取消',
  missingKey: '缺少幂等键',
} as const;

export class PointsState {
  private books = new Map<string, PointsBook>();
  /** Cancel idempotency key → the request number it cancelled. */
  private cancelKeys = new Map<string, string>();
  private nextEntry = 1;

  constructor(readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.books = pointsFixtures(this.now());
    this.cancelKeys.clear();
    this.nextEntry = 1;
  }

  /** The phone's book, opened empty on first use. */
  book(phone: string): PointsBook {
    let book = this.books.get(phone);
    if (!book) {
      book = emptyBook(this.now());
      this.books.set(phone, book);
    }
    return book;
  }

  addEntry(phone: string, title: string, delta: number, sourceType: string, description: string | null = null): void {
    const book = this.book(phone);
    book.ledger.unshift({
      transactionNo: `PT9${String(this.nextEntry++).padStart(8, '0')}`,
      sourceType,
      activityCode: null,
      title,
      description,
      pointsDelta: delta,
      status: 'AVAILABLE',
      availableAt: null,
      occurredAt: iso(this.now()),
    });
    book.updatedAt = iso(this.now());
  }

  /** Cancels a request under review; a repeat of the same key answers the same request again. */
  cancel(phone: string, requestNo: string, idempotencyKey: string): Redemption {
    const book = this.book(phone);
    const request = book.redemptions.find((r) => r.requestNo === requestNo);
    if (!request) throw new SandboxError(404, POINTS_MESSAGES.notFound, 'REDEMPTION_NOT_FOUND');
    if (idempotencyKey === '') throw new SandboxError(400, POINTS_MESSAGES.missingKey);
    if (this.cancelKeys.get(`${phone}:${idempotencyKey}`) === requestNo) return request;
    if (request.status !== 'PENDING_REVIEW') {
      throw new SandboxError(409, POINTS_MESSAGES.notCancelable, 'REDEMPTION_NOT_CANCELABLE');
    }
    request.status = 'CANCELED';
    request.contactCode = '';
    book.frozen -= request.points;
    book.available += request.points;
    this.addEntry(phone, '兑换申请取消，积分退回', request.points, 'REDEMPTION', `申请号 ${request.requestNo}`);
    this.cancelKeys.set(`${phone}:${idempotencyKey}`, requestNo);
    return request;
  }
}
