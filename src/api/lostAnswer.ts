import { isApiError } from './errors';

/**
 * Whether a failed call may still have been applied by the server: no answer came (no connection,
 * time-out), the answer was not JSON (a proxy's page, a cut body), or the server failed with a
 * 5xx after it may have stored the write. A 4xx refusal, a dropped session and a call never sent
 * were not applied.
 */
export function answerLost(error: unknown): boolean {
  if (!isApiError(error)) return false;
  switch (error.kind) {
    case 'network':
    case 'timeout':
    case 'bad_reply':
      return true;
    case 'http':
      return (error.status ?? 0) >= 500;
    default:
      return false;
  }
}

export type ConfirmedWrite<Reply, State, Found> = {
  /** Sends the write once. */
  send: () => Promise<Reply>;
  /** Reads what the write touches, as the screen holds it. */
  reread: () => Promise<State>;
  /**
   * What the screen held before the write (from its cache), or undefined when it holds nothing:
   * then it is read as the write goes out (sent first, not waited for), so that a copy already
   * there is not taken for this write.
   */
  baseline: () => State | undefined;
  /** What of `after` shows this write done, which `before` did not; undefined when nothing. */
  find: (after: State, before: State) => Found | undefined;
};

/**
 * The write's own answer, or, after its answer was lost, the state read back and what in it showed
 * the write done.
 */
export type WriteOutcome<Reply, State, Found> =
  { answered: true; reply: Reply } | { answered: false; state: State; found: Found };

/**
 * Sends a write whose repeat would add a second copy. When it fails without a usable answer,
 * reads back what it touches and, when that shows the write done, resolves with that state (and
 * what showed it) as if it had been answered; otherwise (not there, or the read fails too) rejects with the write's own
 * error, so the caller keeps the input and offers to try again.
 */
export async function sendConfirmed<Reply, State, Found>({
  send,
  reread,
  baseline,
  find,
}: ConfirmedWrite<Reply, State, Found>): Promise<WriteOutcome<Reply, State, Found>> {
  const cached = baseline();
  // Called at once, so that this read goes out ahead of the write; its failure only leaves the
  // write without a baseline.
  const known =
    cached !== undefined
      ? Promise.resolve(cached)
      : (async () => reread())().catch(() => undefined);
  try {
    return { answered: true, reply: await send() };
  } catch (error) {
    if (!answerLost(error)) throw error;
    const before = await known;
    if (before === undefined) throw error;
    let after: State;
    try {
      after = await reread();
    } catch {
      throw error;
    }
    const found = find(after, before);
    if (found === undefined) throw error;
    return { answered: false, state: after, found };
  }
}

/**
 * The entry of `after` that `before` did not list (by id) and that `matches` the write, if any: the
 * usual test of a write that adds one entry to a list.
 */
export function newEntry<Entry>(
  before: readonly Entry[],
  after: readonly Entry[],
  idOf: (entry: Entry) => unknown,
  matches: (entry: Entry) => boolean,
): Entry | undefined {
  const known = new Set(before.map((entry) => String(idOf(entry))));
  return after.find((entry) => !known.has(String(idOf(entry))) && matches(entry));
}
