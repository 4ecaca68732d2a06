import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';

/** What the detail page takes from the registry, each read when it is used. */
export interface IntelligenceDetailPageDeps {
  readonly urlLauncher: () => UrlLauncher;
}

export const intelligenceDetailPageDeps: IntelligenceDetailPageDeps = {
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
};
