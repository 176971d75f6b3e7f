export { ComingSoonPage as CalcGiroPage } from '../coming-soon/coming-soon.page';
