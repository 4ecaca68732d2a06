import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { isAxiosError } from './axios_module';
import { isTransportFailure } from './transport_failure';

/** What a dropped body is replaced with. */
export const DROPPED_BODY = '[sensitive body dropped]';

/**
 * Drops the bodies that the request's extras mark sensitive from the
 * request and the response, once the exchange has ended, so that no error
 * object, crash report or log line built from them later can carry them.
 */
export function dropSensitiveBodies(
  config: AxiosRequestConfig | null | undefined,
  response: AxiosResponse | null | undefined,
): void {
  const extras = config?.extras ?? response?.config?.extras;
  if (extras?.sensitiveRequest === true) {
    if (config) config.data = DROPPED_BODY;
    if (response?.config) response.config.data = DROPPED_BODY;
  }
  if (extras?.sensitiveResponse === true && response) {
    response.data = DROPPED_BODY;
    response.request = null;
  }
}

/** `dropSensitiveBodies` for whatever a failed request threw. */
export function dropSensitiveBodiesOf(error: unknown): void {
  if (isTransportFailure(error)) {
    dropSensitiveBodies(error.config, error.response);
    if (isAxiosError(error.error)) dropSensitiveBodies(error.error.config, error.error.response);
  } else if (isAxiosError(error)) {
    dropSensitiveBodies(error.config, error.response);
  }
}
