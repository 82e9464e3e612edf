/*
 * Binds the app's single `urlLauncher` to the adapter file the bundler picks for Android or web.
 */
import { urlLauncherAdapter } from './url_launcher';
import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';

export const urlLauncher: UrlLauncherPort = urlLauncherAdapter;
