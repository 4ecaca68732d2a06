/** `app/version/check`: answers by the sandbox's version mode. */
import type { FastifyInstance } from 'fastify';

import { MESSAGES, SandboxError, ok, optionalField } from '../envelope';
import { OFFERED_RELEASE } from '../fixtures';
import type { SandboxState } from '../state';

/**
 * Answers an app's version check from two inputs: the version code the app reports and the mode
 * held in `state`. The mode is read on each request, so changing it affects the next check without
 * registering the routes again.
 */
const API = '/api/v1';

export function registerAppVersionRoutes(app: FastifyInstance, state: SandboxState): void {
  // Mode "contract_upgrade" never gets here: the server answers every API request with 426 first.
  app.post(`${API}/app/version/check`, async (req) => {
    const installed = optionalField(req.body, 'version_code');
    // A missing code, or one sent as text such as "41", is a 400; a safe integer keeps the
    // `installed + 1` below exact.
    if (typeof installed !== 'number' || !Number.isSafeInteger(installed)) {
      throw new SandboxError(400, `${MESSAGES.badRequest}: version_code`);
    }
    if (state.versionMode !== 'optional' && state.versionMode !== 'mandatory') {
      return ok({ need_update: false, reason: '当前已是最新版本', strategy: null, target: null });
    }
    const mandatory = state.versionMode === 'mandatory';
    // The offer is always one above the installed code. For 41 it is 42; the minimum supported
    // code is 42 when mandatory, which puts 41 below it, and 41 when optional.
    return ok({
      need_update: true,
      reason: mandatory ? '当前版本已停止支持，请更新后继续使用' : '发现新版本',
      strategy: mandatory ? 'force' : 'optional',
      target: {
        release_id: OFFERED_RELEASE.release_id,
        version_name: OFFERED_RELEASE.version_name,
        version_code: installed + 1,
        min_supported_code: mandatory ? installed + 1 : installed,
        distribution: OFFERED_RELEASE.distribution,
        apk_url: OFFERED_RELEASE.apk_url,
        apk_sha256: OFFERED_RELEASE.apk_sha256,
        apk_size: OFFERED_RELEASE.apk_size,
        release_notes: OFFERED_RELEASE.release_notes,
      },
    });
  });
}
