import { Api } from '../../api/api';
import type { WidgetItem } from '../../api/records/widget';
import { readsRightToLeft } from '../../l10n/current_language';
import {
  widgetBridge,
  widgetKeys,
  widgetRows,
  type WidgetBridgePort,
  type WidgetTexts,
} from '../../platform/widget_bridge';
import { widgetTick } from '../../access/roles';
import { LocaleController } from '../../state/locale_controller';
import {
  actionIdFrom,
  signedOutBody,
  storedItems,
  widgetBody,
  widgetTextsFor,
} from './home_widget_texts';

export interface HomeWidgetDeps {
  api: () => Api;
  bridge: WidgetBridgePort;
  /** One debug line per failure. */
  log: (line: string) => void;
  /**
   * Puts the family's chosen language in force before a text is made: a refresh may run in a
   * background task or the widget's own, where the app's start-up never ran.
   */
  language?: () => Promise<void>;
}

const defaultDeps = (): HomeWidgetDeps => ({
  api: () => Api.instance,
  bridge: widgetBridge,
  log: (line) => console.debug(line),
  language: () => LocaleController.instance.ensureLoaded(),
});

/** The words of a widget with no rows to show: only its direction matters. */
const plainTexts = (): WidgetTexts => ({
  rtl: readsRightToLeft(),
  heading: '',
  footer: [],
  more: '',
  aChore: '',
  tickLabel: '',
  confirmLabel: '',
});

/**
 * Feeds the home-screen widget: what is waiting, as one text and a few items. It keeps no
 * state of its own, never throws and shows nothing: every failure is one debug line, and the
 * widget keeps what it last showed.
 */
export class HomeWidgetService {
  private static _deps: HomeWidgetDeps | null = null;

  private static get deps(): HomeWidgetDeps {
    HomeWidgetService._deps ??= defaultDeps();
    return HomeWidgetService._deps;
  }

  static setDepsForTests(deps: HomeWidgetDeps | null): void {
    HomeWidgetService._deps = deps;
  }

  static async refresh(): Promise<void> {
    const { api, log } = HomeWidgetService.deps;
    const client = api();
    if (client.accessToken === null) {
      await HomeWidgetService.clear();
      return;
    }
    let body: string;
    let texts: WidgetTexts;
    let items: readonly WidgetItem[];
    let pending: number;
    try {
      await HomeWidgetService.applyChosenLanguage();
      const summary = await client.widgetSummary();
      body = widgetBody(summary);
      texts = widgetTextsFor(summary);
      items = summary.items;
      pending = summary.pendingCount;
    } catch (error) {
      log(`[widget] refresh failed: ${String(error)}`);
      return;
    }
    await HomeWidgetService._write(body, texts, items, pending, true);
    await HomeWidgetService._keepPhotos(client, items);
  }

  static async clear(): Promise<void> {
    try {
      await HomeWidgetService.applyChosenLanguage();
    } catch (error) {
      // The sign-in text in the language already in force.
      HomeWidgetService.deps.log(`[widget] language not loaded: ${String(error)}`);
    }
    await HomeWidgetService._write(signedOutBody(), plainTexts(), [], 0, false);
    // A signed-out phone keeps none of the family's photos.
    await HomeWidgetService._keepPhotos(null, []);
  }

  /**
   * The widget draws outside the app, so the photos of the rows it shows are copied to the
   * phone first (the text is up already) and the widget is drawn again with them. A photo that
   * cannot be fetched is drawn as the task's own picture and tried again at the next refresh.
   */
  static async _keepPhotos(client: Api | null, items: readonly WidgetItem[]): Promise<void> {
    const { bridge, log } = HomeWidgetService.deps;
    const ids = [
      ...new Set(
        items.slice(0, widgetRows).flatMap((item) => (item.photoId ? [item.photoId] : [])),
      ),
    ];
    try {
      let kept = 0;
      for (const id of ids) {
        if (client === null) break;
        try {
          if (await bridge.keepPhoto(id, () => client.photoUrl(id))) kept += 1;
        } catch (error) {
          log(`[widget] photo failed: ${String(error)}`);
        }
      }
      await bridge.keepOnlyPhotos(ids);
      if (kept > 0) await bridge.updateWidget();
    } catch (error) {
      log(`[widget] write failed: ${String(error)}`);
    }
  }

  private static async applyChosenLanguage(): Promise<void> {
    await HomeWidgetService.deps.language?.();
  }

  /** A tap on an item's tick, in the widget's own context: the session comes from the stores. */
  static async tick(id: string): Promise<void> {
    const { api, log } = HomeWidgetService.deps;
    const client = api();
    try {
      await client.restore();
      if (client.accessToken === null) return;
      if (widgetTick(client.user?.role) === 'confirm') await client.confirmAssignment(id);
      else await client.markDone(id);
    } catch (error) {
      log(`[widget] tick failed: ${String(error)}`);
    }
    await HomeWidgetService.refresh();
  }

  static async _write(
    body: string,
    texts: WidgetTexts,
    items: readonly WidgetItem[],
    count: number,
    canAct: boolean,
  ): Promise<void> {
    const { bridge, log } = HomeWidgetService.deps;
    try {
      await bridge.saveWidgetData(widgetKeys.body, body);
      await bridge.saveWidgetData(widgetKeys.count, count);
      await bridge.saveWidgetData(widgetKeys.canAct, canAct);
      await bridge.saveWidgetData(widgetKeys.items, JSON.stringify(storedItems(items)));
      await bridge.saveWidgetData(widgetKeys.texts, JSON.stringify(texts));
      await bridge.updateWidget();
    } catch (error) {
      log(`[widget] write failed: ${String(error)}`);
    }
  }

  /** Hands the widget's taps to `widgetInteractiveCallback`; safe to call more than once. */
  static async registerInteractivity(): Promise<void> {
    HomeWidgetService.deps.bridge.registerActionCallback(widgetInteractiveCallback);
  }
}

/** The widget's action entry: "tick" or "confirm" with an "id" acts on it; anything else is ignored. */
export async function widgetInteractiveCallback(uri: string | null | undefined): Promise<void> {
  const id = actionIdFrom(uri);
  if (id === null) return;
  await HomeWidgetService.tick(id);
}
