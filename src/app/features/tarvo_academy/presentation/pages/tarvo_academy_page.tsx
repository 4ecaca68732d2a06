import React from 'react';

import { communityIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import type { ObservableValue } from '@/app/core/support/observable_value';

export interface TarvoAcademyPageProps {
  /** The host's academy search text; trimmed, it is the resource-centre keyword. */
  readonly searchController: ObservableValue<string>;
  /** Changes each time the academy tab is selected. */
  readonly bannerRefreshToken: number;
  /** Changes each time a search is submitted on the academy tab. */
  readonly searchToken: number;
}

/** The academy section, second tab of the intelligence page (stand-in until the academy is built). */
export function TarvoAcademyPage(_props: TarvoAcademyPageProps): React.JSX.Element {
  return (
    <CommerceStateView
      title="萃货学院"
      message="学院内容正在建设中，敬请期待"
      icon={communityIcon('school-outline')}
      testID="tarvo-academy-page"
    />
  );
}
