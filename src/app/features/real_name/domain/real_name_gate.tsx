import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import { AppRouter } from '@/app/core/routes/app_router';
import { WireReader } from '@/app/core/wire/wire_reader';
import { RealNameVerificationPage } from '@/app/features/real_name/presentation/real_name_verification_page';

interface RealNameStatus {
  readonly verified: boolean;
  readonly enforcementEnabled: boolean;
  readonly serviceAvailable: boolean;
}

function readStatus(json: unknown): RealNameStatus {
  const r = WireReader.object(json, 'realNameStatus');
  return {
    verified: r.isTrue('verified'),
    enforcementEnabled: r.isTrue('enforcementEnabled'),
    serviceAvailable: r.isTrue('serviceAvailable'),
  };
}

const STATUS = ApiEndpoint.get('/real-name/status', readStatus);

const NETWORK_FAILED = '实名状态校验失败，请检查网络后重试';
const CHECK_FAILED = '实名状态校验失败，请稍后再试';
const SERVICE_UNAVAILABLE = '实名认证服务暂时不可用，请稍后再试';

export interface EnsureVerifiedOptions {
  /** Whether the calling screen is still shown; nothing is shown or opened for a gone screen. */
  readonly isMounted?: () => boolean;
  /** Replaces the gate's own network-failure text. */
  readonly networkFailureMessage?: string | null;
}

function isTransportFailure(e: ServerException): boolean {
  return e.code === null || e.code < 0;
}

/**
 * The identity check that identity-bound actions make first: true when the
 * caller may go on; on false the gate has shown whatever message applies.
 * This build reads the status and opens the verification page; the
 * verification itself and the IM sign-in it starts come with the real-name feature.
 */
export const RealNameGate = {
  async ensureVerified(options: EnsureVerifiedOptions = {}): Promise<boolean> {
    const mounted = options.isMounted ?? (() => true);
    const status = await RealNameGate.readStatus(options, mounted);
    if (status === null) return false;
    if (status.verified || !status.enforcementEnabled) return true;
    if (!status.serviceAvailable) {
      if (mounted()) AppRouter.scaffoldMessenger.show(SERVICE_UNAVAILABLE);
      return false;
    }
    if (!mounted()) return false;
    const done = await AppRouter.router.pushPage<boolean>('real-name-verification', () => (
      <RealNameVerificationPage allowSkip={false} />
    ));
    if (done !== true) return false;
    const again = await RealNameGate.readStatus(options, mounted);
    return again?.verified ?? false;
  },

  async readStatus(options: EnsureVerifiedOptions, mounted: () => boolean): Promise<RealNameStatus | null> {
    const networkText = (options.networkFailureMessage ?? '').trim() || NETWORK_FAILED;
    try {
      return await STATUS.fetch(sl.get(CoreTokens.ApiService));
    } catch (e) {
      let text = networkText;
      if (e instanceof ServerException && !isTransportFailure(e)) text = e.message.trim() || CHECK_FAILED;
      if (mounted()) AppRouter.scaffoldMessenger.show(text);
      return null;
    }
  },
} as const;
