/*
 * Checks the functions that turn a widget summary into body text, row texts and stored items, and
 * that read an id out of an action URI. They take plain values, so each case compares a result
 * with the exact text or object expected. Expected words are the English ones until the last
 * suite, which switches the text language and puts English back after each case.
 */
import type { WidgetItem, WidgetSummary } from '../../api/records/widget';
import { setTextLanguage } from '../../l10n';
import {
  actionIdFrom,
  adultText,
  childText,
  storedItems,
  widgetTextsFor,
} from './home_widget_texts';

/**
 * Zero of zero steps keeps the progress suffix off the title. Passing null as the title stays
 * null, since a default parameter replaces only undefined.
 */
const item = (id: string, title: string | null = `Task ${id}`): WidgetItem => ({
  id,
  title,
  childName: null,
  stepsDone: 0,
  stepsTotal: 0,
  icon: '',
  photoId: null,
});
/**
 * Ids start at 1, so `items(3)` gives "Task 1" to "Task 3".
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(String(i + 1)));

describe('childText', () => {
  it('lists three titles, the rest as "more" and what anyone can do: six lines', () => {
    const text = childText(5, items(3), 2);
    expect(text.split('\n')).toEqual([
      'To do:',
      '• Task 1',
      '• Task 2',
      '• Task 3',
      '+2 more',
      '2 tasks anyone can do',
    ]);
  });

  // The "more" line subtracts a fixed three from the pending count and starts at four pending: 9
  // gives +6 with only two titles listed, and 3 gives no line. With nothing pending the list is
  // not read, and the open count picks the sentence.
  it.each<[string, number, WidgetItem[], number, string]>([
    ['one chore, nothing open', 1, [item('1', 'Teeth')], 0, 'To do:\n• Teeth'],
    ['three chores exactly: no more-line', 3, items(3), 0, 'To do:\n• Task 1\n• Task 2\n• Task 3'],
    ['a title missing', 1, [item('1', null)], 0, 'To do:\n• A chore'],
    // The more count follows the pending count, not the number listed.
    ['more pending than listed', 9, items(2), 0, 'To do:\n• Task 1\n• Task 2\n+6 more'],
    ['nothing at all', 0, [], 0, 'All done — nothing to do.'],
    ['nothing mine, one open', 0, [], 1, 'All done. 1 task anyone can do.'],
  ])('%s', (_what, pending, list, grabs, text) => {
    expect(childText(pending, list, grabs)).toBe(text);
  });
});

describe('adultText', () => {
  it.each<[number, WidgetItem[], string]>([
    [0, [], 'Nothing waiting to be checked.'],
    [1, [item('1', 'Bins')], 'To check (1 chore):\n• Bins'],
    [2, items(2), 'To check (2 chores):\n• Task 1\n• Task 2'],
    [5, items(5), 'To check (5 chores):\n• Task 1\n• Task 2\n• Task 3\n+2 more'],
  ])('pending %d', (pending, list, text) => {
    expect(adultText(pending, list)).toBe(text);
  });
});

// The suffix needs done to be below total: 1 of 3 shows it, 3 of 3 leaves the bare title.
it('says how far a task in picture steps has got, until its last step', () => {
  const teeth = (done: number) => ({ ...item('1', 'Teeth'), stepsDone: done, stepsTotal: 3 });
  expect(childText(1, [teeth(1)], 0)).toBe('To do:\n• Teeth (1 of 3 steps)');
  expect(childText(1, [teeth(3)], 0)).toBe('To do:\n• Teeth');
  expect(adultText(1, [teeth(2)])).toBe('To check (1 chore):\n• Teeth (2 of 3 steps)');
});

describe('storedItems', () => {
  it('keeps 40 of 60, with id, title, child name ("" when absent) and the pictures', () => {
    // One item plus 59 makes 60, and the cut keeps the first 40 in order. The step counts set here
    // must not reach the store: `toEqual` below would fail on the extra keys.
    const stored = storedItems([
      { ...item('7', null), icon: 'teeth', photoId: 'p7', stepsDone: 1, stepsTotal: 2 },
      ...items(59).map((i) => ({ ...i, childName: 'Ada' })),
    ]);
    expect(stored).toHaveLength(40);
    expect(stored[0]).toEqual({
      id: '7',
      title: null,
      child_name: '',
      icon: 'teeth',
      photo_id: 'p7',
    });
    expect(stored[1]).toEqual({
      id: '1',
      title: 'Task 1',
      child_name: 'Ada',
      icon: '',
      photo_id: null,
    });
  });
});

describe('actionIdFrom', () => {
  // The value is decoded after the query is split, so "a%2Fb" becomes "a/b". "%E0%A4%A" ends in an
  // incomplete escape, on which `decodeURIComponent` throws, and that becomes null.
  it.each<[string, string | null | undefined, string | null]>([
    ['a tick', 'kinnet://tick?id=42', '42'],
    ['a confirm', 'kinnet://confirm?id=a%2Fb', 'a/b'],
    ['id among other parameters', 'kinnet://tick?from=widget&id=9', '9'],
    ['another host', 'kinnet://open?id=42', null],
    ['no id', 'kinnet://tick', null],
    ['an empty id', 'kinnet://tick?id=', null],
    ['a broken escape', 'kinnet://tick?id=%E0%A4%A', null],
    ['no URI', null, null],
    ['not a URI', 'tick?id=1', null],
  ])('%s', (_what, uri, id) => {
    expect(actionIdFrom(uri)).toBe(id);
  });
});

describe('widgetTextsFor', () => {
  const summary = (over: Partial<WidgetSummary>): WidgetSummary => ({
    role: 'child',
    items: items(3),
    pendingCount: 3,
    upForGrabs: 0,
    ...over,
  });
  // The chosen language outlives a case. Returning the promise makes the runner wait until English
  // is back.
  afterEach(() => setTextLanguage('en'));

  // The first case counts 6 pending less the smaller of 5 listed and 4 rows, which leaves 2.
  it.each<[string, Partial<WidgetSummary>, Record<string, unknown>]>([
    // Four rows fit: of six waiting with five listed, one is left for the "more" line.
    [
      'a child with more than fits',
      { items: items(5), pendingCount: 6, upForGrabs: 2 },
      { heading: 'To do:', more: '+2 more', footer: ['2 tasks anyone can do'] },
    ],
    ['a child whose rows all fit', {}, { heading: 'To do:', more: '', footer: [] }],
    [
      'an adult',
      { role: 'parent', items: items(2), pendingCount: 2 },
      { heading: 'To check (2 chores):', more: '', footer: [] },
    ],
  ])('%s', (_what, over, expected) => {
    expect(widgetTextsFor(summary(over))).toMatchObject({
      ...expected,
      rtl: false,
      aChore: 'A chore',
      tickLabel: 'Done: {{title}}',
      confirmLabel: 'Confirm {{title}}',
    });
  });

  // A null heading means that only the direction and the absence of English words are checked.
  it.each([
    ['ar', true, 'للمراجعة ({{count}} مهام):'],
    ['ur', true, null],
    ['pl', false, null],
  ] as const)('in %s: its words and direction', async (code, rtl, heading) => {
    await setTextLanguage(code);
    const texts = widgetTextsFor(summary({ role: 'parent', pendingCount: 3 }));
    expect(texts.rtl).toBe(rtl);
    // The number stays left to right inside the right-to-left line.
    if (heading !== null) {
      // The two escapes are the Unicode left-to-right isolate and its closing mark, placed around
      // the 3.
      expect(texts.heading).toBe(heading.replace('{{count}}', '\u20663\u2069'));
    }
    // An English word here would show that a text was not taken from the chosen language.
    for (const text of [texts.heading, texts.aChore, texts.tickLabel, texts.confirmLabel]) {
      expect(text).not.toMatch(/chore|Done|Confirm|check/);
    }
    // The title's place stays for the widget to fill.
    expect(texts.tickLabel).toContain('{{title}}');
    expect(texts.confirmLabel).toContain('{{title}}');
  });
});
