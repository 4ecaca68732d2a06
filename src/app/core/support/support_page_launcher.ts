import { buildConfig } from '@/app/core/config/build_config';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { appLog } from '@/platform/logging/app_log';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';

/** The hosted support page on the app's web host. */
export function supportPageUrl(webHost: string = buildConfig.webHost): string {
  return `${webHost.replace(/\/+$/, '')}/support.html`;
}

/** Opens the support page in the browser; the launcher's answer, false on any error. */
export async function openConfiguredSupportPage(
  launcher: () => UrlLauncher = () => sl.get(CoreTokens.UrlLauncher),
  webHost: string = buildConfig.webHost,
): Promise<boolean> {
  try {
    return (await launcher().openExternal(supportPageUrl(webHost))) === true;
  } catch (e) {
    appLog('SupportPage', `open failed: ${String(e)}`);
    return false;
  }
}
