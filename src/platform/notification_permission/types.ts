/**
 * The operating system's notification permission: whether the app may show
 * notifications, asking for it, and the app's system settings page.
 * `denied` may still be asked for; `permanentlyDenied` only the settings can
 * change. A platform that cannot tell rejects the call.
 */
export type OsNotificationPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermissionPort {
  status(): Promise<OsNotificationPermission>;
  request(): Promise<OsNotificationPermission>;
  /** Opens the app's system settings page; whether it could. */
  openAppSettings(): Promise<boolean>;
}

/** What each platform variant of `notification_permission` provides. */
export interface NotificationPermissionVariant {
  createNotificationPermission: () => NotificationPermissionPort;
}
