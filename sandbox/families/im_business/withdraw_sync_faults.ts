/**
 * Failures of `im/virtual-messages/withdraw-sync` on demand: after
 * `POST /__sandbox/im/withdraw-sync-failures {times}` the next `times` calls
 * answer 500 "消息撤回同步失败" (VIRTUAL_MESSAGE_WITHDRAW_SYNC_FAILED), then
 * calls succeed again. A status the client does not retry by itself, so each
 * failure is one try of the app's own schedule.
 */
import type { FastifyInstance } from 'fastify';

import { optionalField } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import { badField } from '../../kit/words';

export const WITHDRAW_SYNC_FAILED = 'VIRTUAL_MESSAGE_WITHDRAW_SYNC_FAILED';
const MAX_TIMES = 100;

export class WithdrawSyncFaults {
  private left = 0;
  /** Calls answered, failed or not, since the last reset. */
  calls = 0;

  /** Counts a call; throws its failure while failures are left. */
  check(): void {
    this.calls++;
    if (this.left <= 0) return;
    this.left--;
    throw new SandboxError(500, '消息撤回同步失败', WITHDRAW_SYNC_FAILED);
  }

  get remaining(): number {
    return this.left;
  }

  reset(): void {
    this.left = 0;
    this.calls = 0;
  }

  register(app: FastifyInstance, control: string): void {
    app.post(`${control}/withdraw-sync-failures`, async (req) => {
      const times = optionalField(req.body, 'times');
      if (typeof times !== 'number' || !Number.isSafeInteger(times) || times < 0 || times > MAX_TIMES) {
        throw badField('times');
      }
      this.left = times;
      return ok({ times });
    });
  }
}
