/*
 * Exposes the adapter under the port's type, which limits callers to `read`.
 */
import { appInfoAdapter } from './app_info';
import type { AppInfoPort } from './types';

export type { AppInfo, AppInfoPort } from './types';

export const appInfo: AppInfoPort = appInfoAdapter;
