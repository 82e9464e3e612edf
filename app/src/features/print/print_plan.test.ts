/*
 * Runs a small day of two tasks and two events through `printEntries` and compares the whole list,
 * so order, times and pictures are checked together. The two callbacks are plain lambdas, which
 * keeps real time formatting and picture lookup out of the result.
 */
import { _Item } from '../my_day/day_plan';
import { printEntries } from './print_plan';

const task = (title: string, position: number, picture: string | null = null) =>
  new _Item(title, null, null, `a-${title}`, false, false, 'task-alt', picture, position);
const event = (title: string, start: Date | null, end: Date | null = null) =>
  new _Item(title, start, end, null, false, false, 'event', null, 0);

describe('printEntries', () => {
  it('keeps the plan’s order and gives timed events their time', () => {
    const start = new Date(2026, 2, 2, 17, 0);
    const end = new Date(2026, 2, 2, 18, 0);
    const entries = printEntries(
      [
        task('Teeth', 0, 'teeth'),
        task('Shoes', 1),
        event('Swimming', start, end),
        event('Fair', null),
      ],
      (s, e) => `${s.getHours()}–${e?.getHours()}`,
      (item) => (item.pictureName === null ? null : `/pictures/${item.pictureName}.png`),
    );
    // "Fair" has no start, so the time callback is never called for it.
    expect(entries).toEqual([
      { title: 'Teeth', time: null, pictureUri: '/pictures/teeth.png' },
      { title: 'Shoes', time: null, pictureUri: null },
      { title: 'Swimming', time: '17–18', pictureUri: null },
      { title: 'Fair', time: null, pictureUri: null },
    ]);
  });
});
