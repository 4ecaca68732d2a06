import { useEffect, useMemo, useRef } from 'react';

import { sl } from '@/app/core/di/service_locator';
import { ServerException } from '@/app/core/errors/exceptions';
import { AppRouter } from '@/app/core/routes/app_router';
import { RealNameRoutes } from '@/app/core/routes/table/real_name_route_helpers';
import { ImSignInRequests } from '@/app/core/session/im_sign_in_requests';
import type { RealNameStatusModel } from '@/app/features/real_name/data/models/real_name_models';
import { RealNameTokens } from '@/app/features/real_name/real_name_tokens';

export const REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE = '实名认证服务暂时不可用，请稍后再试';
const NETWORK_FAILED = '实名状态校验失败，请检查网络后重试';
const CHECK_FAILED = '实名状态校验失败，请稍后再试';

/** What the gate reads of the calling view; `useRealNameGateContext` gives both. */
export interface RealNameGateContext {
  /** Whether the calling screen is still shown; nothing is shown or opened for a gone screen. */
  readonly isMounted?: () => boolean;
}

export interface EnsureVerifiedOptions extends RealNameGateContext {
  /** Replaces the gate's own network-failure text. */
  readonly networkFailureMessage?: string | null;
}

/** The calling view's gate context (stable while the view is mounted). */
export function useRealNameGateContext(): RealNameGateContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
    }),
    [],
  );
}

const TRANSPORT_WORDS = [
  'network error',
  'failed host lookup',
  'axioserror',
  'transportfailure',
  'connection refused',
  'network is unreachable',
  'timed out',
  'timeout of',
];

/** A failure of the transport rather than an answer of the server. */
export function isTransportFailure(e: ServerException): boolean {
  if (e.code === null || e.code < 0) return true;
  const text = e.message.toLowerCase();
  return TRANSPORT_WORDS.some((w) => text.includes(w));
}

function showMessage(text: string): void {
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text);
}

/** The check under way; a call made while it runs joins it (a double tap opens one verification page). */
let running: Promise<boolean> | null = null;

/**
 * The identity check every identity-bound action makes first: true when the
 * caller may go on. On false the gate has shown whatever message applies;
 * it never throws. One check runs at a time.
 */
export const RealNameGate = {
  ensureVerified(options: EnsureVerifiedOptions = {}): Promise<boolean> {
    if (running !== null) return running;
    const check = runCheck(options).finally(() => {
      if (running === check) running = null;
    });
    running = check;
    return check;
  },
} as const;

async function runCheck(options: EnsureVerifiedOptions): Promise<boolean> {
  const mounted = options.isMounted ?? (() => true);
  try {
    const status = await readStatus(options, mounted);
    if (status === null) return false;
    if (status.verified) {
      if (mounted()) ImSignInRequests.request();
      return true;
    }
    if (!status.enforcementEnabled) return true;
    if (!status.serviceAvailable) {
      if (mounted()) showMessage(REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE);
      return false;
    }
    if (!mounted()) return false;
    const done = await RealNameRoutes.openVerification(false);
    if (done !== true) return false;
    const again = await readStatus(options, mounted);
    if (again === null) return false;
    if (again.verified && mounted()) ImSignInRequests.request();
    return again.verified;
  } catch {
    return false;
  }
}

async function readStatus(options: EnsureVerifiedOptions, mounted: () => boolean): Promise<RealNameStatusModel | null> {
  const override = (options.networkFailureMessage ?? '').trim();
  const networkText = override !== '' ? override : NETWORK_FAILED;
  try {
    return await sl.get(RealNameTokens.RealNameRemoteDataSource).getStatus();
  } catch (e) {
    let text = networkText;
    if (e instanceof ServerException && !isTransportFailure(e)) {
      const message = e.message.trim();
      text = message !== '' ? message : CHECK_FAILED;
    }
    if (mounted()) showMessage(text);
    return null;
  }
}
