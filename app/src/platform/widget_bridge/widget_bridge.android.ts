import AsyncStorage from '@react-native-async-storage/async-storage';
import { MAX_PHOTO_BYTES } from '@kinnet/contract/limits';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import { qelWidget, type WidgetPhotos } from './qel_widget';
import {
  widgetKeys,
  widgetName,
  type WidgetActionCallback,
  type WidgetBridgePort,
  type WidgetValue,
} from './types';
import { shownPhotoIds, widgetDataFrom, type WidgetData } from './widget_view';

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

/*
 * The launcher draws what the app hands it and cannot load a signed address, so each shown
 * photo is kept in the app's cache folder as a small JPEG in a data address, by photo id.
 */

/** The members of expo-file-system's native file used here (web-first typings, as above). */
interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
  readonly uri: string;
  textSync(): string;
  write(content: string): void;
  delete(): void;
}
interface NativeDirectory {
  readonly exists: boolean;
  create(options: { idempotent: boolean; intermediates: boolean }): void;
  list(): Array<{ name: string; delete(): void }>;
}
interface NativeImageRef {
  saveAsync(options: {
    compress: number;
    format: SaveFormat;
    base64: boolean;
  }): Promise<{ base64?: string }>;
}
interface NativeManipulator {
  manipulate(uri: string): {
    resize(size: { width?: number; height?: number }): { renderAsync(): Promise<NativeImageRef> };
  };
}
const manipulator = ImageManipulator as unknown as NativeManipulator;
const downloadFile = File.downloadFileAsync as unknown as (
  url: string,
  to: NativeFile,
  options: { idempotent: boolean },
) => Promise<NativeFile>;

/** Pixels on the long side of a kept copy: the row draws it at 36 dp. */
const photoPixels = 128;
/** A copy larger than this is not handed to the launcher. */
const maxCopyChars = 96 * 1024;

const photoFolder = () => new Directory(Paths.cache, 'widget_photos') as unknown as NativeDirectory;
const safeName = (photoId: string) => photoId.replace(/[^A-Za-z0-9_-]/g, '_');
const copyFile = (photoId: string) =>
  new File(Paths.cache, 'widget_photos', `${safeName(photoId)}.txt`) as unknown as NativeFile;

async function keepCopy(photoId: string, signedUrl: () => Promise<string>): Promise<boolean> {
  const copy = copyFile(photoId);
  if (copy.exists) return true;
  photoFolder().create({ idempotent: true, intermediates: true });
  const download = new File(
    Paths.cache,
    'widget_photos',
    `${safeName(photoId)}.download`,
  ) as unknown as NativeFile;
  try {
    await downloadFile(await signedUrl(), download, { idempotent: true });
    // The service never stores more; anything larger is not our photo.
    if (download.size > MAX_PHOTO_BYTES) return false;
    const image = await manipulator
      .manipulate(download.uri)
      .resize({ width: photoPixels })
      .renderAsync();
    const { base64 } = await image.saveAsync({
      compress: 0.7,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!base64 || base64.length > maxCopyChars) return false;
    copy.write(`data:image/jpeg;base64,${base64}`);
    return true;
  } finally {
    if (download.exists) download.delete();
  }
}

/** The kept copies of the photos the widget shows now; a missing or unreadable one is left out. */
function keptPhotos(data: WidgetData): WidgetPhotos {
  const photos = new Map<string, `data:image${string}`>();
  for (const id of shownPhotoIds(data)) {
    try {
      const copy = copyFile(id);
      if (!copy.exists) continue;
      const text = copy.textSync();
      if (text.startsWith('data:image/')) photos.set(id, text as `data:image${string}`);
    } catch {
      // Drawn with the task's own picture instead.
    }
  }
  return photos;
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
    const data = await storedData();
    const photos = keptPhotos(data);
    await requestWidgetUpdate({ widgetName, renderWidget: () => qelWidget(data, photos) });
  },

  registerActionCallback(callback: WidgetActionCallback): void {
    if (registered) return;
    registered = true;
    registerWidgetTaskHandler(async (props: WidgetTaskHandlerProps) => {
      if (props.widgetAction === 'WIDGET_DELETED') return;
      if (props.widgetAction === 'WIDGET_CLICK' && props.clickAction !== undefined) {
        const uri = actionUri(props.clickAction, props.clickActionData);
        if (uri !== null) await callback(uri);
      }
      // The callback has refreshed the store; draw whatever it now holds.
      const data = await storedData();
      props.renderWidget(qelWidget(data, keptPhotos(data)));
    });
  },

  async keepPhoto(photoId: string, signedUrl: () => Promise<string>): Promise<boolean> {
    try {
      return await keepCopy(photoId, signedUrl);
    } catch {
      return false;
    }
  },

  async keepOnlyPhotos(photoIds: readonly string[]): Promise<void> {
    const folder = photoFolder();
    if (!folder.exists) return;
    const keep = new Set(photoIds.map((id) => `${safeName(id)}.txt`));
    for (const entry of folder.list()) if (!keep.has(entry.name)) entry.delete();
  },
} satisfies WidgetBridgePort;
