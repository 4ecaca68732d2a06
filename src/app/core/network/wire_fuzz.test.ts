/** Seeded fuzzing of the envelope and the recognisers the auth stage runs on every failing answer. */
import { readEnvelope } from './api_response';
import { classifyRefresh, readRotatedTokens } from './token_refresh';
import { isAccountCanceledBody, isUpgradeRequired } from './path_rules';
import { JsonFuzzer, seededRandom } from '@/app/core/wire/testing/fuzz_json';
import { setLogSink } from '@/platform/logging/app_log';

const RUNS = 10_000;
const SUCCESS = new Set([200]);

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(() => {}));

/** Whether the body names a code in the success set by the strict rule (an integer, or integer text). */
function claimsSuccess(body: unknown): 'yes' | 'no' | 'absent' {
  // Arrays also have typeof 'object', so they are ruled out by name. An absent or null code gives
  // 'absent' rather than 'no', as such a body makes no claim that a success could contradict.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'absent';
  if (!Object.prototype.hasOwnProperty.call(body, 'code')) return 'absent';
  const code = (body as { code: unknown }).code;
  if (code === null) return 'absent';
  if (typeof code === 'number') return Number.isInteger(code) && SUCCESS.has(code) ? 'yes' : 'no';
  // Text must be digits with an optional sign: "+200" and "0200" both become 200 and count, while
  // "200.0" fails the pattern even though Number would read it as 200.
  if (typeof code === 'string') return /^[+-]?\d+$/.test(code) && SUCCESS.has(Number(code)) ? 'yes' : 'no';
  return 'no';
}

/** `what` of a case, for the list of violations a test collects (one `expect` per test keeps it fast). */
const describeCase = (i: number, status: number | null, body: unknown, what: string) =>
  `#${i} ${what}: status ${status} body ${JSON.stringify(body)}`;

describe(`${RUNS} fuzzed bodies`, () => {
  it('the envelope never throws and is never a success on a non-2xx status or a non-success code', () => {
    // A constant seed keeps the cases repeatable, so the `#i` in a reported violation can be found
    // again on the next run.
    const fuzz = new JsonFuzzer(seededRandom(0x5eed));
    const bad: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const status = fuzz.status();
      const body = fuzz.body();
      // Each body is read without a converter and with one that returns its input; the latter
      // cannot throw, so a caught error comes from the envelope code.
      for (const fromJson of [null, (d: unknown) => d]) {
        let ok: boolean;
        try {
          const r = readEnvelope({ status, data: body }, fromJson);
          ok = r.matchesSuccessCodes(SUCCESS);
          if (typeof r.message !== 'string') bad.push(describeCase(i, status, body, 'message not text'));
        } catch (e) {
          bad.push(describeCase(i, status, body, `threw ${String(e)}`));
          // `ok` has no value after a throw, so the checks below are skipped for this reading.
          continue;
        }
        // A null status is exempt here: only a known status outside 200–299, such as 199 or 300,
        // makes a success a violation.
        if (ok && status !== null && (status < 200 || status > 299))
          bad.push(describeCase(i, status, body, 'non-2xx success'));
        // Only 'no' is a violation; for 'absent' the envelope may decide either way.
        if (ok && claimsSuccess(body) === 'no') bad.push(describeCase(i, status, body, 'non-success code success'));
      }
    }
    // Comparing with an empty list, not a count, prints the offending cases on failure.
    expect(bad).toEqual([]);
  });

  it('the recognisers and the refresh readers never throw; rotated tokens are always header-safe', () => {
    const fuzz = new JsonFuzzer(seededRandom(0xc0ffee));
    const bad: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const status = fuzz.status();
      const body = fuzz.body();
      try {
        // The results of these two calls are dropped, since only a throw matters here.
        isAccountCanceledBody(body);
        isUpgradeRequired(status, body);
        // The flag is derived from the status, so 204 arrives as a successful response and must
        // still not come out as 'success', which needs exactly 200.
        const outcome = classifyRefresh(body, status, status !== null && status >= 200 && status < 300);
        if (outcome === 'success' && status !== 200) bad.push(describeCase(i, status, body, 'refresh success'));
        const pair = readRotatedTokens(body);
        // A null pair is a valid refusal. The `+` also catches an empty token, not just CR, LF and
        // NUL.
        if (pair && ![pair.accessToken, pair.refreshToken].every((t) => /^[^\r\n\0]+$/.test(t))) {
          bad.push(describeCase(i, status, body, 'unsafe token'));
        }
      } catch (e) {
        bad.push(describeCase(i, status, body, `threw ${String(e)}`));
      }
    }
    expect(bad).toEqual([]);
  });
});
