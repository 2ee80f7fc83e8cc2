import { currentSession } from '@/api/client';

/**
 * Writes of an on/off state that the user can flip quickly (a task's tick, a switch, a like): per
 * key, one request at a time, and when it settles only the newest asked state goes out, and only
 * when it differs from the state just written. So the last tap wins on the backend, whatever the
 * order in which the server would have answered overlapping requests.
 *
 * Writes belong to the session they were asked in. When it ends (sign-out, another account), what
 * is still waiting is dropped and never sent, the settling of the write under way is ignored, and
 * the callers' promises never settle: nothing of the old session runs on in the next one. Create
 * one writer per kind of thing for the whole app, so that taps on two screens share one queue.
 */
export type LatestStateWriter<K, S> = {
  /**
   * Asks for `state` under `key`. Settles when the key has no more writes to send (after
   * `onSettled`): resolved when the last write succeeded, rejected with its error when it failed;
   * never when the session ends first.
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
   * `failure` holds the error when the last write failed, and is null when it succeeded; then
   * `written` is the state the backend was last sent, the newest one asked for.
   */
  onSettled?: (key: K, failure: { error: unknown } | null, written?: S) => unknown;
  /** The current session; the API client's by default. */
  session?: () => unknown;
};

type Lane<S> = {
  session: unknown;
  /** The session ended: the lane sends nothing more and tells nobody. */
  dropped: boolean;
  wanted: { state: S } | null;
  written: { state: S } | null;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
};

export function createLatestStateWriter<K, S>({
  write,
  same = Object.is,
  onSettled,
  session = currentSession,
}: LatestStateOptions<K, S>): LatestStateWriter<K, S> {
  const lanes = new Map<K, Lane<S>>();

  /** Drops the lane when its session has ended; true when it did. */
  function ended(key: K, lane: Lane<S>): boolean {
    if (!lane.dropped && Object.is(session(), lane.session)) return false;
    lane.dropped = true;
    lane.wanted = null;
    lane.waiters = [];
    if (lanes.get(key) === lane) lanes.delete(key);
    return true;
  }

  async function drain(key: K, lane: Lane<S>) {
    let failure: { error: unknown } | null = null;
    while (lane.wanted) {
      if (ended(key, lane)) return;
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
    if (ended(key, lane)) return;
    lanes.delete(key);
    // A failing clean-up does not replace the outcome of the writes, which the callers get.
    await Promise.resolve()
      .then(() => onSettled?.(key, failure, failure ? undefined : lane.written?.state))
      .catch(() => undefined);
    if (ended(key, lane)) return;
    for (const waiter of lane.waiters) {
      if (failure) waiter.reject(failure.error);
      else waiter.resolve();
    }
  }

  return {
    set(key, state) {
      let lane = lanes.get(key);
      if (lane) ended(key, lane);
      lane = lanes.get(key);
      const idle = !lane;
      if (!lane) {
        lane = { session: session(), dropped: false, wanted: null, written: null, waiters: [] };
        lanes.set(key, lane);
      }
      lane.wanted = { state };
      const settled = new Promise<void>((resolve, reject) =>
        lane.waiters.push({ resolve, reject }),
      );
      if (idle) void drain(key, lane);
      return settled;
    },
    busy(key) {
      const lane = lanes.get(key);
      return lane !== undefined && !ended(key, lane);
    },
  };
}
