export { TarvoAcademyPage, type TarvoAcademyPageProps } from './presentation/pages/tarvo_academy_page';
export { AcademyPromoPage } from './presentation/pages/academy_promo_page';
export { CourseSeriesDetailPage } from './presentation/pages/course_series_detail_page';
export { AcademyLiveCoursePage } from './presentation/pages/academy_live_course_page';
