/*
 * Covers a run in which one callback throws, adding the same function twice, and removal through
 * the returned function.
 */
import { createListenerSet } from './listenerSet';

describe('listener set', () => {
  it('runs every listener although one throws, and holds a listener once', () => {
    const set = createListenerSet();
    const pet = jest.fn();
    const challenge = jest.fn();
    set.add(() => {
      throw new Error('broken screen');
    });
    set.add(pet);
    set.add(pet);
    const remove = set.add(challenge);
    set.run();
    expect(pet).toHaveBeenCalledTimes(1);
    expect(challenge).toHaveBeenCalledTimes(1);
    remove();
    set.run();
    expect(challenge).toHaveBeenCalledTimes(1);
    // The throwing callback and `pet`, held once, are left.
    expect(set.size).toBe(2);
  });
});
