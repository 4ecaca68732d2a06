/**
 * `real-name/status`: whether the bearer's identity is verified and whether
 * verification is enforced, from the account fixtures. The verification
 * orders themselves are not served yet.
 */
import type { FastifyInstance } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { SandboxFamily } from '../../kit/family';
import { MESSAGES, badField } from '../../kit/words';
import type { AuthState } from '../auth/state';

export function createRealNameFamily(identity: AuthState): SandboxFamily {
  function register(app: FastifyInstance): void {
    app.get('/api/v1/real-name/status', async (req) => {
      const { account } = identity.authenticate(req);
      const status = account.realNameStatus;
      return ok({
        verified: status === 'VERIFIED',
        enforcementEnabled: account.realNameRequired,
        serviceAvailable: true,
        consentVersion: 'v1',
        title: '实名认证',
        description: '为保障交易安全，请完成实名认证',
        privacyNotice: '',
        status: status === '' ? 'UNVERIFIED' : status,
        verifiedAt: status === 'VERIFIED' ? '2024-01-01T08:00:00+08:00' : null,
      });
    });

    /** `{phone, status?, required?}`: sets an account's verification status and enforcement. */
    app.post('/__sandbox/real-name/status', async (req) => {
      const account = identity.accounts.get(requireText(req.body, 'phone').trim());
      if (!account) throw new SandboxError(404, MESSAGES.notFound);
      const status = optionalField(req.body, 'status');
      const required = optionalField(req.body, 'required');
      if (status !== undefined) {
        if (typeof status !== 'string') throw badField('status');
        account.realNameStatus = status.trim().toUpperCase();
      }
      if (required !== undefined) {
        if (typeof required !== 'boolean') throw badField('required');
        account.realNameRequired = required;
      }
      return ok({ status: account.realNameStatus, required: account.realNameRequired });
    });
  }

  // The accounts (and so the statuses) are reset by the auth family.
  return { name: 'real_name', register, reset: () => undefined };
}
