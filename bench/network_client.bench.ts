/**
 * 200 concurrent requests through ApiService on the adapter fake, half of them
 * answered 401 once: how many refresh calls they cause, and what the client's
 * stages cost per request against a bare axios instance on the same fake.
 */
import axios from 'axios';
import { performance } from 'perf_hooks';

import { makeNetworkKit, refreshOk, requireToken } from '../src/app/core/network/testing/network_test_kit';
import { FakeHttpBackend } from '../src/app/core/network/testing/fake_http_backend';
import { median, writeReport } from './report';

const N = 200;
const ROUNDS = 30;
const OK = { status: 200, body: { code: 200, message: 'ok', data: { ok: true } } };

async function refreshStorm(): Promise<{ refreshCalls: number; succeeded: number }> {
  const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
  for (let i = 0; i < N; i++) kit.backend.on('GET', `items/${i}`, i % 2 === 0 ? requireToken('new') : OK);
  kit.backend.on('POST', 'auth/refresh', refreshOk('new'));
  const results = await Promise.all(Array.from({ length: N }, (_, i) => kit.api.get(`items/${i}`)));
  return { refreshCalls: kit.backend.count('POST', 'auth/refresh'), succeeded: results.filter((r) => r.code === 200).length };
}

async function timeRounds(send: (i: number) => Promise<unknown>): Promise<number> {
  const perRequest: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    await Promise.all(Array.from({ length: N }, (_, i) => send(i)));
    perRequest.push(((performance.now() - t0) * 1000) / N);
  }
  return median(perRequest.slice(5)); // first rounds warm up
}

it('network client under concurrent load', async () => {
  const storm = await refreshStorm();

  const kit = makeNetworkKit({ store: { access_token: 'tok', network_device_id: 'd'.repeat(32) } });
  kit.backend.otherwise(() => OK);
  const bareBackend = new FakeHttpBackend().otherwise(() => OK);
  const bare = axios.create({ baseURL: 'https://api.test.local/api/v1/', adapter: bareBackend.adapter });

  const baseline = await timeRounds((i) => bare.get(`items/${i}`));
  const client = await timeRounds((i) => kit.api.get(`items/${i}`));

  writeReport('network_client', [
    `requests: ${N} concurrent, ${N / 2} answered 401 once`,
    `refresh calls: ${storm.refreshCalls} (expected 1)`,
    `succeeded after replay: ${storm.succeeded}/${N}`,
    `bare axios: ${baseline.toFixed(1)} µs/request (baseline)`,
    `ApiService: ${client.toFixed(1)} µs/request`,
    `overhead ratio: ${(client / baseline).toFixed(2)}x`,
  ]);
  expect(storm.refreshCalls).toBe(1);
});
