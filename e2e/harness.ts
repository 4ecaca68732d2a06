/** Registration of browser tests and what each test receives. */
import type { Page } from 'playwright-core';

import type { SandboxHandle } from '../sandbox/server';

export interface E2eContext {
  page: Page;
  /** Origin of the web app and the sandbox API, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  baseUrl: string;
  /** The running sandbox; `sandbox.state` is its in-memory state, reset before each test. */
  sandbox: SandboxHandle;
  /** Saves `e2e/artifacts/<test>/<nn>-<name>.png` and returns its path. */
  screenshot(name: string): Promise<string>;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
  /** Watchdog for a hung test (not an assertion); default 90 s. */
  timeoutMs?: number;
}

const registered: E2eTest[] = [];

/** Registers a test of the file being loaded; tests run in the order they are registered. */
export function test(name: string, run: (ctx: E2eContext) => Promise<void>, options: { timeoutMs?: number } = {}): void {
  registered.push({ name, run, timeoutMs: options.timeoutMs });
}

/** The tests registered since the last call (the runner calls it after loading each file). */
export function takeRegisteredTests(): E2eTest[] {
  return registered.splice(0, registered.length);
}

let sandboxUrl: string | null = null;

export function setSandboxUrl(url: string): void {
  sandboxUrl = url;
}

export function currentSandboxUrl(): string {
  if (sandboxUrl === null) throw new Error('the sandbox is not running (helpers work only inside e2e tests)');
  return sandboxUrl;
}
