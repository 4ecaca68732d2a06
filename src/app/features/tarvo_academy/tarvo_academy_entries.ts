import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TarvoAcademyPageProps } from './presentation/pages/tarvo_academy_page';

/** The academy section of the intelligence tab (`TarvoAcademyPage`), fetched on first use. */
export const TarvoAcademySection = lazyPage<TarvoAcademyPageProps>(() =>
  import('./presentation/pages/tarvo_academy_page').then((m) => m.TarvoAcademyPage),
);
