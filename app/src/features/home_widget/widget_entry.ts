import { HomeWidgetService } from './home_widget_service';

// A tap on the home-screen widget may start the app only to run its handler, which must be
// registered while the bundle loads; start-up registering it again changes nothing.
void HomeWidgetService.registerInteractivity().catch(() => undefined);
