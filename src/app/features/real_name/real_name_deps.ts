import { sl } from '@/app/core/di/service_locator';
import type { RealNameVerificationDeps } from './presentation/real_name_verification_page';
import { RealNameTokens } from './real_name_tokens';

/** The verification page's holders, read from the registry when the page opens. */
export const realNameVerificationDeps: RealNameVerificationDeps = {
  remoteDataSource: () => sl.get(RealNameTokens.RealNameRemoteDataSource),
  faceIdService: () => sl.get(RealNameTokens.FaceIdService),
};
