export { TarvoAcademyPage, type TarvoAcademyPageProps } from './presentation/pages/tarvo_academy_page';
