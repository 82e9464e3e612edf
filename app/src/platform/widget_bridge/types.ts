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

/** At most this many rows fit a widget of the default size. */
export const widgetRows = 4;

/** The keys the app writes and the widget reads. */
export const widgetKeys = {
  body: 'qel_widget_body',
  count: 'qel_widget_count',
  canAct: 'qel_widget_can_act',
  items: 'qel_widget_items',
  /** The widget's own words and direction in the family's language (`WidgetTexts`, as JSON). */
  texts: 'qel_widget_texts',
} as const;

/**
 * What the widget says around its rows, written by the app in its language: the widget is drawn
 * where no translation is loaded (a headless task), so it never makes a text of its own.
 */
export interface WidgetTexts {
  /** The rows are laid out from the right (Arabic, Urdu). */
  rtl: boolean;
  /** Above the rows ("To do:"), and the lines under them ("2 tasks anyone can do"). */
  heading: string;
  footer: string[];
  /** The line for the rows the widget has no room for ("+2 more"); empty when all fit. */
  more: string;
  /** A row's title when its task has none. */
  aChore: string;
  /** A tick's spoken name, `{{title}}` standing for the row's title. */
  tickLabel: string;
  confirmLabel: string;
}
