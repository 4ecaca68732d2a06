import { uuidV4 } from '@/app/core/security_operation_id_store';
import { platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';

/** A fresh idempotency id for "client_request_id": a random v4 UUID, lower case, 8-4-4-4-12. */
export function createClientRequestId(randomBytes: SecureRandomBytes = platformSecureRandomBytes): string {
  return uuidV4(randomBytes);
}
