/*
 * Tests the guard without React, using promises settled by hand to decide when a write is under
 * way. Keys are checked for being taken at once, freed on success or failure, and kept apart.
 */
import { createWriteGuard } from './writeGuard';

/**
 * The promise constructor runs its callback synchronously, so both functions are set before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('createWriteGuard', () => {
  it('ignores a second start while the first is under way, and takes one after it settled', async () => {
    const guard = createWriteGuard();
    const first = deferred();
    const work = jest.fn(() => first.promise);
    expect(guard.run(work)).not.toBeNull();
    expect(guard.busy()).toBe(true);
    // The same frame: nothing has re-rendered, the call has not answered.
    expect(guard.run(work)).toBeNull();
    expect(work).toHaveBeenCalledTimes(1);
    first.resolve();
    // `run` attached its clean-up to this promise earlier, so the key is freed before the test
    // continues.
    await first.promise;
    await Promise.resolve();
    expect(guard.busy()).toBe(false);
    expect(guard.run(() => Promise.resolve())).not.toBeNull();
  });

  it('frees the key after a failure and after work that throws before it returns', async () => {
    const guard = createWriteGuard();
    const failing = deferred();
    const pending = guard.run(() => failing.promise)!;
    failing.reject(new Error('refused'));
    // The guard's clean-up handles the rejection on its own branch; the caller still receives the
    // error.
    await expect(pending).rejects.toThrow('refused');
    expect(guard.busy()).toBe(false);
    // The key is taken before `work` runs, so a synchronous throw must free it too; `run` turns
    // the throw into a rejected promise.
    const thrown = guard.run(() => {
      throw new Error('at once');
    })!;
    await expect(thrown).rejects.toThrow('at once');
    expect(guard.busy()).toBe(false);
  });

  it('keeps keys apart and reports each change of the busy set', async () => {
    const seen: string[][] = [];
    const guard = createWriteGuard((keys) => seen.push([...keys].map(String)));
    const a = deferred();
    guard.run(() => a.promise, 1);
    expect(guard.run(() => Promise.resolve(), 2)).not.toBeNull();
    expect(guard.run(() => Promise.resolve(), 1)).toBeNull();
    expect([guard.busy(1), guard.busy(3), guard.busy()]).toEqual([true, false, true]);
    a.resolve();
    await a.promise;
    await Promise.resolve();
    // The busy set goes 1, then 1 and 2, then 1, then empty; the ignored start reports nothing.
    expect(seen[0]).toEqual(['1']);
    expect(seen[seen.length - 1]).toEqual([]);
  });
});
