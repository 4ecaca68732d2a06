import type { ReactElement } from 'react';

import { sl, Token } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';

/** Builds the identity verification page; `allowSkip` offers "暂不认证，稍后再说" (right after sign-in). */
export type RealNameVerificationPageBuilder = (allowSkip: boolean) => ReactElement;

/** Filled by the real-name feature, for features ranked below it (sign-in) as for the rest. */
export const RealNameVerificationPageToken = new Token<RealNameVerificationPageBuilder>('RealNameVerificationPage');

export class RealNameRoutes {
  /** The verification's name on the stack: it is pushed as a plain page, so the location stays. */
  static readonly verify = '/real-name/verify';

  /** Opens the identity verification: true once verified, false on skip, none when left otherwise. */
  static openVerification(allowSkip: boolean): Promise<boolean | undefined> {
    const build = sl.get(RealNameVerificationPageToken);
    return AppRouter.router.pushPage<boolean>(RealNameRoutes.verify, () => build(allowSkip));
  }
}
