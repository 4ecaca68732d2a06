/** Sandbox-only control routes under `/__sandbox/`, for the demo and the browser tests. */
import type { FastifyInstance } from 'fastify';

import { MESSAGES, SandboxError, ok, requireText } from '../envelope';
import { VERSION_MODES, type VersionMode, describeFixtures } from '../fixtures';
import type { SandboxState } from '../state';

/**
 * Lets a demo or test steer the sandbox over HTTP: the handlers read a field or query value, then
 * read or change the `state` they were given. Bad fields become a 400 and unknown phones a 404 by
 * throwing `SandboxError`; the rest is answered in the `ok` envelope.
 */
const CONTROL = '/__sandbox';

/**
 * Narrows the text to `VersionMode`, which lets the route below assign it to the state without a
 * cast.
 */
function isVersionMode(value: string): value is VersionMode {
  return (VERSION_MODES as readonly string[]).includes(value);
}

export function registerControlRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get(`${CONTROL}/fixtures`, async () => ok(describeFixtures()));

  app.post(`${CONTROL}/reset`, async () => {
    state.reset();
    return ok(null);
  });

  app.post(`${CONTROL}/version`, async (req) => {
    const mode = requireText(req.body, 'mode');
    // Checked before the assignment, so a refused mode leaves the current one in place; the
    // message lists the accepted modes.
    if (!isVersionMode(mode)) throw new SandboxError(400, `${MESSAGES.badRequest}: mode (${VERSION_MODES.join(', ')})`);
    state.versionMode = mode;
    return ok({ mode });
  });

  app.post(`${CONTROL}/expire-access-tokens`, async () => ok({ expired: state.expireAccessTokens() }));

  app.post(`${CONTROL}/cancel-account`, async (req) => {
    const phone = requireText(req.body, 'phone').trim();
    // A falsy result from `cancelAccount` is reported as an unknown account.
    if (!state.cancelAccount(phone)) throw new SandboxError(404, '账号不存在');
    return ok(null);
  });

  app.get<{ Querystring: { phone?: string } }>(`${CONTROL}/sms/last`, async (req) => {
    const record = state.lastSmsCode((req.query.phone ?? '').trim());
    if (!record) throw new SandboxError(404, '该手机号没有验证码');
    // The stored expiry is sent as ISO 8601 text in UTC.
    return ok({ code: record.code, expires_at: new Date(record.expiresAt).toISOString() });
  });

  app.get(`${CONTROL}/requests`, async () => ok(state.requests));
}
