import type { ServiceLocator } from '@/app/core/di/service_locator';
import { appLog, errorText } from '@/platform/logging/app_log';
import { AccountTokens } from '../account_tokens';

/** Reads the profile cached by the last sign-in into the profile store; never fails. */
export async function hydrateProfileStore(r: ServiceLocator): Promise<void> {
  try {
    const cached = await r.get(AccountTokens.UserLocalDataSource).getUserProfile();
    if (cached) r.get(AccountTokens.ProfileStore).save(cached);
  } catch (e) {
    appLog('DI', `冷启动读取资料缓存失败，资料真源留空: ${errorText(e)}`);
  }
}
