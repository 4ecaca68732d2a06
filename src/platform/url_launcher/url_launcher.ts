import { Linking } from 'react-native';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** In an external application (the browser); false when nothing opened it. */
  openExternal(url: string): Promise<boolean>;
}

export const platformUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
