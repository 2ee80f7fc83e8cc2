/** A key that tells apart writes one guard keeps apart (a row's id); one key by default. */
export type GuardKey = string | number;

export type WriteGuard = {
  /**
   * Starts `work` unless a write under the same key is under way; answers its promise, or null
   * when the press was ignored. The key counts as busy from this call (before `work` runs) until
   * the promise settles, so a second press in the same frame finds it busy.
   */
  run<T>(work: () => Promise<T>, key?: GuardKey): Promise<T> | null;
  /** Whether a write under the key (under any key when none is given) is under way. */
  busy(key?: GuardKey): boolean;
};

const ONE: GuardKey = '';

/**
 * The single-flight rule of writes started by a press: a button's second press while its call is
 * under way sends nothing. `onChange` hears every change of the set of busy keys.
 */
export function createWriteGuard(onChange?: (busy: ReadonlySet<GuardKey>) => void): WriteGuard {
  const flying = new Set<GuardKey>();
  const changed = () => onChange?.(new Set(flying));
  return {
    run(work, key = ONE) {
      if (flying.has(key)) return null;
      flying.add(key);
      changed();
      let promise;
      try {
        promise = Promise.resolve(work());
      } catch (error) {
        promise = Promise.reject(error);
      }
      const done = () => {
        flying.delete(key);
        changed();
      };
      promise.then(done, done);
      return promise;
    },
    busy: (key) => (key === undefined ? flying.size > 0 : flying.has(key)),
  };
}
