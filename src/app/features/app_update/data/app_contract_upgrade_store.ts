import { appLog, errorTypeName } from '@/platform/logging/app_log';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';

export const CONTRACT_BLOCKED_VERSION_KEY = 'app_update.contract_blocked_version.v1';

const TAG = '[AppContract]';

/** Remembers the build number the backend refused with its contract-upgrade answer. */
export interface AppContractUpgradeStore {
  /** Never throws. */
  markBlockedVersionCode(buildNumber: number): Promise<void>;
  /** Never throws. */
  readBlockedVersionCode(): Promise<number | null>;
  /** Never throws. */
  clear(): Promise<void>;
}

/**
 * Keeps the blocked build number in preferences and in one copy per process
 * shared by every instance, so the block holds within the process even when
 * storage fails.
 */
export class SharedPreferencesAppContractUpgradeStore implements AppContractUpgradeStore {
  private static memoryCopy: number | null = null;

  constructor(private readonly preferences: PreferencesStore) {}

  async markBlockedVersionCode(buildNumber: number): Promise<void> {
    SharedPreferencesAppContractUpgradeStore.memoryCopy = buildNumber;
    try {
      await this.preferences.setInt(CONTRACT_BLOCKED_VERSION_KEY, buildNumber);
    } catch (e) {
      appLog(TAG, `Blocked build not persisted: ${errorTypeName(e)}`);
    }
  }

  async readBlockedVersionCode(): Promise<number | null> {
    const memory = SharedPreferencesAppContractUpgradeStore.memoryCopy;
    if (memory !== null) return memory;
    try {
      return await this.preferences.getInt(CONTRACT_BLOCKED_VERSION_KEY);
    } catch (e) {
      appLog(TAG, `Blocked build unreadable: ${errorTypeName(e)}`);
      return SharedPreferencesAppContractUpgradeStore.memoryCopy;
    }
  }

  async clear(): Promise<void> {
    SharedPreferencesAppContractUpgradeStore.memoryCopy = null;
    try {
      await this.preferences.remove(CONTRACT_BLOCKED_VERSION_KEY);
    } catch (e) {
      appLog(TAG, `Blocked build not removed: ${errorTypeName(e)}`);
    }
  }
}
