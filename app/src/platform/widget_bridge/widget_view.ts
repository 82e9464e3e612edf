/**
 * What the home-screen widget draws, from the four stored values. The app's body text already
 * lists the first titles; where the widget can show rows with ticks it shows those instead.
 */
import { widgetKeys, type WidgetValue } from './types';

export interface StoredItem {
  id: string;
  title: string;
  childName: string;
  /** The built-in picture's name ("" for none) and the family's photo, if any. */
  icon: string;
  photoId: string | null;
}

export interface WidgetData {
  body: string;
  count: number;
  canAct: boolean;
  items: StoredItem[];
}

export const signedOutData: WidgetData = {
  body: 'Sign in to see your chores',
  count: 0,
  canAct: false,
  items: [],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function itemsFrom(raw: unknown): StoredItem[] {
  if (typeof raw !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    const id = typeof e.id === 'number' ? String(e.id) : text(e.id);
    if (id === '') return [];
    const photoId = text(e.photo_id);
    return [
      {
        id,
        title: text(e.title),
        childName: text(e.child_name),
        icon: text(e.icon),
        photoId: photoId === '' ? null : photoId,
      },
    ];
  });
}

/** Reads the store's values, any of which may be missing (nothing written yet). */
export function widgetDataFrom(values: Partial<Record<string, WidgetValue | null>>): WidgetData {
  const body = values[widgetKeys.body];
  const count = values[widgetKeys.count];
  if (typeof body !== 'string') return signedOutData;
  return {
    body,
    count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    canAct: values[widgetKeys.canAct] === true,
    items: itemsFrom(values[widgetKeys.items]),
  };
}

export interface WidgetRow {
  id: string;
  title: string;
  /** Shown under the title on an adult's widget. */
  childName: string;
  /** An adult's items name the child they belong to. */
  action: 'tick' | 'confirm';
  icon: string;
  photoId: string | null;
}

export interface WidgetView {
  /** The body's first line ("To do:"), or the whole body when there are no rows. */
  heading: string;
  rows: WidgetRow[];
  /** The body's lines after the bullets ("+2 more", "2 tasks anyone can do"). */
  footer: string[];
}

/** At most this many rows fit a widget of the default size. */
export const widgetRows = 4;

export function widgetView(data: WidgetData, maxRows = widgetRows): WidgetView {
  if (!data.canAct || data.items.length === 0) {
    return { heading: data.body, rows: [], footer: [] };
  }
  const [heading = '', ...rest] = data.body.split('\n');
  const shown = data.items.slice(0, maxRows);
  const hidden = Math.max(0, data.count - shown.length);
  const footer = rest.filter((line) => !line.startsWith('• ') && !/^\+\d+ more$/.test(line));
  return {
    heading,
    rows: shown.map((item) => ({
      id: item.id,
      title: item.title === '' ? 'A chore' : item.title,
      childName: item.childName,
      action: item.childName === '' ? 'tick' : 'confirm',
      icon: item.icon,
      photoId: item.photoId,
    })),
    footer: hidden > 0 ? [`+${hidden} more`, ...footer] : footer,
  };
}

/** The photo ids of the rows the widget draws: the only copies worth keeping. */
export function shownPhotoIds(data: WidgetData, maxRows = widgetRows): string[] {
  return widgetView(data, maxRows).rows.flatMap((row) => (row.photoId ? [row.photoId] : []));
}
