/*
 * Asks the backend whether the business login still holds and folds the envelope, or a thrown
 * error, into valid, invalid or indeterminate.
 */
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { ImBusinessSessionVerification } from '@/app/features/im/domain/entities/im_session_types';

/** Whether the business login behind the IM session is still valid. */
export interface ImBusinessSessionVerifier {
  /** Never fails: any failure is indeterminate. */
  verify(): Promise<ImBusinessSessionVerification>;
}

const CHECK = ApiEndpoint.get('auth/check');
const ACCOUNT_CANCELED = 'ACCOUNT_CANCELED';

export class ImBusinessSessionVerifierImpl implements ImBusinessSessionVerifier {
  constructor(private readonly api: ApiService) {}

  async verify(): Promise<ImBusinessSessionVerification> {
    try {
      const envelope = await CHECK.exchange(this.api);
      if (envelope.code === 200) return ImBusinessSessionVerification.valid;
      if (envelope.code === 401) return ImBusinessSessionVerification.invalid;
      // Reached for codes other than 200 and 401. The detail is trimmed and upper-cased first, so
      // ' account_canceled ' also means invalid; a missing detail matches nothing and ends as
      // indeterminate.
      if ((envelope.errorDetails ?? '').trim().toUpperCase() === ACCOUNT_CANCELED) {
        return ImBusinessSessionVerification.invalid;
      }
      return ImBusinessSessionVerification.indeterminate;
    } catch {
      return ImBusinessSessionVerification.indeterminate;
    }
  }
}
