/**
 * Loading a module once and keeping it, with a failed load forgotten so that the next call tries
 * again (unlike `React.lazy`, which keeps a rejected import for good). No React.
 */
export type ViewLoader<M> = {
  /** The module once it has loaded, else null. */
  peek(): M | null;
  /** Starts the load (or joins the one under way) and resolves with the module. */
  load(): Promise<M>;
};

export function createViewLoader<M>(importer: () => Promise<M>): ViewLoader<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    peek: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (!pending) {
        const attempt = importer().then((module) => {
          loaded = module;
          return module;
        });
        pending = attempt;
        attempt.catch(() => {
          if (pending === attempt) pending = null;
        });
      }
      return pending;
    },
  };
}

/** Waits before the n-th automatic retry (0 for the first): 2 s, doubling, at most 30 s. */
export function retryDelay(n: number): number {
  return Math.min(30_000, 2_000 * 2 ** Math.max(0, n));
}
