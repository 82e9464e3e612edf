/** The widget's tree as the library hands it to Android: which picture each row draws. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { buildWidgetTree as BuildWidgetTree } from 'react-native-android-widget/lib/typescript/api/build-widget-tree';

import { qelWidget } from './qel_widget';
import { RowPicture } from './row_picture';
import type { StoredItem, WidgetData } from './widget_view';

/**
 * The few fields these tests read from a built node; the builder's own type is cast to it.
 */
interface Node {
  type: string;
  props: Record<string, unknown>;
  children?: Node[];
}

// The library's own tree builder (not exported from its entry), as the widget task uses it.
const { buildWidgetTree } = jest.requireActual<{ buildWidgetTree: typeof BuildWidgetTree }>(
  'react-native-android-widget/lib/commonjs/api/build-widget-tree',
);

/**
 * Resolves the components into plain nodes, so types and props can be checked without a device.
 */
const tree = (element: React.JSX.Element) => buildWidgetTree(element) as unknown as Node;

const item = (id: string, icon: string, photoId: string | null = null): StoredItem => ({
  id,
  title: `Task ${id}`,
  childName: '',
  icon,
  photoId,
});

/**
 * With `texts` null the widget supplies its own wording, which the left-to-right test sees as
 * "Done: Task 1".
 */
const data = (items: StoredItem[]): WidgetData => ({
  body: 'To do:',
  count: items.length,
  canAct: true,
  items,
  texts: null,
});

/** Each row's first child: its picture, or its words when it has none. */
function rowPictures(root: Node): Node[] {
  // The heading and footer are text nodes, so this filter leaves just the name line and the task
  // rows.
  const rows = (root.children ?? []).filter(
    (n) => n.type === 'LinearLayoutWidget' && n.props.orientation === 'HORIZONTAL',
  );
  // The first horizontal line is the app's name, not a row.
  return rows.slice(1).map((row) => row.children?.[0] as Node);
}

/**
 * Only compared as a string: the widget has to pass it on unchanged.
 */
const photo = 'data:image/jpeg;base64,QUJD' as const;
/**
 * The glyph map holds code points, while the built node carries the character itself, so the
 * expected value is converted the same way.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

describe('the widget’s row pictures', () => {
  // One row per outcome: an icon drawn from the font, a photo that wins over the same icon, an
  // icon with a drawing of its own, and a photo id with no copy in the map.
  const rows = [
    item('glyph', 'bath'),
    item('photo', 'bath', 'p1'),
    item('drawn', 'wake'),
    item('lost', 'medicine', 'gone'),
  ];

  it.each([
    ['light', '#3B8681'],
    ['dark', '#7CC3BD'],
  ] as const)('draws the glyph, the photo or the drawing in the %s look', (look, tint) => {
    // Only "p1" has a copy here, so "gone" is looked up and missed. The tint expected below is the
    // accent colour of the look being built.
    const pictures = rowPictures(tree(qelWidget(data(rows), new Map([['p1', photo]]))[look]));
    expect(pictures.map((p) => p.type)).toEqual([
      'IconWidget',
      'ImageWidget',
      'SvgWidget',
      'IconWidget',
    ]);
    // The cast relies on the check above, which has already fixed the list at four nodes.
    const [bath, own, wake, lost] = pictures as [Node, Node, Node, Node];
    expect(bath.props).toMatchObject({
      icon: glyph('bathtub'),
      font: 'MaterialIcons',
      color: tint,
    });
    expect(own.props.image).toEqual({ uri: photo });
    expect(String(wake.props.svgString)).toContain('<title>Get up</title>');
    // A photo whose copy never arrived shows the task's own picture.
    expect(lost.props).toMatchObject({ icon: glyph('medication') });
  });

  it('draws the app’s fallback icon for a task with no picture', () => {
    const [none] = rowPictures(tree(qelWidget(data([item('none', '')])).light));
    expect(none?.props).toMatchObject({ icon: glyph('task-alt'), font: 'MaterialIcons' });
  });
});

describe('the picture’s space towards the title', () => {
  // Builds the picture by itself, so the root node's margin is the picture's own.
  const margin = (rtl: boolean, icon: string, photoId: string | null) =>
    tree(
      <RowPicture
        icon={icon}
        photoId={photoId}
        photos={new Map([['p1', photo]])}
        tint="#000000"
        rtl={rtl}
      />,
    ).props.margin;

  it.each([
    ['a glyph', 'bath', null],
    ['a drawing', 'wake', null],
    ['a photo', 'wake', 'p1'],
  ])('is on the end side for %s, in either direction', (_kind, icon, photoId) => {
    // The gap of 10 lies between picture and title: on the right when the picture comes first, on
    // the left when the row is mirrored.
    expect(margin(false, icon, photoId)).toMatchObject({ left: 0, right: 10 });
    expect(margin(true, icon, photoId)).toMatchObject({ left: 10, right: 0 });
  });
});

describe('the widget in a right-to-left language', () => {
  // Supplies translated wording, so the labels come from these templates: "تم: {{title}}" becomes
  // "تم: Task 1".
  const arabic: WidgetData = {
    ...data([item('1', 'bath')]),
    texts: {
      rtl: true,
      heading: 'للقيام به:',
      footer: [],
      more: '',
      aChore: 'مهمة',
      tickLabel: 'تم: {{title}}',
      confirmLabel: 'تأكيد: {{title}}',
    },
  };

  it('lays each row out from the right: the tick first, the picture last', () => {
    const root = tree(qelWidget(arabic).light);
    // Index 1, because index 0 is the line with the app's name.
    const row = (root.children ?? []).filter(
      (n) => n.type === 'LinearLayoutWidget' && n.props.orientation === 'HORIZONTAL',
    )[1];
    const kinds = (row?.children ?? []).map((n) => n.type);
    expect(kinds[kinds.length - 1]).toBe('IconWidget');
    // The node is searched as JSON, so the test does not depend on which prop carries the label.
    expect(JSON.stringify(row?.children?.[0])).toContain('تم: Task 1');
    // Covers the whole tree: no English label may remain once translated texts are given.
    expect(JSON.stringify(root)).not.toMatch(/Done:|Confirm /);
  });

  it('reads from the left in a left-to-right language', () => {
    const root = tree(qelWidget(data([item('1', 'bath')])).light);
    const row = (root.children ?? []).filter(
      (n) => n.type === 'LinearLayoutWidget' && n.props.orientation === 'HORIZONTAL',
    )[1];
    expect(row?.children?.[0]?.type).toBe('IconWidget');
    // Unmirrored, the children are picture, words and tick, so the tick is at index 2.
    expect(JSON.stringify(row?.children?.[2])).toContain('Done: Task 1');
  });
});
