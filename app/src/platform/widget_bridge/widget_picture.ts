/**
 * Which picture a widget row draws, as plain data: the family's photo when its copy is here,
 * else the task's built-in picture the way the app draws it (our drawing, or the icon font's
 * glyph), else the app's fallback icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { taskIconFor, type MaterialIconName } from '../../ui/pictures/chore_pictures';
import { pictureData } from '../../ui/pictures/picture_data';
import { pictureToSvg } from '../../ui/pictures/to_svg';

/** The kept photo copies by photo id, as data addresses the launcher can draw. */
export type WidgetPhotos = ReadonlyMap<string, `data:image${string}`>;

/**
 * The icon font's name in the Android assets: the widget library looks fonts up by file name,
 * and app.config.ts copies the app's own MaterialIcons.ttf there.
 */
export const widgetIconFont = 'MaterialIcons';

export type WidgetPicture =
  | { kind: 'photo'; image: `data:image${string}` }
  | { kind: 'drawn'; svg: string }
  | { kind: 'glyph'; icon: MaterialIconName; glyph: string };

// What the app shows for a task with no picture, or one this version does not know.
const fallbackIcon: MaterialIconName = 'task-alt';

const drawnSvgs: ReadonlyMap<string, string> = new Map(
  pictureData.map((p) => [p.key, pictureToSvg(p)]),
);

/** The character that draws this icon in the icon font, or null when the font has none. */
export function glyphFor(icon: MaterialIconName): string | null {
  const code: unknown = MaterialIcons.glyphMap[icon];
  if (typeof code === 'number') return String.fromCodePoint(code);
  return typeof code === 'string' && code !== '' ? code : null;
}

export function widgetPictureFor(
  icon: string,
  photoId: string | null,
  photos: WidgetPhotos,
): WidgetPicture | null {
  const photo = photoId ? photos.get(photoId) : undefined;
  if (photo !== undefined) return { kind: 'photo', image: photo };
  const entry = taskIconFor(icon);
  const svg = entry?.asset ? drawnSvgs.get(entry.key) : undefined;
  if (svg !== undefined) return { kind: 'drawn', svg };
  const glyphIcon = entry?.icon ?? fallbackIcon;
  const glyph = glyphFor(glyphIcon);
  return glyph === null ? null : { kind: 'glyph', icon: glyphIcon, glyph };
}
