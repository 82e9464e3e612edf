import { HomeWidgetService } from '../features/home_widget/home_widget_service';
import { BackgroundLocation } from '../features/location/background_location';
import { NotificationService } from '../features/notifications/notification_service';
import { locationReport, remindersRefresh, widgetRefresh } from '../signals/requests';

// Loaded by index.ts before anything else, in every execution context, so that a request made
// by a screen, a poll or a push always reaches the feature that answers it.
widgetRefresh.bind(() => HomeWidgetService.refresh());
remindersRefresh.bind(() => NotificationService.instance.refreshEventReminders());
locationReport.bind(() => BackgroundLocation.runOnce());
