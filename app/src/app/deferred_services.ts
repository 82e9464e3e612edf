// The services whose start-up steps the web runs once its first screen is drawn.
export { HomeWidgetService } from '../features/home_widget/home_widget_service';
export { NotificationService } from '../features/notifications/notification_service';
export { PushService } from '../features/notifications/push_service';
