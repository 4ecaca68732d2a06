/*
 * Builds the lazily imported verification page with its registry-backed dependencies already
 * bound, so a caller chooses only whether skipping is allowed.
 */
import { lazyPage } from '@/app/core/routes/lazy_page';
import { realNameVerificationDeps } from './real_name_deps';

// Fetched the first time it opens.
const RealNameVerificationPage = lazyPage(() =>
  import('./presentation/real_name_verification_page').then((m) => m.RealNameVerificationPage),
);

export function buildRealNameVerificationPage(allowSkip: boolean): React.JSX.Element {
  return <RealNameVerificationPage allowSkip={allowSkip} deps={realNameVerificationDeps} />;
}
