import { createElement } from 'react';

import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TarvoAcademyPageProps } from './presentation/pages/tarvo_academy_page';
import { academyDeps } from './tarvo_academy_deps';

/** What the host gives the academy section; its facilities come from here. */
export type TarvoAcademySectionProps = Omit<TarvoAcademyPageProps, 'deps'>;

/** The academy section of the intelligence tab (`TarvoAcademyPage`), fetched on first use. */
export const TarvoAcademySection = lazyPage<TarvoAcademySectionProps>(() =>
  import('./presentation/pages/tarvo_academy_page').then(
    ({ TarvoAcademyPage }) =>
      function TarvoAcademySectionPage(props: TarvoAcademySectionProps) {
        return createElement(TarvoAcademyPage, { ...props, deps: academyDeps });
      },
  ),
);
