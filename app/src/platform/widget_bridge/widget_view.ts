/**
 * What the home-screen widget draws, from the four stored values. The app's body text already
 * lists the first titles; where the widget can show rows with ticks it shows those instead.
 */
import { widgetKeys, widgetRows, type WidgetTexts, type WidgetValue } from './types';

export { widgetRows };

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
  /** Null where an older app wrote the store: its texts were English. */
  texts: WidgetTexts | null;
}

export const signedOutData: WidgetData = {
  body: 'Sign in to see your chores',
  count: 0,
  canAct: false,
  items: [],
  texts: null,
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

const lines = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((line): line is string => typeof line === 'string') : [];

/** The stored texts, or null when they are missing or not what the app writes. */
function textsFrom(raw: unknown): WidgetTexts | null {
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const t = parsed as Record<string, unknown>;
  if (typeof t.heading !== 'string') return null;
  return {
    rtl: t.rtl === true,
    heading: t.heading,
    footer: lines(t.footer),
    more: text(t.more),
    aChore: text(t.aChore) || 'A chore',
    tickLabel: text(t.tickLabel) || 'Done: {{title}}',
    confirmLabel: text(t.confirmLabel) || 'Confirm {{title}}',
  };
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
    texts: textsFrom(values[widgetKeys.texts]),
  };
}

export interface WidgetRow {
  id: string;
  title: string;
  /** Shown under the title on an adult's widget. */
  childName: string;
  /** An adult's items name the child they belong to. */
  action: 'tick' | 'confirm';
  /** The tick's spoken name. */
  label: string;
  icon: string;
  photoId: string | null;
}

export interface WidgetView {
  /** The body's first line ("To do:"), or the whole body when there are no rows. */
  heading: string;
  rows: WidgetRow[];
  /** The body's lines after the bullets ("+2 more", "2 tasks anyone can do"). */
  footer: string[];
  /** Laid out from the right, as the language reads. */
  rtl: boolean;
}

/** The words of a store an older app wrote, in English: its body's lines. */
function englishTexts(data: WidgetData, hidden: number): WidgetTexts {
  const [heading = '', ...rest] = data.body.split('\n');
  const footer = rest.filter((line) => !line.startsWith('• ') && !/^\+\d+ more$/.test(line));
  return {
    rtl: false,
    heading,
    footer,
    more: hidden > 0 ? `+${hidden} more` : '',
    aChore: 'A chore',
    tickLabel: 'Done: {{title}}',
    confirmLabel: 'Confirm {{title}}',
  };
}

const withTitle = (template: string, title: string) => template.split('{{title}}').join(title);

export function widgetView(data: WidgetData, maxRows = widgetRows): WidgetView {
  const rtl = data.texts?.rtl ?? false;
  if (!data.canAct || data.items.length === 0) {
    return { heading: data.body, rows: [], footer: [], rtl };
  }
  const shown = data.items.slice(0, maxRows);
  const hidden = Math.max(0, data.count - shown.length);
  const texts = data.texts ?? englishTexts(data, hidden);
  return {
    heading: texts.heading,
    rows: shown.map((item) => {
      const title = item.title === '' ? texts.aChore : item.title;
      const action = item.childName === '' ? 'tick' : 'confirm';
      return {
        id: item.id,
        title,
        childName: item.childName,
        action,
        label: withTitle(action === 'confirm' ? texts.confirmLabel : texts.tickLabel, title),
        icon: item.icon,
        photoId: item.photoId,
      };
    }),
    footer: hidden > 0 && texts.more !== '' ? [texts.more, ...texts.footer] : texts.footer,
    rtl,
  };
}

/** The photo ids of the rows the widget draws: the only copies worth keeping. */
export function shownPhotoIds(data: WidgetData, maxRows = widgetRows): string[] {
  return widgetView(data, maxRows).rows.flatMap((row) => (row.photoId ? [row.photoId] : []));
}
