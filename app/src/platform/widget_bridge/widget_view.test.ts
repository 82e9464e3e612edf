/*
 * Checks how stored widget values become the rows, heading and footer to draw. The tests go
 * through `widgetDataFrom` first, so the reading of damaged or old values is tested together with
 * the layout `widgetView` makes of them. The `stored` helper supplies a signed-in store without
 * texts, and a test overrides just the keys it is about.
 */
import { shownPhotoIds, signedOutData, widgetDataFrom, widgetView } from './widget_view';

/**
 * Items are encoded as JSON, as in the real store. `extra` is spread last so it can replace any
 * default, and the cast lets through values of the wrong type.
 */
const stored = (items: unknown[], extra: Record<string, unknown> = {}) =>
  widgetDataFrom({
    qel_widget_body: 'To do:\n• A\n• B\n• C\n+3 more\n2 tasks anyone can do',
    qel_widget_count: 6,
    qel_widget_can_act: true,
    qel_widget_items: JSON.stringify(items),
    ...extra,
  } as never);

describe('widgetView', () => {
  it('draws rows with ticks, counting the rest from the pending count', () => {
    // The last two entries have no usable id and are dropped, leaving 2 rows. The count of 6 then
    // gives 6 - 2 = 4 hidden, so the footer says "+4 more" and the body's own "+3 more" is
    // filtered out. A child's name turns a tick into a confirm, and the numeric photo id reads as
    // none.
    const data = stored([
      { id: 1, title: 'A', child_name: '', icon: 'teeth', photo_id: 'p1' },
      { id: '2', title: null, child_name: 'Sam', photo_id: 7 },
      { title: 'no id' },
      'junk',
    ]);
    // Written by an older app: no texts of their own, so the English of its body.
    expect(widgetView(data)).toEqual({
      heading: 'To do:',
      rows: [
        {
          id: '1',
          title: 'A',
          childName: '',
          action: 'tick',
          label: 'Done: A',
          icon: 'teeth',
          photoId: 'p1',
        },
        // Items written before pictures were kept, or unreadable ones, draw no picture.
        {
          id: '2',
          title: 'A chore',
          childName: 'Sam',
          action: 'confirm',
          label: 'Confirm A chore',
          icon: '',
          photoId: null,
        },
      ],
      footer: ['+4 more', '2 tasks anyone can do'],
      rtl: false,
    });
  });

  it("says only the app's own words in its language, laid out from the right in Arabic", () => {
    const texts = {
      rtl: true,
      heading: 'للمراجعة (3 مهام):',
      footer: [],
      more: '+1 أخرى',
      aChore: 'مهمة',
      tickLabel: 'تم: {{title}}',
      confirmLabel: 'تأكيد: {{title}}',
    };
    // Two rows of a count of 3 leave one hidden, which brings in the `more` line. The empty title
    // is replaced by `aChore` before the label is filled in, so the spoken name has it too.
    const data = stored(
      [
        { id: 1, title: 'سرير', child_name: 'Sam' },
        { id: 2, title: '', child_name: 'Sam' },
      ],
      { qel_widget_count: 3, qel_widget_texts: JSON.stringify(texts) },
    );
    expect(widgetView(data)).toEqual({
      heading: 'للمراجعة (3 مهام):',
      rows: [
        {
          id: '1',
          title: 'سرير',
          childName: 'Sam',
          action: 'confirm',
          label: 'تأكيد: سرير',
          icon: '',
          photoId: null,
        },
        {
          id: '2',
          title: 'مهمة',
          childName: 'Sam',
          action: 'confirm',
          label: 'تأكيد: مهمة',
          icon: '',
          photoId: null,
        },
      ],
      // Nothing of the English body's lines: "+3 more" there is not a line of the widget's.
      footer: ['+1 أخرى'],
      rtl: true,
    });
    // All rows shown: no line for the rest, whatever the app wrote.
    expect(widgetView({ ...data, count: 2 }).footer).toEqual([]);
  });

  // Each value is stopped by a different check: the parse throws, the heading is not a string, or
  // the JSON is valid but a number.
  it.each([
    ['not JSON', 'nope'],
    ['no heading', JSON.stringify({ rtl: true })],
    ['not an object', '3'],
  ])('reads texts that are %s as none: English', (_what, raw) => {
    const data = stored([{ id: 1, title: 'A', child_name: '' }], { qel_widget_texts: raw });
    expect(data.texts).toBeNull();
    expect(widgetView(data).rows[0]?.label).toBe('Done: A');
  });

  it('shows the body alone when signed out, with nothing stored, or unreadable items', () => {
    // Without a body the signed-out data is used whole, and as it cannot act, its body becomes the
    // heading.
    expect(widgetView(widgetDataFrom({}))).toEqual({
      heading: signedOutData.body,
      rows: [],
      footer: [],
      rtl: false,
    });
    const broken = stored([], { qel_widget_items: 'not json' });
    expect(widgetView(broken).rows).toEqual([]);
    // The item itself is readable here; the missing right to act alone removes the rows.
    const signedOut = stored([{ id: 1, title: 'A' }], { qel_widget_can_act: false });
    expect(widgetView(signedOut).rows).toEqual([]);
  });

  it('keeps photos only for the rows the widget draws', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id, photo_id: `p-${id}` }));
    items[1] = { id: 'b', title: 'b', photo_id: '' };
    // Four rows fit, so `e` is cut off. Row `b` has an empty photo id, which reads as none, yet it
    // still takes up a row: `p-e` does not move up into its place.
    expect(shownPhotoIds(stored(items))).toEqual(['p-a', 'p-c', 'p-d']);
    expect(shownPhotoIds(stored(items, { qel_widget_can_act: false }))).toEqual([]);
  });
});
