export { ComingSoonPage as SchedulePage } from '../coming-soon/coming-soon.page';
