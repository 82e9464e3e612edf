/*
 * Pins down `ChangeCounter`: the value is already raised when listeners run, removal affects one
 * registration, and a throwing listener delays its error until the others have run.
 */
import { ChangeCounter } from './change_counter';

describe('ChangeCounter', () => {
  it('counts raises and tells each listener until it is removed', () => {
    const counter = new ChangeCounter();
    const heard: number[] = [];
    const remove = counter.addListener(() => heard.push(counter.value));
    expect(counter.value).toBe(0);
    counter.raise();
    counter.raise();
    remove();
    counter.raise();
    // The third raise came after `remove()`, so the value reaches 3 while the listener heard 1 and
    // 2.
    expect(heard).toEqual([1, 2]);
    expect(counter.value).toBe(3);
  });

  it('keeps the same function added twice as two listeners', () => {
    const counter = new ChangeCounter();
    let calls = 0;
    const listener = () => (calls += 1);
    const removeFirst = counter.addListener(listener);
    counter.addListener(listener);
    counter.raise();
    removeFirst();
    counter.raise();
    // Two calls from the first raise, one from the second.
    expect(calls).toBe(3);
  });

  it('a failing listener does not keep the others from hearing, and its failure surfaces', () => {
    const counter = new ChangeCounter();
    let heard = false;
    counter.addListener(() => {
      throw new Error('boom');
    });
    counter.addListener(() => (heard = true));
    expect(() => counter.raise()).toThrow('boom');
    expect(heard).toBe(true);
    expect(counter.value).toBe(1);
  });
});
