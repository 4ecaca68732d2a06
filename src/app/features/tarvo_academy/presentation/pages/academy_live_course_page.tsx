import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** One live course and its entry (stand-in until the live course page is built). */
export function AcademyLiveCoursePage(_props: { courseId: string }): React.JSX.Element {
  return <PlaceholderPage title="直播课程" />;
}
