import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { textOf } from '../../data/academy_values';

/** A course series with its lessons and resources (stand-in until the series detail is built). */
export function CourseSeriesDetailPage({ series }: { series: JsonObject }): React.JSX.Element {
  const title = textOf(series.title).trim();
  return <PlaceholderPage title={title === '' ? '课程详情' : title} />;
}
