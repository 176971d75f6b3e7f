export { ComingSoonPage as BudgetPage } from '../coming-soon/coming-soon.page';
