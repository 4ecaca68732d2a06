import { bytesToHex, platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

/** Idempotency ids of security-sensitive writes, kept until the server confirms. */
export interface SecurityOperationIdStore {
  /** The id to send as `operation_id`; the same one while the operation and target are unconfirmed. */
  begin(operation: string, opts?: { target?: string }): Promise<string>;
  /** Forgets the id once the server confirmed it; another operation's id is left alone. */
  complete(operation: string, id: string): Promise<void>;
}

export const SecurityOperations = {
  accountCancellation: 'account_cancellation',
  phoneRebind: 'phone_rebind',
} as const;

const KEY_PREFIX = 'security_operation_id_v1_';

/** A random version-4 UUID, lower-case, 8-4-4-4-12. */
export function uuidV4(randomBytes: SecureRandomBytes = platformSecureRandomBytes): string {
  const b = Uint8Array.from(randomBytes(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export class SecureSecurityOperationIdStore implements SecurityOperationIdStore {
  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly randomBytes: SecureRandomBytes = platformSecureRandomBytes,
  ) {}

  async begin(operation: string, opts: { target?: string } = {}): Promise<string> {
    const target = (opts.target ?? '').trim();
    const key = KEY_PREFIX + operation;
    const entry = await this.secureStore.read(key);
    if (entry !== null) {
      const bar = entry.indexOf('|');
      if (bar >= 0 && entry.slice(0, bar) === target) {
        const id = entry.slice(bar + 1).trim();
        if (id !== '') return id;
      }
    }
    const id = uuidV4(this.randomBytes);
    await this.secureStore.write(key, `${target}|${id}`);
    return id;
  }

  async complete(operation: string, id: string): Promise<void> {
    const key = KEY_PREFIX + operation;
    const entry = await this.secureStore.read(key);
    if (entry !== null && entry.endsWith(`|${id.trim()}`)) await this.secureStore.delete(key);
  }
}
