/*
 * Sends a request again when its failure looks temporary, and rethrows the failure otherwise. The
 * stage keeps no state between calls: the count travels in the config's extras, so a repeat that
 * fails can come back here and carry on from it.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { appLog } from '@/platform/logging/app_log';
import { isAxiosError } from './axios_module';
import type { NetworkStage } from './network_stage';
import { RequestNotSentException, isTransportFailure, type TransportFailureKind } from './transport_failure';

/**
 * Counts repeats, not sends: with the first send, a request goes out at most four times.
 */
export const MAX_RETRIES = 3;

const TAG = '[NetworkClient]';

const RETRYABLE_KINDS: ReadonlySet<TransportFailureKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'unknown',
]);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Time-outs, unknown failures and 429/502/503 answers go again through the
 * whole client, up to three times, after 500 ms × 2^n plus up to 300 ms of
 * jitter. Requests with `disableRetry` and requests never sent pass on untouched.
 */
export function retryStage(transport: () => AxiosInstance, jitter: () => number): NetworkStage {
  return {
    async failure(failure): Promise<AxiosResponse> {
      const config = failure.config;
      if (!config) throw failure;
      const extras = config.extras ?? {};
      if (extras.disableRetry === true || failure.error instanceof RequestNotSentException) throw failure;

      const status = failure.response?.status;
      const retryable = status === 429 || status === 502 || status === 503 || RETRYABLE_KINDS.has(failure.kind);
      if (!retryable) throw failure;

      const done = extras.retryCount ?? 0;
      if (done >= MAX_RETRIES) throw failure;
      const n = done + 1;
      config.extras = { ...extras, retryCount: n };

      // With n = 1, 2, 3 the base wait is 1000, 2000 and 4000 ms; a jitter of 0.5 adds 150 ms.
      const delay = 500 * 2 ** n + Math.floor(jitter() * 300);
      appLog(TAG, `触发重试拦截，第 ${n} 次重试，等待 ${delay} ms, url: ${config.url ?? ''}`);
      await sleep(delay);
      try {
        // The `await` is needed for a rejected repeat to reach the catch below.
        return await transport().request(config);
      } catch (next) {
        // A recognised error of the repeat is newer and replaces the first; anything else gives
        // way to the original failure.
        if (isTransportFailure(next) || isAxiosError(next)) throw next;
        throw failure;
      }
    },
  };
}
