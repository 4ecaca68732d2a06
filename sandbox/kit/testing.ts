/** A client of a running sandbox for the sandbox's own Jest tests. */
import { type SandboxHandle, type SandboxOptions, startSandbox } from '../server';
import { CONTROL_HEADER } from './control_guard';
import type { Envelope } from './envelope';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  headers: Headers;
  body: Envelope;
}

export interface SandboxClient {
  readonly sandbox: SandboxHandle;
  /** Moves the sandbox's clock forward (expiry of codes and tokens). */
  advanceClock(ms: number): void;
  call(
    method: 'GET' | 'POST',
    urlPath: string,
    options?: { body?: Json; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  api(method: 'GET' | 'POST', apiPath: string, body?: Json, token?: string): Promise<Answer>;
  /** POSTs a control route with this run's token. */
  control(route: string, body?: Json): Promise<Answer>;
  close(): Promise<void>;
}

/** Starts a quiet sandbox on a free port; call `reset` between tests and `close` after them. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<SandboxClient & { reset(): void }> {
  let offset = 0;
  const sandbox = await startSandbox({ port: 0, quiet: true, now: () => Date.now() + offset, ...options });

  const call: SandboxClient['call'] = async (method, urlPath, { body, token, headers = {} } = {}) => {
    const all: Record<string, string> = { 'X-App-Contract': '2', ...headers };
    if (body !== undefined) all['Content-Type'] = 'application/json; charset=utf-8';
    if (token !== undefined) all.Authorization = `Bearer ${token}`;
    const res = await fetch(`${sandbox.url}${urlPath}`, {
      method,
      headers: all,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as Envelope };
  };

  return {
    sandbox,
    advanceClock: (ms) => {
      offset += ms;
    },
    call,
    api: (method, apiPath, body, token) => call(method, `/api/v1/${apiPath}`, { body, token }),
    control: (route, body = {}) =>
      call('POST', `/__sandbox/${route}`, { body, headers: { [CONTROL_HEADER]: sandbox.controlToken } }),
    reset: () => {
      offset = 0;
      sandbox.reset();
    },
    close: () => sandbox.close(),
  };
}

/** The `data` of a code-200 answer; fails with the answer's message otherwise. */
export function dataOf(answer: Answer): Json {
  if (answer.body.code !== 200) throw new Error(`expected code 200, got ${answer.body.code} ${answer.body.message}`);
  return answer.body.data as Json;
}
