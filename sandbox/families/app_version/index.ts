/**
 * `app/version/check`, answered by the version mode that `POST /__sandbox/version`
 * sets. Mode "contract_upgrade" answers every API request of every family with 426.
 */
import type { FastifyInstance } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { MESSAGES, badField, refusal } from '../../kit/words';
import { INITIAL_VERSION_MODE, OFFERED_RELEASE, VERSION_MODES, type VersionMode, isVersionMode } from './fixtures';

export interface AppVersionFamily extends SandboxFamily {
  /**
   * A function rather than a value, so a caller reads the mode as it is now and not as it was when
   * the family was created.
   */
  readonly mode: () => VersionMode;
}

export function createAppVersionFamily(_ctx: FamilyContext): AppVersionFamily {
  // Shared by the check, the control route and the hook below, so a mode change takes effect from
  // the next request.
  let mode: VersionMode = INITIAL_VERSION_MODE;

  function register(app: FastifyInstance): void {
    app.post('/api/v1/app/version/check', async (req) => {
      const installed = optionalField(req.body, 'version_code');
      // Refuses numeric text, fractions and integers too large to be exact, since the offer is
      // computed as this number plus one.
      if (typeof installed !== 'number' || !Number.isSafeInteger(installed)) throw badField('version_code');
      // "contract_upgrade" would also land here, but `beforeApi` refuses the request in that mode.
      if (mode !== 'optional' && mode !== 'mandatory') {
        return ok({ need_update: false, reason: '当前已是最新版本', strategy: null, target: null });
      }
      // For installed build 41 both modes offer build 42; the lowest supported build is 42 when
      // mandatory, which shuts out 41, and 41 when optional.
      const mandatory = mode === 'mandatory';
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

    app.post('/__sandbox/version', async (req) => {
      const next = requireText(req.body, 'mode');
      // Checked before the assignment, so an unknown word leaves the current mode in force; the
      // error lists the accepted ones.
      if (!isVersionMode(next)) {
        throw new SandboxError(400, `${MESSAGES.badRequest}: mode (${VERSION_MODES.join(', ')})`);
      }
      mode = next;
      return ok({ mode });
    });
  }

  return {
    name: 'app_version',
    register,
    mode: () => mode,
    reset: () => {
      mode = INITIAL_VERSION_MODE;
    },
    describe: () => ({ version_modes: VERSION_MODES }),
    // Throws instead of returning an answer, so the refusal also covers the version check itself.
    // The other modes let the request through.
    beforeApi: () => {
      if (mode === 'contract_upgrade') throw refusal(426, 'upgradeRequired');
    },
  };
}

export const family: FamilyFactory<AppVersionFamily> = (ctx) => createAppVersionFamily(ctx);
