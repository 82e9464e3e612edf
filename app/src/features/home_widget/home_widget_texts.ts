/** The home-screen widget's texts and items, and the reading of its action URIs. */
import type { WidgetItem, WidgetSummary } from '../../api/records/widget';
import { readsRightToLeft } from '../../l10n/current_language';
import { widgetRows, type WidgetTexts } from '../../platform/widget_bridge/types';
import { widgetTexts } from './texts';

const t = widgetTexts.t;

/** The signed-out widget's text, in the app's language. */
export const signedOutBody = (): string => t('signedOut');

/** The widget's store holds at most this many items. */
const maxWidgetItems = 40;

/** The title, and how far its picture steps have got while some are left: "Teeth (1 of 3 steps)". */
const titleOf = (item: WidgetItem): string => {
  const title = item.title ?? t('aChore');
  return item.stepsTotal > 0 && item.stepsDone < item.stepsTotal
    ? t('stepsProgress', { title, done: item.stepsDone, count: item.stepsTotal })
    : title;
};

const firstTitles = (items: readonly WidgetItem[]): string =>
  items.slice(0, 3).map(titleOf).join('\n• ');

/** The "more" count comes from the pending count, which may exceed what the service listed. */
const moreLine = (pending: number): string =>
  pending >= 4 ? `\n${t('more', { count: pending - 3 })}` : '';

export function childText(
  pending: number,
  items: readonly WidgetItem[],
  upForGrabs: number,
): string {
  if (pending !== 0) {
    const grabs = upForGrabs >= 1 ? `\n${t('anyoneCanDo', { count: upForGrabs })}` : '';
    return `${t('toDo')}\n• ${firstTitles(items)}${moreLine(pending)}${grabs}`;
  }
  return upForGrabs >= 1 ? t('allDoneAnyone', { count: upForGrabs }) : t('allDone');
}

export function adultText(pending: number, items: readonly WidgetItem[]): string {
  if (pending === 0) return t('nothingWaiting');
  return `${t('toCheck', { count: pending })}\n• ${firstTitles(items)}${moreLine(pending)}`;
}

/** The body for a summary: the adult text only for the "parent" role. */
export function widgetBody(summary: WidgetSummary): string {
  return summary.role === 'parent'
    ? adultText(summary.pendingCount, summary.items)
    : childText(summary.pendingCount, summary.items, summary.upForGrabs);
}

/**
 * The widget's own words around its rows, in the app's language, and its direction: where it
 * has room for only `rows` rows, the rest are counted on a line of their own.
 */
export function widgetTextsFor(summary: WidgetSummary, rows = widgetRows): WidgetTexts {
  const pending = summary.pendingCount;
  const adult = summary.role === 'parent';
  const hidden = pending - Math.min(summary.items.length, rows);
  return {
    rtl: readsRightToLeft(),
    heading: adult ? t('toCheck', { count: pending }) : t('toDo'),
    footer:
      !adult && summary.upForGrabs >= 1 ? [t('anyoneCanDo', { count: summary.upForGrabs })] : [],
    more: hidden > 0 ? t('more', { count: hidden }) : '',
    aChore: t('aChore'),
    tickLabel: t('tickLabel', { title: '{{title}}' }),
    confirmLabel: t('confirmLabel', { title: '{{title}}' }),
  };
}

export interface StoredWidgetItem {
  id: string;
  title: string | null;
  child_name: string;
  /** The built-in picture and the family's photo the row draws, the photo first. */
  icon: string;
  photo_id: string | null;
}

/** The first 40 items, each with only what the widget draws. */
export function storedItems(items: readonly WidgetItem[]): StoredWidgetItem[] {
  return items.slice(0, maxWidgetItems).map((item) => ({
    id: item.id,
    title: item.title,
    child_name: item.childName ?? '',
    icon: item.icon,
    photo_id: item.photoId,
  }));
}

const URI = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/i;

/**
 * The assignment id of a "tick" or "confirm" action; null for any other host or without an id.
 * The host only says whether to act: what is done depends on who is signed in.
 */
export function actionIdFrom(uri: string | null | undefined): string | null {
  if (!uri) return null;
  const match = URI.exec(uri);
  const host = match?.[1]?.toLowerCase();
  if (host !== 'tick' && host !== 'confirm') return null;
  for (const pair of (match?.[2] ?? '').split('&')) {
    const [name = '', value = ''] = pair.split('=');
    if (name !== 'id') continue;
    let id: string;
    try {
      id = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
    return id === '' ? null : id;
  }
  return null;
}
