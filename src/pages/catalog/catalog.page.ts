export { ComingSoonPage as CatalogPage } from '../coming-soon/coming-soon.page';
