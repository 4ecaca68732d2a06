/*
 * Pushes the academy's detail pages onto the app router, each under a fixed page name with a
 * builder that creates the page. Callers receive the promise of the push, or one that resolves
 * without a push when a live course id is blank.
 */
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AppRouter } from '@/app/core/routes/app_router';
import { AcademyLiveCoursePage } from './pages/academy_live_course_page';
import { AcademyPromoPage } from './pages/academy_promo_page';
import { AcademyResourceDetailPage } from './pages/academy_resource_detail_page';
import { CourseSeriesDetailPage } from './pages/course_series_detail_page';

/**
 * Takes the whole series entry rather than its id, so the page starts with the fields the list
 * already had.
 */
export function openCourseSeries(series: JsonObject): Promise<unknown> {
  return AppRouter.router.pushPage('CourseSeriesDetailPage', () => <CourseSeriesDetailPage series={series} />);
}

/** Opens the live course page for the trimmed id; nothing for an empty one. */
export async function openLiveCourse(courseId: string): Promise<void> {
  const id = courseId.trim();
  if (id === '') return;
  await AppRouter.router.pushPage('AcademyLiveCoursePage', () => <AcademyLiveCoursePage courseId={id} />);
}

/**
 * The caller supplies how a live course is opened; the page just receives the callback.
 */
export function openPromoPage(pageId: string, onOpenLiveCourse: (courseId: string) => void): Promise<unknown> {
  return AppRouter.router.pushPage('AcademyPromoPage', () => (
    <AcademyPromoPage pageId={pageId} onOpenLiveCourse={onOpenLiveCourse} />
  ));
}

export function openResourceDetail(resourceId: string, title: string | null): Promise<unknown> {
  return AppRouter.router.pushPage('AcademyResourceDetailPage', () => (
    <AcademyResourceDetailPage resourceId={resourceId} title={title} />
  ));
}
