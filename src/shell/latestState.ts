/**
 * Writes of an on/off state that the user can flip quickly (a task's tick, a switch, a like): per
 * key, one request at a time, and when it settles only the newest asked state goes out, and only
 * when it differs from the state just written. So the last tap wins on the backend, whatever the
 * order in which the server would have answered overlapping requests.
 */
export type LatestStateWriter<K, S> = {
  /**
   * Asks for `state` under `key`. Settles when the key has no more writes to send (after
   * `onSettled`): resolved when the last write succeeded, rejected with its error when it failed.
   */
  set(key: K, state: S): Promise<void>;
  /** A write under the key is under way or waiting. */
  busy(key: K): boolean;
};

export type LatestStateOptions<K, S> = {
  /** Sends one state. */
  write: (key: K, state: S) => Promise<unknown>;
  /** Whether two states are the same; `Object.is` by default. */
  same?: (a: S, b: S) => boolean;
  /**
   * Runs once when a key has no more writes to send, before its callers hear of it (awaited):
   * `failure` holds the error when the last write failed, and is null when it succeeded.
   */
  onSettled?: (key: K, failure: { error: unknown } | null) => unknown;
};

type Lane<S> = {
  wanted: { state: S } | null;
  written: { state: S } | null;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
};

export function createLatestStateWriter<K, S>({
  write,
  same = Object.is,
  onSettled,
}: LatestStateOptions<K, S>): LatestStateWriter<K, S> {
  const lanes = new Map<K, Lane<S>>();

  async function drain(key: K, lane: Lane<S>) {
    let failure: { error: unknown } | null = null;
    while (lane.wanted) {
      const { state } = lane.wanted;
      lane.wanted = null;
      if (lane.written && same(lane.written.state, state)) continue;
      try {
        await write(key, state);
        lane.written = { state };
        failure = null;
      } catch (error) {
        // What the backend holds after a failed write is unknown: the next asked state goes out.
        lane.written = null;
        failure = { error };
      }
    }
    lanes.delete(key);
    // A failing clean-up does not replace the outcome of the writes, which the callers get.
    await Promise.resolve()
      .then(() => onSettled?.(key, failure))
      .catch(() => undefined);
    for (const waiter of lane.waiters) {
      if (failure) waiter.reject(failure.error);
      else waiter.resolve();
    }
  }

  return {
    set(key, state) {
      let lane = lanes.get(key);
      const idle = !lane;
      if (!lane) {
        lane = { wanted: null, written: null, waiters: [] };
        lanes.set(key, lane);
      }
      lane.wanted = { state };
      const settled = new Promise<void>((resolve, reject) =>
        lane.waiters.push({ resolve, reject }),
      );
      if (idle) void drain(key, lane);
      return settled;
    },
    busy: (key) => lanes.has(key),
  };
}
