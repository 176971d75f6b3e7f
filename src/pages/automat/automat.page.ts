export { ComingSoonPage as AutomatPage } from '../coming-soon/coming-soon.page';
