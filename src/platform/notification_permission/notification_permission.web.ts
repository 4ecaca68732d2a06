import type { NotificationPermissionPort, NotificationPermissionVariant, OsNotificationPermission } from './types';

/** What the adapter needs of the browser's `Notification`. */
export interface BrowserNotificationPermission {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function permissionOf(state: string): OsNotificationPermission {
  if (state === 'granted') return 'granted';
  // A browser keeps a refusal until the user changes it in the site settings.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * Web adapter: the browser's notification permission. A browser without the
 * notification API rejects every call; a page cannot open the site settings,
 * so `openAppSettings` answers false.
 */
export function notificationPermissionFor(
  browser: BrowserNotificationPermission | null | undefined = (
    globalThis as { Notification?: BrowserNotificationPermission }
  ).Notification,
): NotificationPermissionPort {
  const api = (): BrowserNotificationPermission => {
    if (!browser) throw new Error('this browser has no notification API');
    return browser;
  };
  return {
    status: async () => permissionOf(api().permission),
    request: async () => permissionOf(await api().requestPermission()),
    openAppSettings: async () => false,
  };
}

export function createNotificationPermission(): NotificationPermissionPort {
  return notificationPermissionFor();
}

export const variant = { createNotificationPermission } satisfies NotificationPermissionVariant;
