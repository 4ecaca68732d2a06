import type { LocationPermissionPort } from '@/platform/location/types';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import { appLog, errorText } from '@/platform/logging/app_log';

export const LOCATION_PERMISSION_PROMPTED_ONCE_KEY = 'location_permission_prompted_once';

/** What the permission flow needs of the page that asks. */
export interface LocationPermissionContext {
  isMounted(): boolean;
  /** The purpose dialog; true when the user chose to continue (dismissal: false). */
  showExplanationDialog(): Promise<boolean>;
  /** The dialog pointing to the system settings; true when the user chose to go there. */
  showSettingsDialog(): Promise<boolean>;
}

/**
 * Asks for the location permission: the purpose is explained once per
 * installation (the flag is stored before the dialog shows), and a refused
 * permission points to the system settings.
 */
export class LocationPermissionPrompt {
  constructor(
    private readonly permission: LocationPermissionPort,
    private readonly preferences: PreferencesStore,
  ) {}

  /** For a tap on the current-location button. */
  ensureLocationPermissionForUserAction(context: LocationPermissionContext): Promise<boolean> {
    return this.run(context, true);
  }

  /** For the opening of an address page. */
  requestLocationPermissionOnFirstPageOpen(context: LocationPermissionContext): Promise<boolean> {
    return this.run(context, false);
  }

  private async run(context: LocationPermissionContext, userAction: boolean): Promise<boolean> {
    const status = await this.permission.check();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      await this.offerSettings(context);
      return false;
    }
    if (!(await this.promptedOnce())) {
      await this.preferences.setString(LOCATION_PERMISSION_PROMPTED_ONCE_KEY, 'true');
      if (!context.isMounted()) return false;
      if (!(await context.showExplanationDialog())) return false;
      if ((await this.permission.request()) === 'granted') return true;
    }
    if (!userAction) return false;
    await this.offerSettings(context);
    return false;
  }

  private async promptedOnce(): Promise<boolean> {
    try {
      return (await this.preferences.getString(LOCATION_PERMISSION_PROMPTED_ONCE_KEY)) === 'true';
    } catch (e) {
      appLog('Location', `读取定位授权记录失败: ${errorText(e)}`);
      return false;
    }
  }

  private async offerSettings(context: LocationPermissionContext): Promise<void> {
    if (!context.isMounted()) return;
    if (await context.showSettingsDialog()) await this.permission.openAppSettings();
  }
}
