/**
 * Seeded generator of hostile JSON bodies for reader fuzz tests: the JSON
 * text is built by hand (so it can hold "__proto__" keys, huge numbers and
 * control characters) and parsed the way the transport parses answers.
 */

/** A small, fast seeded PRNG (mulberry32); the same seed gives the same bodies. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBERS = ['200', '0', '-1', '401', '426', '500', '200.0', '200.5', '1e3', '-0', '9007199254740993', '1e400'];
const TEXTS = [
  '',
  ' ',
  '200',
  ' 200 ',
  '+200',
  '12.5',
  'ACCOUNT_CANCELED',
  ' account canceled ',
  'app_upgrade_required',
  'ACTIVE_SESSION_LIMIT_REACHED',
  'Unknown Message',
  'tok\\r\\nX-Evil: 1',
  'tok\\u0000',
  'tok\\n',
  'VERIFIED',
  '2026-12-21',
  '2026-12-21T10:00:00Z',
  '登录已过期',
  '\\ud800',
];
const KEYS = [
  'code',
  'message',
  'error_details',
  'data',
  '__proto__',
  'toString',
  'valueOf',
  'constructor',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'registrationRequired',
  'registrationTicket',
  'ticketExpiresAt',
  'realNameRequired',
  'real_name_status',
];

export class JsonFuzzer {
  constructor(private readonly random: () => number) {}

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  /** The JSON text of a random value, at most `depth` levels of lists and objects deep. */
  valueText(depth = 3): string {
    const r = this.random();
    if (depth <= 0 || r < 0.45) return this.scalarText();
    if (r < 0.6) return `[${this.items(depth - 1).join(',')}]`;
    return this.objectText(depth - 1);
  }

  /** The JSON text of an object whose keys mostly come from the readers' own vocabulary. */
  objectText(depth = 3): string {
    const n = Math.floor(this.random() * 6);
    const fields: string[] = [];
    for (let i = 0; i < n; i++) {
      const key = this.random() < 0.9 ? this.pick(KEYS) : `k${Math.floor(this.random() * 5)}`;
      fields.push(`${JSON.stringify(key)}:${this.valueText(depth)}`);
    }
    return `{${fields.join(',')}}`;
  }

  /** A parsed body: mostly objects, sometimes a list, a text or nothing. */
  body(): unknown {
    const r = this.random();
    if (r < 0.05) return undefined;
    if (r < 0.1) return 'plain text answer';
    return JSON.parse(r < 0.15 ? this.valueText() : this.objectText()) as unknown;
  }

  /** One of the statuses an answer may carry, or none. */
  status(): number | null {
    return this.pick([200, 201, 204, 400, 401, 403, 404, 426, 429, 500, 502, 503, null]);
  }

  private items(depth: number): string[] {
    const n = Math.floor(this.random() * 4);
    return Array.from({ length: n }, () => this.valueText(depth));
  }

  private scalarText(): string {
    const r = this.random();
    if (r < 0.1) return 'null';
    if (r < 0.2) return this.random() < 0.5 ? 'true' : 'false';
    if (r < 0.5) return this.pick(NUMBERS);
    return `"${this.pick(TEXTS)}"`;
  }
}
