import { bytesToHex, platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

/** Whose operation an id is: the signed-in user's id and the operation's own target. */
export interface SecurityOperationOwner {
  /** The signed-in user's id; a blank one never reuses an entry. */
  readonly account: string;
  /** Default empty. */
  readonly target?: string;
}

/** Idempotency ids of security-sensitive writes, kept until the server confirms. */
export interface SecurityOperationIdStore {
  /**
   * The id to send as `operation_id`; the same one while the operation is
   * unconfirmed for the same account and target. Another account's entry is
   * never answered: it is replaced.
   */
  begin(operation: string, owner: SecurityOperationOwner): Promise<string>;
  /** Forgets the id once the server confirmed it; another operation's id is left alone. */
  complete(operation: string, id: string): Promise<void>;
  /** Forgets an id the server refused as an operation id, so the next attempt begins a fresh one. */
  discard(operation: string, id: string): Promise<void>;
  /** Drops every pending entry that belongs to another account than `account` (or to none). */
  forgetOtherAccounts(account: string): Promise<void>;
}

export const SecurityOperations = {
  accountCancellation: 'account_cancellation',
  phoneRebind: 'phone_rebind',
} as const;

const KEY_PREFIX = 'security_operation_id_v1_';

/** True when a refusal names the operation id (in its error details or its message). */
export function isOperationIdRefusal(errorDetails: string | null | undefined, message: string): boolean {
  return /operation_id/i.test(errorDetails ?? '') || /operation_id/i.test(message);
}

/** A random version-4 UUID, lower-case, 8-4-4-4-12. */
export function uuidV4(randomBytes: SecureRandomBytes = platformSecureRandomBytes): string {
  const b = Uint8Array.from(randomBytes(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The owner text before the entry's first "|": the account, percent-encoded
 * (so it holds no "/" or "|"), "/", then the trimmed target. An entry written
 * before accounts were bound (target only) has no account.
 */
function ownerText(account: string, target: string): string {
  return `${encodeURIComponent(account)}/${target}`;
}

function accountOf(entry: string): string | null {
  const bar = entry.indexOf('|');
  const owner = bar >= 0 ? entry.slice(0, bar) : entry;
  const slash = owner.indexOf('/');
  if (slash < 0) return null;
  try {
    return decodeURIComponent(owner.slice(0, slash));
  } catch {
    return null;
  }
}

/**
 * Entries live under `security_operation_id_v1_<operation>` with the value
 * owner + "|" + id (see `ownerText`).
 */
export class SecureSecurityOperationIdStore implements SecurityOperationIdStore {
  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly randomBytes: SecureRandomBytes = platformSecureRandomBytes,
  ) {}

  async begin(operation: string, owner: SecurityOperationOwner): Promise<string> {
    const account = owner.account.trim();
    const expected = ownerText(account, (owner.target ?? '').trim());
    const key = KEY_PREFIX + operation;
    const entry = await this.secureStore.read(key);
    if (entry !== null && account !== '') {
      const bar = entry.indexOf('|');
      if (bar >= 0 && entry.slice(0, bar) === expected) {
        const id = entry.slice(bar + 1).trim();
        if (id !== '') return id;
      }
    }
    const id = uuidV4(this.randomBytes);
    await this.secureStore.write(key, `${expected}|${id}`);
    return id;
  }

  complete(operation: string, id: string): Promise<void> {
    return this.forget(operation, id);
  }

  discard(operation: string, id: string): Promise<void> {
    return this.forget(operation, id);
  }

  async forgetOtherAccounts(account: string): Promise<void> {
    const own = account.trim();
    for (const operation of Object.values(SecurityOperations)) {
      const key = KEY_PREFIX + operation;
      const entry = await this.secureStore.read(key);
      if (entry !== null && (own === '' || accountOf(entry) !== own)) await this.secureStore.delete(key);
    }
  }

  private async forget(operation: string, id: string): Promise<void> {
    const key = KEY_PREFIX + operation;
    const entry = await this.secureStore.read(key);
    if (entry !== null && entry.endsWith(`|${id.trim()}`)) await this.secureStore.delete(key);
  }
}
