import { shownPhotoIds, signedOutData, widgetDataFrom, widgetView } from './widget_view';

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
    const data = stored([
      { id: 1, title: 'A', child_name: '', icon: 'teeth', photo_id: 'p1' },
      { id: '2', title: null, child_name: 'Sam', photo_id: 7 },
      { title: 'no id' },
      'junk',
    ]);
    expect(widgetView(data)).toEqual({
      heading: 'To do:',
      rows: [
        { id: '1', title: 'A', childName: '', action: 'tick', icon: 'teeth', photoId: 'p1' },
        // Items written before pictures were kept, or unreadable ones, draw no picture.
        { id: '2', title: 'A chore', childName: 'Sam', action: 'confirm', icon: '', photoId: null },
      ],
      footer: ['+4 more', '2 tasks anyone can do'],
    });
  });

  it('shows the body alone when signed out, with nothing stored, or unreadable items', () => {
    expect(widgetView(widgetDataFrom({}))).toEqual({
      heading: signedOutData.body,
      rows: [],
      footer: [],
    });
    const broken = stored([], { qel_widget_items: 'not json' });
    expect(widgetView(broken).rows).toEqual([]);
    const signedOut = stored([{ id: 1, title: 'A' }], { qel_widget_can_act: false });
    expect(widgetView(signedOut).rows).toEqual([]);
  });

  it('keeps photos only for the rows the widget draws', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id, photo_id: `p-${id}` }));
    items[1] = { id: 'b', title: 'b', photo_id: '' };
    expect(shownPhotoIds(stored(items))).toEqual(['p-a', 'p-c', 'p-d']);
    expect(shownPhotoIds(stored(items, { qel_widget_can_act: false }))).toEqual([]);
  });
});
