import type { AxiosError, AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | null = null;

/**
 * axios, loaded on first use: the start bundle holds none of it. A failed load
 * is tried again on the next call.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** axios's own test, without loading it: an object it made with `isAxiosError: true`. */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** axios's own test for a cancelled request's error. */
export function isCancel(e: unknown): boolean {
  return Boolean(e && (e as { __CANCEL__?: unknown }).__CANCEL__);
}
