import * as Crypto from 'expo-crypto';

/** `n` bytes from the platform's cryptographically secure source. */
export type SecureRandomBytes = (n: number) => Uint8Array;

export const platformSecureRandomBytes: SecureRandomBytes = (n) => Crypto.getRandomBytes(n);

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
