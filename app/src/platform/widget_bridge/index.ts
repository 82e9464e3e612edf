/*
 * Exposes the resolved widget adapter under its port type, along with the shared widget names.
 */
import { widgetBridgeAdapter } from './widget_bridge';
import type { WidgetBridgePort } from './types';

export type { WidgetActionCallback, WidgetBridgePort, WidgetTexts, WidgetValue } from './types';
export { widgetKeys, widgetName, widgetRows } from './types';

export const widgetBridge: WidgetBridgePort = widgetBridgeAdapter;
