/** `user/…`: the bearer's profile and account cancellation. */
import type { FastifyInstance } from 'fastify';

import { requireText } from '../../kit/body';
import { ok } from '../../kit/envelope';
import type { FamilyContext, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';

const API = '/api/v1';

export function createUserFamily(_ctx: FamilyContext, identity: AuthState): SandboxFamily {
  /** Cancellation operation id → phone of the cancelled account. */
  const cancellations = new Map<string, string>();

  function register(app: FastifyInstance): void {
    app.get(`${API}/user/profile`, async (req) => ok(identity.authenticate(req).account.profile));

    // Idempotent by operation id: a repeat for the same account answers success again,
    // although the account (and so the token) is cancelled by then.
    app.post(`${API}/user/cancel`, async (req) => {
      const operationId = requireText(req.body, 'operation_id').trim();
      if (operationId === '') throw badField('operation_id');
      const { account } = identity.sessionFor(req);
      const earlier = cancellations.get(operationId);
      if (earlier === account.phone) return ok(null, '账号已注销');
      if (earlier !== undefined) throw badField('operation_id');

      identity.authenticate(req);
      identity.cancelAccount(account.phone);
      cancellations.set(operationId, account.phone);
      return ok(null, '账号已注销');
    });
  }

  return {
    name: 'user',
    register,
    reset: () => cancellations.clear(),
  };
}
