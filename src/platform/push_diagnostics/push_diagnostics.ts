import { MissingPluginException } from '@/platform/kit_channel/kit_channel';

import { PUSH_DIAGNOSTICS_CHANNEL, type PushDiagnosticsChannel, type PushDiagnosticsVariant } from './types';

/** Missing native side: the callers' fallbacks for a channel without an implementation apply. */
export class PushDiagnosticsUnavailable extends MissingPluginException {
  constructor(method: string) {
    super(method, PUSH_DIAGNOSTICS_CHANNEL);
    this.message = `push diagnostics channel is not available in this build (${method})`;
  }
}

/**
 * Where a device build plugs in the app's own native side of the channel.
 * This build has none: every call fails as a missing implementation, and no
 * native call ever arrives.
 */
export function createPushDiagnosticsChannel(): PushDiagnosticsChannel {
  return {
    name: PUSH_DIAGNOSTICS_CHANNEL,
    invokeMethod: (method) => Promise.reject(new PushDiagnosticsUnavailable(method)),
    setMethodCallHandler: () => {},
  };
}

export const variant = { createPushDiagnosticsChannel } satisfies PushDiagnosticsVariant;
