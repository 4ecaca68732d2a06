/**
 * Chat stores over the in-process IM world: a signed-in SDK client put into
 * the registry, where the stores take it from.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { SandboxOvzManager, SandboxOvzManagerOptions } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { InProcessImTransport, createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';
import { flushMicrotasks } from '@/platform/testing/microtasks';

export interface ChatStoreWorld {
  readonly im: InProcessIm;
  /** The client of the signed-in user that the stores use. */
  readonly sdk: SandboxOvzManager;
  /** That client's link to the world (drop it, lose an answer). */
  readonly transport: InProcessImTransport;
}

/** A world without fixtures (unless asked), `userID` signed in and registered as the process's SDK. */
export async function signedInWorld(
  userID: string,
  options: { fixtures?: boolean; client?: Partial<SandboxOvzManagerOptions> } = {},
): Promise<ChatStoreWorld> {
  const im = createInProcessIm({ fixtures: options.fixtures ?? false });
  const transport = new InProcessImTransport(() => im.world);
  const sdk = im.client({ transport, ...options.client });
  im.world.ensureUser(userID);
  const r = await im.signIn(sdk, userID);
  if (r.code !== 0) throw new Error(`sign-in of ${userID} failed: ${r.code} ${r.desc}`);
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => sdk);
  return { im, sdk, transport };
}

/**
 * Lets the world's frames, listener callbacks and notification-center events
 * arrive. Each is a promise callback (the in-process link delivers a frame
 * after the current step), so a known number of turns runs them and what
 * they chain; the deepest chain these tests take is about a dozen turns, and
 * fake timers do not hold it up.
 */
export function settle(): Promise<void> {
  return flushMicrotasks();
}
