// The permission calls alone: the package's index registers for push tokens when it loads, which throws in Expo Go on Android.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { Linking } from 'react-native';

import type { NotificationPermissionPort, NotificationPermissionVariant, OsNotificationPermission } from './types';

/** A refusal the system will not ask about again counts as permanent. */
export function permissionOf(answer: NotificationPermissionsStatus | null | undefined): OsNotificationPermission {
  if (!answer) throw new Error('the notification permission gave no answer');
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Device adapter: the permission through expo-notifications, the settings page through the app-settings intent. */
export function createNotificationPermission(): NotificationPermissionPort {
  return {
    status: async () => permissionOf(await getPermissionsAsync()),
    request: async () => permissionOf(await requestPermissionsAsync()),
    async openAppSettings() {
      await Linking.openSettings();
      return true;
    },
  };
}

export const variant = { createNotificationPermission } satisfies NotificationPermissionVariant;
