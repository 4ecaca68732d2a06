import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { AcademyDeps } from './presentation/academy_deps';
import { TarvoAcademyTokens } from './tarvo_academy_tokens';

/** The academy pages' facilities, read from the registry when a page uses them. */
export const academyDeps: AcademyDeps = {
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
  videoPlayerFactory: () => sl.get(TarvoAcademyTokens.AcademyVideoPlayerFactory),
  fileDownload: () => sl.get(TarvoAcademyTokens.AcademyFileDownload),
  fileSaveService: () => sl.get(TarvoAcademyTokens.AcademyFileSaveService),
};
