import { widgetBridgeAdapter } from './widget_bridge';
import type { WidgetBridgePort } from './types';

export type { WidgetActionCallback, WidgetBridgePort, WidgetValue } from './types';
export { widgetKeys, widgetName } from './types';
export { widgetRows } from './widget_view';

export const widgetBridge: WidgetBridgePort = widgetBridgeAdapter;
