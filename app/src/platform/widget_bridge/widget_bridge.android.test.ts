/**
 * The Android widget's photo copies over an in-memory file system: kept by photo id, made
 * small, refused when too large, dropped when no row shows them, and mockDrawn from the store.
 */
const mockFiles = new Map<string, string | number>();
const mockDownloads: string[] = [];
/**
 * An address with no size here downloads as 40,000 bytes. `beforeEach` clears neither this map nor
 * `mockBadUrls`, so a size or failure set in one test still holds in later ones; give such cases
 * ids of their own.
 */
const mockDownloadSizes = new Map<string, number>();
const mockBadUrls = new Set<string>();

// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The maps are touched only inside method bodies, which run during
// the tests, when the constants already have their values.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * A number in the map stands for a downloaded file of that many bytes, so a 6 MB download
     * costs no memory; written text counts its characters.
     */
    get size() {
      const value = mockFiles.get(this.uri);
      return typeof value === 'number' ? value : String(value ?? '').length;
    }
    get name() {
      return this.uri.split('/').pop();
    }
    textSync() {
      return String(mockFiles.get(this.uri));
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    /**
     * A bad address throws before anything is stored, so the adapter's `finally` finds no download
     * to delete.
     */
    static async downloadFileAsync(url: string, to: File) {
      mockDownloads.push(url);
      if (mockBadUrls.has(url)) throw new Error('403');
      mockFiles.set(to.uri, mockDownloadSizes.get(url) ?? 40_000);
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * Only files are stored, so a folder exists once a path lies under it, and `create` has
     * nothing to do.
     */
    get exists() {
      return [...mockFiles.keys()].some((k) => k.startsWith(`${this.uri}/`));
    }
    create() {}
    list() {
      return [...mockFiles.keys()]
        .filter((k) => k.startsWith(`${this.uri}/`))
        .map((k) => new File(k));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'cache' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The result spells out the width asked for and the source's file name, so a test can tell
    // from the copy's text that the download was resized to 128.
    manipulate: (uri: string) => ({
      resize: (size: { width: number }) => ({
        renderAsync: async () => ({
          saveAsync: async () => ({ base64: `small-${size.width}-${uri.split('/').pop()}` }),
        }),
      }),
    }),
  },
}));

const mockDrawn: unknown[] = [];
jest.mock('react-native-android-widget', () => ({
  FlexWidget: () => null,
  IconWidget: () => null,
  ImageWidget: () => null,
  SvgWidget: () => null,
  TextWidget: () => null,
  registerWidgetTaskHandler: () => undefined,
  // Calls the renderer at once and keeps what it returns, so the tests look at the element's props
  // without drawing it.
  requestWidgetUpdate: async ({ renderWidget }: { renderWidget: () => unknown }) => {
    mockDrawn.push(renderWidget());
  },
}));

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';

import { widgetBridgeAdapter as bridge } from './widget_bridge.android';

const address = (id: string) => `https://family.example/api/photos/${id}/?sig=1`;

beforeEach(async () => {
  mockFiles.clear();
  mockDownloads.length = 0;
  mockDrawn.length = 0;
  await AsyncStorage.clear();
});

describe('the widget’s photo copies', () => {
  it('keeps a small copy by photo id and asks for an address only when it is missing', async () => {
    let asked = 0;
    const url = async () => {
      asked += 1;
      return address('p1');
    };
    // The first call downloads and writes `p1.txt`; the second finds that file and returns before
    // calling `url`, which leaves `asked` at 1.
    expect(await bridge.keepPhoto('p1', url)).toBe(true);
    expect(await bridge.keepPhoto('p1', url)).toBe(true);
    expect(asked).toBe(1);
    expect(mockFiles.get('cache/widget_photos/p1.txt')).toBe(
      'data:image/jpeg;base64,small-128-p1.download',
    );
    // The downloaded original is not kept.
    expect([...mockFiles.keys()]).toEqual(['cache/widget_photos/p1.txt']);
  });

  // The three refusals take different ways out: `big` is downloaded, measured at 6,291,456 bytes
  // and deleted; `gone` throws in the download; `late` rejects before any download starts.
  // `keepPhoto` turns both errors into false.
  it('refuses a download over 5 MB or one that fails, keeping nothing', async () => {
    mockDownloadSizes.set(address('big'), 6 * 1024 * 1024);
    mockBadUrls.add(address('gone'));
    expect(await bridge.keepPhoto('big', async () => address('big'))).toBe(false);
    expect(await bridge.keepPhoto('gone', async () => address('gone'))).toBe(false);
    expect(await bridge.keepPhoto('late', async () => Promise.reject(new Error('offline')))).toBe(
      false,
    );
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('names each copy by a safe file name, whatever the id holds', async () => {
    // Each dot and slash becomes an underscore: the six characters of `../../` give six, and the
    // slash before `x` one more. With the slashes left in, the id would add folders to the path.
    expect(await bridge.keepPhoto('../../etc/x', async () => address('x'))).toBe(true);
    expect([...mockFiles.keys()]).toEqual(['cache/widget_photos/______etc_x.txt']);
  });

  it('drops the copies no row shows, and draws the rows with the ones it has', async () => {
    await bridge.keepPhoto('p1', async () => address('p1'));
    await bridge.keepPhoto('p2', async () => address('p2'));
    // The names to keep are `p2.txt` alone, so `p1.txt` is deleted although nothing has been drawn
    // yet.
    await bridge.keepOnlyPhotos(['p2']);
    expect([...mockFiles.keys()]).toEqual(['cache/widget_photos/p2.txt']);

    // Row `a` still names `p1`, whose copy is gone: the id must be left out of the photos and not
    // stop the redraw.
    await bridge.saveWidgetData('qel_widget_body', 'To do:\n• A\n• B');
    await bridge.saveWidgetData('qel_widget_count', 2);
    await bridge.saveWidgetData('qel_widget_can_act', true);
    await bridge.saveWidgetData(
      'qel_widget_items',
      JSON.stringify([
        { id: 'a', title: 'A', child_name: '', icon: 'teeth', photo_id: 'p1' },
        { id: 'b', title: 'B', child_name: '', icon: 'teeth', photo_id: 'p2' },
      ]),
    );
    await bridge.updateWidget();
    const { light } = mockDrawn[0] as {
      light: ReactElement<{ photos: ReadonlyMap<string, string> }>;
    };
    expect([...light.props.photos]).toEqual([
      ['p2', 'data:image/jpeg;base64,small-128-p2.download'],
    ]);
  });
});
