/**
 * Chat stores over the in-process IM world: a signed-in SDK client put into
 * the registry, where the stores take it from.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';

export interface ChatStoreWorld {
  readonly im: InProcessIm;
  /** The client of the signed-in user that the stores use. */
  readonly sdk: SandboxOvzManager;
}

/** A world without fixtures (unless asked), `userID` signed in and registered as the process's SDK. */
export async function signedInWorld(userID: string, options: { fixtures?: boolean } = {}): Promise<ChatStoreWorld> {
  const im = createInProcessIm({ fixtures: options.fixtures ?? false });
  const sdk = await im.signedIn(userID);
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => sdk);
  return { im, sdk };
}

/** Lets the world's frames, listener callbacks and notification-center events arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
