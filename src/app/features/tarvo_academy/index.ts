export { TarvoAcademySection } from './tarvo_academy_entries';
