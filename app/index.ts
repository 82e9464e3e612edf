/*
 * Evaluates the bare imports for their side effects, in order, before calling `main`.
 */
import './src/app/feature_bindings';
import './src/app/background_entry';
import './src/features/home_widget/widget_entry';
import './src/features/notifications/push_entry';
import { main } from './src/app/main';

main();
