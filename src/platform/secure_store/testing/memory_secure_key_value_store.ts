/*
 * Backs the store interface with a Map and lets a test slow down or fail single calls. Each
 * operation first awaits one shared gate, which logs, waits and may throw, and only then touches
 * the map.
 */
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

type Op = 'read' | 'write' | 'delete';

/**
 * In-memory store for tests and tools; `failOn` makes chosen calls throw,
 * `delayMs` makes chosen calls take that long (on the possibly fake clock)
 * before they act.
 */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: { op: Op; key: string }[] = [];
  failOn: ((op: Op, key: string) => boolean) | null = null;
  delayMs: ((op: Op, key: string) => number) | null = null;

  constructor(initial?: Record<string, string>) {
    // Seeding writes to the map directly, so initial values never appear in `calls`.
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async check(op: Op, key: string): Promise<void> {
    // Logged before the delay and the failure, so `count` includes calls still waiting or
    // rejected.
    this.calls.push({ op, key });
    const ms = this.delayMs?.(op, key) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    // Throwing here leaves the map unchanged: a failed write keeps the old value.
    if (this.failOn?.(op, key)) throw new Error(`secure store ${op} failed: ${key}`);
  }

  async read(key: string): Promise<string | null> {
    await this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.check('delete', key);
    this.values.delete(key);
  }

  count(op: Op, key: string): number {
    return this.calls.filter((c) => c.op === op && c.key === key).length;
  }
}
