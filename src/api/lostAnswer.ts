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

export type ConfirmedWrite<Reply, State> = {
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
  /** Whether `after` holds this write, which `before` did not. */
  applied: (after: State, before: State) => boolean;
};

/** The write's own answer, or the state read back that showed it done after its answer was lost. */
export type WriteOutcome<Reply, State> =
  { answered: true; reply: Reply } | { answered: false; state: State };

/**
 * Sends a write whose repeat would add a second copy. When it fails without a usable answer,
 * reads back what it touches and, when that shows the write done, resolves with that state as if
 * it had been answered; otherwise (not there, or the read fails too) rejects with the write's own
 * error, so the caller keeps the input and offers to try again.
 */
export async function sendConfirmed<Reply, State>({
  send,
  reread,
  baseline,
  applied,
}: ConfirmedWrite<Reply, State>): Promise<WriteOutcome<Reply, State>> {
  const cached = baseline();
  const known = cached !== undefined ? Promise.resolve(cached) : reread().catch(() => undefined);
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
    if (applied(after, before)) return { answered: false, state: after };
    throw error;
  }
}

/**
 * Whether `after` lists an entry that `before` did not (by id) and that `matches` the write: the
 * usual test of a write that adds one entry to a list.
 */
export function addedEntry<Entry>(
  before: readonly Entry[],
  after: readonly Entry[],
  idOf: (entry: Entry) => unknown,
  matches: (entry: Entry) => boolean,
): boolean {
  const known = new Set(before.map((entry) => String(idOf(entry))));
  return after.some((entry) => !known.has(String(idOf(entry))) && matches(entry));
}
