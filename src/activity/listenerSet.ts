/** A set of callbacks without arguments; the same callback added twice is held once. */
export type ListenerSet = {
  /** Adds a callback and gives the function that removes it again. */
  add(listener: () => void): () => void;
  /** Runs every callback, each on its own: one that throws does not stop the others. */
  run(): void;
  clear(): void;
  readonly size: number;
};

export function createListenerSet(): ListenerSet {
  const listeners = new Set<() => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    run() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // one failing reader must not keep the others from hearing the news
        }
      }
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
