import { AppFrame } from './app_frame';
import { AppNavigation } from './app_navigation';

export { supportedLocales } from './app_frame';

/** The whole app: its frame around the navigation. */
export function QelApp() {
  return <AppFrame>{(theme) => <AppNavigation theme={theme} />}</AppFrame>;
}
