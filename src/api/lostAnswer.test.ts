/*
 * Checks how a write with a lost answer is told apart from a refused one, and how `sendConfirmed`
 * then settles it by reading the list back. `answerLost` is tested on errors alone. The
 * `sendConfirmed` cases use an in-memory server that can store an entry and still throw, with
 * `newEntry` deciding whether the list read back holds the new write.
 */
import { ApiError, type ApiErrorKind } from './errors';
import { answerLost, newEntry, sendConfirmed } from './lostAnswer';

const failure = (kind: ApiErrorKind, status?: number) =>
  new ApiError({ kind, status, method: 'POST', path: '/water' });

describe('answerLost', () => {
  // Lost means the server may have acted: no answer, an unreadable 200 or a 5xx. The 4xx answers
  // are clear refusals, and cancelled, invalid and non-`ApiError` failures don't count as lost
  // either.
  it.each([
    ['no connection', failure('network'), true],
    ['a time-out', failure('timeout'), true],
    ['a 200 that is not JSON', failure('bad_reply', 200), true],
    ['a 502 page', failure('http', 502), true],
    ['a 500', failure('http', 500), true],
    ['a 400 refusal', failure('http', 400), false],
    ['a 409 conflict', failure('http', 409), false],
    ['a 429 limit', failure('http', 429), false],
    ['a call of an ended session', failure('cancelled'), false],
    ['a call never sent', failure('invalid'), false],
    ['an error of the app itself', new TypeError('x is undefined'), false],
  ])('%s: %s', (_name, error, lost) => {
    expect(answerLost(error)).toBe(lost);
  });
});

/** A server list of entries; `post` stores one and then loses or gives its answer. */
function fakeServer(initial: number[]) {
  // Starting at 100 keeps new ids apart from the initial ones, which count up from 1.
  let nextId = 100;
  const entries = initial.map((ml, i) => ({ id: i + 1, ml }));
  // Returns copies, so a list read earlier doesn't change when a later write is stored.
  const read = jest.fn(async () => entries.map((entry) => ({ ...entry })));
  // Storing comes before throwing, which is what makes a kept write with a lost answer possible.
  // `store` and `error` are independent, so each mix can be set up.
  const post = (ml: number, outcome: { store: boolean; error?: Error }) => async () => {
    if (outcome.store) entries.push({ id: nextId++, ml });
    if (outcome.error) throw outcome.error;
    return 'reply';
  };
  return { entries, read, post };
}

type Entry = { id: number; ml: number };
/**
 * `find` receives the list after the write first, while `newEntry` takes the one before it first;
 * the two have the same type, so a swap would compile unnoticed.
 */
const added = (ml: number) => (after: Entry[], before: Entry[]) =>
  newEntry(
    before,
    after,
    (entry) => entry.id,
    (entry) => entry.ml === ml,
  );

describe('sendConfirmed', () => {
  it.each([
    {
      name: 'an answered write gives its reply and reads nothing',
      store: true,
      error: undefined,
      outcome: { answered: true, reply: 'reply' },
    },
    {
      name: 'a write kept by the server whose answer was lost gives the state read back and its entry',
      store: true,
      error: failure('timeout'),
      outcome: {
        answered: false,
        state: [
          { id: 1, ml: 250 },
          { id: 100, ml: 250 },
        ],
        found: { id: 100, ml: 250 },
      },
    },
  ])('$name', async ({ store, error, outcome }) => {
    // The server already holds a 250 ml entry like the one being written, so the amount alone
    // can't identify the write; the new id 100 has to.
    const server = fakeServer([250]);
    const cached = [{ id: 1, ml: 250 }];
    await expect(
      sendConfirmed({
        send: server.post(250, { store, error }),
        reread: server.read,
        baseline: () => cached,
        find: added(250),
      }),
    ).resolves.toEqual(outcome);
    // An answered write must not cost an extra read.
    if (outcome.answered) expect(server.read).not.toHaveBeenCalled();
  });

  // A 502 leaves the result open, so the list is read once and the write is not found there. A 400
  // is final and causes no read. In both cases `toBe` demands the very same error object that
  // `send` threw.
  it.each([
    { name: 'lost and not stored', store: false, error: failure('http', 502), reads: 1 },
    { name: 'refused', store: false, error: failure('http', 400), reads: 0 },
  ])('a write $name rejects with its own error', async ({ store, error, reads }) => {
    const server = fakeServer([]);
    await expect(
      sendConfirmed({
        send: server.post(250, { store, error }),
        reread: server.read,
        baseline: () => [],
        find: added(250),
      }),
    ).rejects.toBe(error);
    expect(server.read).toHaveBeenCalledTimes(reads);
  });

  // Both failures are of the `network` kind, so only the identity check shows that the caller gets
  // the write's error and not the one from the read.
  it('rejects with the write error when the read back fails too', async () => {
    const lost = failure('network');
    await expect(
      sendConfirmed({
        send: async () => Promise.reject(lost),
        reread: async () => Promise.reject(failure('network')),
        baseline: () => [],
        find: added(250),
      }),
    ).rejects.toBe(lost);
  });

  // Here `baseline` gives undefined, so no cached list can show that entry 1 is old. Both servers
  // start with the same 250 ml entry: the first stores nothing and must reject, the second adds id
  // 100 and must resolve.
  it('with nothing cached, a same entry that was there before is not taken for the write', async () => {
    const lost = failure('bad_reply', 200);
    const notStored = fakeServer([250]);
    await expect(
      sendConfirmed({
        send: notStored.post(250, { store: false, error: lost }),
        reread: notStored.read,
        baseline: () => undefined,
        find: added(250),
      }),
    ).rejects.toBe(lost);

    // Differs from the first half only in `store: true`, so the opposite result comes from the
    // stored entry alone.
    const stored = fakeServer([250]);
    await expect(
      sendConfirmed({
        send: stored.post(250, { store: true, error: lost }),
        reread: stored.read,
        baseline: () => undefined,
        find: added(250),
      }),
    ).resolves.toMatchObject({ answered: false });
  });
});
