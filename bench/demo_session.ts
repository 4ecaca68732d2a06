/** The benchmarks' signed-in merchant: the sandbox's demo account, seeded into a browser context. */
import type { BrowserContext } from 'playwright-core';

import { seedSecureSession } from '../e2e/helpers';
import type { SandboxHandle } from '../sandbox/server';

const DEMO_PHONE = '13800000001';
const DEMO_PASSWORD = 'demo1234';

export interface DemoTokens {
  access_token: string;
  refresh_token: string;
}

/** Signs the demo merchant in through the sandbox's API. */
export async function demoTokens(sandbox: SandboxHandle): Promise<DemoTokens> {
  const res = await fetch(`${sandbox.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { code: number; data: { accessToken: string; refreshToken: string } };
  if (body.code !== 200) throw new Error(`demo sign-in answered ${body.code}`);
  return { access_token: body.data.accessToken, refresh_token: body.data.refreshToken };
}

/** Signs in and seeds the tokens, so the app opens on its main screen. */
export async function signedInAsDemo(sandbox: SandboxHandle, context: BrowserContext): Promise<void> {
  const tokens = await demoTokens(sandbox);
  const page = { addInitScript: context.addInitScript.bind(context) } as unknown as Parameters<
    typeof seedSecureSession
  >[0];
  await seedSecureSession(page, sandbox.url, tokens);
}
