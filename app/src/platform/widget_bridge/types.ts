/** One value of the widget's store. */
export type WidgetValue = string | number | boolean;

/** Receives the widget's action, as a URI whose host is the action ("kinnet://tick?id=7"). */
export type WidgetActionCallback = (uri: string | null) => Promise<void>;

/**
 * The home-screen widget: a small store shared with it, a redraw request, and the entry its
 * taps come back through.
 */
export interface WidgetBridgePort {
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Redraws every placed widget from the store. */
  updateWidget(): Promise<void>;
  /**
   * Hands the widget's actions to `callback`. It must run while the bundle loads: a tap may
   * start the app just to handle it.
   */
  registerActionCallback(callback: WidgetActionCallback): void;
  /**
   * Keeps a small copy of a family photo for the widget, which is drawn outside the app and
   * cannot load a signed address itself. Copies are kept by photo id (a new photo has a new
   * id), so the address is asked for only when the copy is missing. True when the widget has it.
   */
  keepPhoto(photoId: string, signedUrl: () => Promise<string>): Promise<boolean>;
  /** Drops the kept copies of every other photo. */
  keepOnlyPhotos(photoIds: readonly string[]): Promise<void>;
}

/** The widget provider the app draws. */
export const widgetName = 'QelWidgetProvider';

/** The four keys the app writes and the widget reads. */
export const widgetKeys = {
  body: 'qel_widget_body',
  count: 'qel_widget_count',
  canAct: 'qel_widget_can_act',
  items: 'qel_widget_items',
} as const;
