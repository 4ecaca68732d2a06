/**
 * The client's cost per request against a bare axios instance on the same
 * adapter fake, at 1, 50 and 500 concurrent requests. Rounds alternate the
 * two (the order flips every round) and the report gives the median of the
 * per-round ratios, so drift of the machine cancels out. For reference, a
 * third side in the same rounds: bare axios whose adapter step puts on the
 * six headers every backend request must carry (contract, request and trace
 * id, device id, token, JSON content type), so the report shows what the
 * headers alone cost; and the client's transport road (what a request with
 * options of its own, a retry or a replay takes: axios's own request with
 * the client's stages), which plain requests skip; and that road's floor: bare
 * axios set up as the client must be (its defaults, one response interceptor
 * that passes answers and failures through, the six headers put on in the
 * adapter step), without the client's own work. Also: 200 concurrent
 * requests, half of them answered 401 once, cause one refresh.
 */
import axios from 'axios';
import { performance } from 'perf_hooks';

import { makeNetworkKit, refreshOk, requireToken } from '../src/app/core/network/testing/network_test_kit';
import { FakeHttpBackend } from '../src/app/core/network/testing/fake_http_backend';
import { forceGc, median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

const STORM = 200;
const CONCURRENCY = [1, 50, 500] as const;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;
/** Requests per side and round; a round of N concurrent requests is REQUESTS_PER_ROUND / N batches. */
const REQUESTS_PER_ROUND = 1000;
const GOAL = 1.1;
const OK = { status: 200, body: { code: 200, message: 'ok', data: { ok: true } } };

async function refreshStorm(): Promise<{ refreshCalls: number; succeeded: number }> {
  const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
  for (let i = 0; i < STORM; i++) kit.backend.on('GET', `items/${i}`, i % 2 === 0 ? requireToken('new') : OK);
  kit.backend.on('POST', 'auth/refresh', refreshOk('new'));
  const results = await Promise.all(Array.from({ length: STORM }, (_, i) => kit.api.get(`items/${i}`)));
  return {
    refreshCalls: kit.backend.count('POST', 'auth/refresh'),
    succeeded: results.filter((r) => r.code === 200).length,
  };
}

/** µs per request for `batches` batches of `n` concurrent requests. */
async function timeRound(n: number, send: (i: number) => Promise<unknown>): Promise<number> {
  const batches = Math.max(1, Math.round(REQUESTS_PER_ROUND / n));
  const t0 = performance.now();
  for (let b = 0; b < batches; b++) await Promise.all(Array.from({ length: n }, (_, i) => send(i)));
  return ((performance.now() - t0) * 1000) / (batches * n);
}

interface Paired {
  n: number;
  bareUs: number;
  clientUs: number;
  ratio: number;
  headersRatio: number;
  transportUs: number;
  transportRatio: number;
  floorRatio: number;
}

/** The headers of a backend request, set the cheapest way (own properties) just before the fake sends it. */
const REQUIRED_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json; charset=utf-8',
  'X-App-Contract': '2',
  'X-Request-Id': 'a'.repeat(32),
  'X-Trace-Id': 'a'.repeat(32),
  'X-Device-ID': 'd'.repeat(32),
  Authorization: 'Bearer tok',
};

async function paired(n: number): Promise<Paired> {
  const kit = makeNetworkKit({ store: { access_token: 'tok', network_device_id: 'd'.repeat(32) } });
  kit.backend.otherwise(() => OK);
  const bareBackend = new FakeHttpBackend().otherwise(() => OK);
  const bare = axios.create({ baseURL: 'https://api.test.local/api/v1/', adapter: bareBackend.adapter });
  const headersBackend = new FakeHttpBackend().otherwise(() => OK);
  const withHeaders = axios.create({
    baseURL: 'https://api.test.local/api/v1/',
    adapter: (config) => {
      Object.assign(config.headers, REQUIRED_HEADERS);
      return headersBackend.adapter(config);
    },
  });
  const floorBackend = new FakeHttpBackend().otherwise(() => OK);
  const floor = axios.create({
    baseURL: 'https://api.test.local/api/v1/',
    timeout: 15_000,
    headers: { 'Content-Type': REQUIRED_HEADERS['Content-Type'] },
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: (config) => {
      Object.assign(config.headers, REQUIRED_HEADERS);
      return floorBackend.adapter(config);
    },
  });
  floor.interceptors.response.use(
    (response) => response,
    (error: unknown) => Promise.reject(error),
  );
  const sides = {
    bare: (i: number) => bare.get(`items/${i}`),
    headers: (i: number) => withHeaders.get(`items/${i}`),
    client: (i: number) => kit.api.get(`items/${i}`),
    transport: (i: number) => kit.client.transport.get(`items/${i}`),
    floor: (i: number) => floor.get(`items/${i}`),
  };
  const names = Object.keys(sides) as (keyof typeof sides)[];
  // Each round starts one side later, so every side takes every place in turn.
  const orderOf = (round: number) => names.map((_, k) => names[(k + round) % names.length]!);

  const bareUs: number[] = [];
  const clientUs: number[] = [];
  const ratios: number[] = [];
  const headersRatios: number[] = [];
  const transportRatios: number[] = [];
  const transportUs: number[] = [];
  const floorRatios: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    forceGc();
    const us = { bare: 0, headers: 0, client: 0, transport: 0, floor: 0 };
    for (const side of orderOf(round)) us[side] = await timeRound(n, sides[side]);
    if (round < WARM_UP_ROUNDS) continue;
    bareUs.push(us.bare);
    clientUs.push(us.client);
    ratios.push(us.client / us.bare);
    headersRatios.push(us.headers / us.bare);
    transportRatios.push(us.transport / us.bare);
    transportUs.push(us.transport);
    floorRatios.push(us.floor / us.bare);
  }
  return {
    n,
    bareUs: median(bareUs),
    clientUs: median(clientUs),
    ratio: median(ratios),
    headersRatio: median(headersRatios),
    transportUs: median(transportUs),
    transportRatio: median(transportRatios),
    floorRatio: median(floorRatios),
  };
}

it('network client under concurrent load', async () => {
  const storm = await refreshStorm();
  const results: Paired[] = [];
  for (const n of CONCURRENCY) results.push(await paired(n));

  writeReport('network_client', [
    `refresh storm: ${STORM} concurrent requests, ${STORM / 2} answered 401 once`,
    `  refresh calls: ${storm.refreshCalls} (expected 1), succeeded after replay: ${storm.succeeded}/${STORM}`,
    `overhead: ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per side (order rotated each round), after ${WARM_UP_ROUNDS} warm-up rounds`,
    ...results.map(
      (r) =>
        `  N=${String(r.n).padStart(3)}: bare axios ${r.bareUs.toFixed(1)} µs/request (baseline), ApiService ${r.clientUs.toFixed(1)} µs/request, ` +
        `paired ratio ${ratioLine(r.ratio, GOAL)}; bare axios with the required headers alone ${r.headersRatio.toFixed(2)}x; ` +
        `the transport road (options of its own, retries, replays) ${r.transportRatio.toFixed(2)}x, ` +
        `its floor (bare axios with the client's defaults, a pass-through response interceptor and the headers) ${r.floorRatio.toFixed(2)}x`,
    ),
  ]);
  writeFigures(
    'network_client',
    results.flatMap((r) => [
      ratioFigure(
        `ApiService request / bare axios (N = ${r.n}, paired)`,
        `${r.clientUs.toFixed(1)} µs`,
        `${r.bareUs.toFixed(1)} µs`,
        r.ratio,
        GOAL,
      ),
      ratioFigure(
        `ApiService request with options of its own, retries, replays / bare axios (N = ${r.n}, paired)`,
        `${r.transportUs.toFixed(1)} µs`,
        `${r.bareUs.toFixed(1)} µs`,
        r.transportRatio,
        GOAL,
      ),
    ]),
  );
  expect(storm.refreshCalls).toBe(1);
});
