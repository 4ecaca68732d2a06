/** Helpers for browser tests: seeding a session, driving the sandbox, reading SMS codes. */
import type { Page } from 'playwright-core';

import { currentSandboxUrl } from './harness';

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

interface Envelope {
  code: number;
  message: string;
  error_details: string | null;
  data: unknown;
}

async function request(method: 'GET' | 'POST', urlPath: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${currentSandboxUrl()}${urlPath}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as Envelope;
  if (envelope.code !== 200) {
    throw new Error(`${method} ${urlPath.split('?')[0]} answered ${res.status}: ${envelope.message} (${envelope.error_details ?? '-'})`);
  }
  return envelope;
}

/**
 * Writes the token pair into the web secure store (`sessionStorage`) before the
 * app's scripts run. Seeds once per tab: a reload keeps whatever the app has
 * stored since (rotated tokens, or none after a sign-out).
 */
export async function seedSecureSession(page: Page, tokens: SessionTokens): Promise<void> {
  const origin = currentSandboxUrl();
  await page.addInitScript(
    (seed: { origin: string; access: string; refresh: string }) => {
      try {
        if (window.location.origin !== seed.origin) return;
        if (window.sessionStorage.getItem('__e2e_session_seeded') === '1') return;
        window.sessionStorage.setItem('access_token', seed.access);
        window.sessionStorage.setItem('refresh_token', seed.refresh);
        window.sessionStorage.setItem('__e2e_session_seeded', '1');
      } catch {
        // No storage in this frame (about:blank and the like).
      }
    },
    { origin, access: tokens.access_token, refresh: tokens.refresh_token },
  );
}

/**
 * POSTs to a control route and returns its `data`; `path` is "reset",
 * "version", "expire-access-tokens", "cancel-account" (with or without the
 * "/__sandbox/" prefix). Throws when the route does not answer code 200.
 */
export async function sandboxControl(path: string, body: unknown = {}): Promise<unknown> {
  const name = path.replace(/^\/?(__sandbox\/)?/, '');
  return (await request('POST', `/__sandbox/${name}`, body)).data;
}

/** The last SMS code the sandbox issued for the phone; throws when there is none. */
export async function lastSmsCode(phone: string): Promise<string> {
  const data = (await request('GET', `/__sandbox/sms/last?phone=${encodeURIComponent(phone)}`)).data as { code: string };
  return data.code;
}

/** Signs in by password through the API (not the UI), for tests that start signed in. */
export async function signInTokens(phone: string, password: string): Promise<SessionTokens> {
  const data = (await request('POST', '/api/v1/auth/login', { phone_number: phone, password })).data as {
    accessToken: string;
    refreshToken: string;
  };
  return { access_token: data.accessToken, refresh_token: data.refreshToken };
}

/** Waits until the address bar shows `path` (query ignored). */
export async function waitForPath(page: Page, path: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: timeoutMs });
}
