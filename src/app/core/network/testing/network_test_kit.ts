/** Builds a client, API service and secure store over a `FakeHttpBackend`. */
import { randomBytes } from 'crypto';

import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient, type NetworkClientOptions } from '@/app/core/network/network_client';
import { FakeHttpBackend } from './fake_http_backend';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

export const TEST_BASE_URL = 'https://api.test.local/api/v1/';

export const nodeRandomBytes = (n: number): Uint8Array => new Uint8Array(randomBytes(n));

/**
 * Wires one client to a fake backend and an in-memory store, with defaults for whatever `opts`
 * leaves out. Jitter defaults to 0, which makes the back-off waits exact: 1000 ms before the first
 * retry.
 */
export function makeNetworkKit(
  opts: { store?: Record<string, string>; jitter?: () => number } & Partial<NetworkClientOptions> = {},
) {
  const backend = new FakeHttpBackend();
  const store = new MemorySecureKeyValueStore(opts.store);
  const client = new NetworkClient({
    secureStore: store,
    randomBytes: opts.randomBytes ?? nodeRandomBytes,
    baseUrl: opts.baseUrl ?? TEST_BASE_URL,
    adapter: backend.adapter,
    jitter: opts.jitter ?? (() => 0),
    refreshClientFactory: opts.refreshClientFactory,
    loadAxios: opts.loadAxios,
  });
  const api = new ApiService(client);
  // The callbacks change this object in place, so read the counters from it after the action; a
  // number destructured earlier stays at its old value.
  const signals = { tokenExpired: 0, accountCanceled: [] as string[], upgradeRequired: 0 };
  client.onTokenExpired = () => {
    signals.tokenExpired++;
  };
  client.onAccountCanceled = (m) => {
    signals.accountCanceled.push(m);
  };
  client.onAppUpgradeRequired = () => {
    signals.upgradeRequired++;
  };
  return { backend, store, client, api, signals };
}

/** A handler answering 401 unless the request carries `Bearer <token>`. */
export function requireToken(token: string, body: unknown = { code: 200, message: 'ok', data: { ok: true } }) {
  // The header must match exactly; a request without one gets the 401 as well.
  return (req: { headers: Record<string, string> }) =>
    req.headers.Authorization === `Bearer ${token}`
      ? { status: 200, body }
      : { status: 401, body: { code: 401, message: '' } };
}

/**
 * Unless given, the refresh token follows from the access token: 'new' comes with 'new-refresh'.
 */
export function refreshOk(access: string, refresh = `${access}-refresh`) {
  return { status: 200, body: { code: 200, message: 'ok', data: { access_token: access, refresh_token: refresh } } };
}

/** Advances jest's fake clock in small steps until `p` settles, then returns it. */
export async function settle<T>(p: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  // Both outcomes end the loop, and handling the rejection here keeps it from being reported as
  // unhandled while the clock advances. The caller still gets it through the returned `p`.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Needs jest's fake timers. Small steps let promise callbacks run and set further timers between
  // them. Once `limitMs` is used up the clock stops, and a `p` that still depends on it stays
  // pending.
  for (let t = 0; !done && t < limitMs; t += 10) await jest.advanceTimersByTimeAsync(10);
  return p;
}
