import { handlerMethodChannel, textArgument } from '@/platform/kit_channel/kit_channel';
import {
  PERMISSION_CHANNEL,
  requestedKinds,
  type PermissionPort,
  type PermissionStatusText,
  type PermissionVariant,
} from './types';

type Browser = Pick<Navigator, 'permissions' | 'mediaDevices'>;

/** The browser's camera permission as the page may read it; "prompt" and an unknown state count as not yet granted. */
async function cameraState(browser: Browser): Promise<PermissionStatusText> {
  try {
    const state = (await browser.permissions.query({ name: 'camera' as PermissionName })).state;
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Asks for a camera stream and stops it at once: the only way a page asks for the camera permission. */
async function requestCamera(browser: Browser): Promise<PermissionStatusText> {
  if (typeof browser.mediaDevices?.getUserMedia !== 'function') return 'denied';
  try {
    const stream = await browser.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    // A refusal the browser keeps reads "denied" afterwards; no camera, or a dismissed prompt, may be asked again.
    return e instanceof Error && e.name === 'NotAllowedError' ? cameraState(browser) : 'denied';
  }
}

/**
 * Web adapter: the browser's camera permission. A browser keeps a refusal
 * until the user changes it in the site settings, which a page cannot open,
 * so "openAppSettings" answers false.
 */
export function permissionPortFor(browser: Browser = navigator): PermissionPort {
  return handlerMethodChannel(PERMISSION_CHANNEL, {
    getPermissionStatus: (args) => (textArgument(args, 'permission') === 'camera' ? cameraState(browser) : 'denied'),
    async requestPermissions(args) {
      const answer: Record<string, PermissionStatusText> = {};
      for (const kind of requestedKinds(args))
        answer[kind] = kind === 'camera' ? await requestCamera(browser) : 'denied';
      return answer;
    },
    openAppSettings: () => false,
  });
}

export function createPermissionPort(): PermissionPort {
  return permissionPortFor();
}

export const variant = { createPermissionPort } satisfies PermissionVariant;
