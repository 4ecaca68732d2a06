import { getCameraPermissionsAsync, requestCameraPermissionsAsync, type PermissionResponse } from 'expo-image-picker';
import { Linking } from 'react-native';

import { handlerMethodChannel, textArgument } from '@/platform/kit_channel/kit_channel';
import {
  PERMISSION_CHANNEL,
  requestedKinds,
  type PermissionPort,
  type PermissionStatusText,
  type PermissionVariant,
} from './types';

/** A refusal the system will not ask about again counts as permanent. */
function statusOf(r: PermissionResponse): PermissionStatusText {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Device adapter: the camera permission through the image picker's permission calls, the settings through the app-settings intent. */
export function createPermissionPort(): PermissionPort {
  return handlerMethodChannel(PERMISSION_CHANNEL, {
    async getPermissionStatus(args) {
      return textArgument(args, 'permission') === 'camera' ? statusOf(await getCameraPermissionsAsync()) : 'denied';
    },
    async requestPermissions(args) {
      const answer: Record<string, PermissionStatusText> = {};
      for (const kind of requestedKinds(args)) {
        answer[kind] = kind === 'camera' ? statusOf(await requestCameraPermissionsAsync()) : 'denied';
      }
      return answer;
    },
    async openAppSettings() {
      await Linking.openSettings();
      return true;
    },
  });
}

export const variant = { createPermissionPort } satisfies PermissionVariant;
