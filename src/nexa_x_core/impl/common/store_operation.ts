import { OvzCode } from '@/platform/im_sdk/ovz_types';
import { errorText } from '@/platform/logging/app_log';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';

/**
 * Runs a store operation's work. An SDK that throws (a build without one)
 * answers like one that refuses the call, so an operation never throws.
 */
export async function runStoreOperation(work: () => Promise<CompletionHandler>): Promise<CompletionHandler> {
  try {
    return await work();
  } catch (e) {
    return new CompletionHandler(OvzCode.INVALID_PARAMETER, errorText(e));
  }
}
