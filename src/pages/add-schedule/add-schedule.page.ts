export { ComingSoonPage as AddSchedulePage } from '../coming-soon/coming-soon.page';
