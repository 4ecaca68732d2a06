/** Whether notifications can reach the user. */
export const ImNotificationPermissionState = {
  /** Notifications can be shown. */
  granted: 'granted',
  /** The OS permission can still be asked for. */
  requestable: 'requestable',
  /** The OS permission was refused for good or is restricted; only the system settings can change it. */
  settingsRequired: 'settingsRequired',
  /** The OS permission is granted but the app's chat notification channel is not ready. */
  channelSettingsRequired: 'channelSettingsRequired',
  /** The state could not be determined. */
  unavailable: 'unavailable',
} as const;
export type ImNotificationPermissionState =
  (typeof ImNotificationPermissionState)[keyof typeof ImNotificationPermissionState];

/** Whether push may register in this state (the chat channel's readiness does not stop it). */
export function allowsPushRegistration(state: ImNotificationPermissionState): boolean {
  return (
    state === ImNotificationPermissionState.granted || state === ImNotificationPermissionState.channelSettingsRequired
  );
}
