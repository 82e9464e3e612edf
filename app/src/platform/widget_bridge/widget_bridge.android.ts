/*
 * Keeps the widget's values in AsyncStorage, redraws from them and turns taps into action URIs. An
 * app-side change is saved first and then drawn by updateWidget; a tap arrives at the registered
 * task handler, runs the callback and is followed by a redraw from the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import { qelWidget } from './qel_widget';
import {
  widgetKeys,
  widgetName,
  type WidgetActionCallback,
  type WidgetBridgePort,
  type WidgetValue,
} from './types';
import { widgetDataFrom, type WidgetData } from './widget_view';

/*
 * The widget is drawn by the app's own JavaScript (in a headless task when the app is not
 * running), so its store is the app's AsyncStorage, under the four widget keys.
 */

async function storedData(): Promise<WidgetData> {
  const keys = Object.values(widgetKeys);
  const pairs = await AsyncStorage.multiGet(keys);
  const values: Record<string, WidgetValue | null> = {};
  for (const [key, raw] of pairs) {
    // Undoes the stringify in saveWidgetData. The items come out still as JSON text, which
    // widgetDataFrom parses itself.
    try {
      values[key] = raw === null ? null : (JSON.parse(raw) as WidgetValue);
    } catch {
      // One unreadable value counts as missing, so the other keys still get drawn.
      values[key] = null;
    }
  }
  return widgetDataFrom(values);
}

const actions = new Set(['tick', 'confirm']);

function actionUri(action: string, data: Record<string, unknown> | undefined): string | null {
  // Other click names give null, which skips the callback but not the redraw.
  if (!actions.has(action)) return null;
  const id = data?.id;
  const idText = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  return `kinnet://${action}?id=${encodeURIComponent(idText)}`;
}

let registered = false;

export const widgetBridgeAdapter = {
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },

  async updateWidget(): Promise<void> {
    // Read once up front, so each placed widget is drawn from the same snapshot.
    const data = await storedData();
    await requestWidgetUpdate({ widgetName, renderWidget: () => qelWidget(data) });
  },

  registerActionCallback(callback: WidgetActionCallback): void {
    // The first callback stays; later calls are ignored.
    if (registered) return;
    registered = true;
    registerWidgetTaskHandler(async (props: WidgetTaskHandlerProps) => {
      if (props.widgetAction === 'WIDGET_DELETED') return;
      if (props.widgetAction === 'WIDGET_CLICK' && props.clickAction !== undefined) {
        const uri = actionUri(props.clickAction, props.clickActionData);
        // Awaited because the draw below reads the store the callback may change.
        if (uri !== null) await callback(uri);
      }
      // The callback has refreshed the store; draw whatever it now holds.
      props.renderWidget(qelWidget(await storedData()));
    });
  },
} satisfies WidgetBridgePort;
