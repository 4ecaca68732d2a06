import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

/** In-memory store for tests and tools; `failOn` makes chosen calls throw. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: { op: 'read' | 'write' | 'delete'; key: string }[] = [];
  failOn: ((op: 'read' | 'write' | 'delete', key: string) => boolean) | null = null;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: 'read' | 'write' | 'delete', key: string): void {
    this.calls.push({ op, key });
    if (this.failOn?.(op, key)) throw new Error(`secure store ${op} failed: ${key}`);
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  count(op: 'read' | 'write' | 'delete', key: string): number {
    return this.calls.filter((c) => c.op === op && c.key === key).length;
  }
}
