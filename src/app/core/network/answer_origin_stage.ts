import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { appLog } from '@/platform/logging/app_log';
import type { NetworkStage, StageContext } from './network_stage';
import { TransportFailure } from './transport_failure';

export const ANSWERED_ELSEWHERE_MESSAGE = '网络连接失败，请检查网络设置';

const TAG = '[NetworkClient]';

/** The failure that stands for an answer from another origin: no response, so nothing of it is read. */
export function answeredElsewhere(config: InternalAxiosRequestConfig | null): TransportFailure {
  appLog(TAG, 'Answer refused: its final URL is off the backend origin');
  return new TransportFailure({ kind: 'connectionError', config, error: ANSWERED_ELSEWHERE_MESSAGE });
}

/**
 * Answers of backend requests come from the backend's origin. One whose final
 * URL is elsewhere (a redirect that the transport followed) is refused as a
 * connection error, before any other stage sees it: it is not read, retried
 * or refreshed, and raises no signal. XHR follows redirects by itself, so the
 * request with its headers (the device id among them) has reached the
 * redirect's target by then; only its answer can be refused.
 */
export function answerOriginStage(context: StageContext): NetworkStage {
  return {
    answer(response: AxiosResponse): AxiosResponse {
      if (context.isAnsweredElsewhere(response)) throw answeredElsewhere(response.config);
      return response;
    },
    async failure(failure): Promise<never> {
      const response = failure.response;
      if (response && context.isAnsweredElsewhere(response)) throw answeredElsewhere(failure.config ?? response.config);
      throw failure;
    },
  };
}
