/** `user/…`: the bearer's profile and account cancellation. */
import type { FastifyInstance } from 'fastify';

import { MESSAGES, SandboxError, ok, requireText } from '../envelope';
import type { SandboxState } from '../state';

const API = '/api/v1';

export function registerUserRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get(`${API}/user/profile`, async (req) => {
    const { account } = state.authenticate(req.headers.authorization);
    return ok(account.profile);
  });

  // Idempotent by operation id: a repeat for the same account answers success again,
  // although the account (and so the token) is cancelled by then.
  app.post(`${API}/user/cancel`, async (req) => {
    const operationId = requireText(req.body, 'operation_id').trim();
    if (operationId === '') throw new SandboxError(400, `${MESSAGES.badRequest}: operation_id`);
    const { account } = state.sessionFor(req.headers.authorization);
    const earlier = state.cancellations.get(operationId);
    if (earlier === account.phone) return ok(null, '账号已注销');
    if (earlier !== undefined) throw new SandboxError(400, `${MESSAGES.badRequest}: operation_id`);

    state.authenticate(req.headers.authorization);
    state.cancelAccount(account.phone);
    state.cancellations.set(operationId, account.phone);
    return ok(null, '账号已注销');
  });
}
