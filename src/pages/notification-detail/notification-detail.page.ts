export { ComingSoonPage as NotificationDetailPage } from '../coming-soon/coming-soon.page';
