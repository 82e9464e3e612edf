// Loaded by index.ts before anything else: the phone may start the bundle only to run a
// background task, a widget action or a push message's handler, each registered here, and the
// features' requests are bound first so that whatever runs reaches the feature that answers.
import './feature_bindings';
import './background_entry';
import '../features/home_widget/widget_entry';
import '../features/notifications/push_entry';
