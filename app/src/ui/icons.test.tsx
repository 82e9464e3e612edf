/*
 * Compares with `toBe`, because the function's identity matters here, not what it draws.
 */
import { iconFor } from './icons';

describe('iconFor', () => {
  it('hands out one function per icon name, so Paper never sees a new source', () => {
    expect(iconFor('star')).toBe(iconFor('star'));
    expect(iconFor('flag')).not.toBe(iconFor('star'));
  });
});
