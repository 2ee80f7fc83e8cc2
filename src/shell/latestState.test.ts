/*
 * Drives the writer with a hand-operated backend: each write is recorded and stays open until the
 * test answers it, which makes the overlap of taps and answers exact. The tests tap, answer, let
 * the promises run, and then compare what was sent with what the callers heard. The session is a
 * plain number, and raising it is all it takes to end the session.
 */
import { createLatestStateWriter } from './latestState';

type Call = { key: string; state: boolean; answer: (ok: boolean) => void };

/** A writer over a backend whose answers the test gives one by one. */
function setup() {
  const calls: Call[] = [];
  const failed: string[] = [];
  const session = { current: 1 };
  const writer = createLatestStateWriter<string, boolean>({
    session: () => session.current,
    write: (key, state) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ key, state, answer: (ok) => (ok ? resolve() : reject(new Error('refused'))) }),
      ),
    // Records the outcome at the moment the clean-up runs, so a test can tell both how often it
    // ran and whether it came before the callers were told.
    onSettled: (key, failure) => {
      failed.push(`${key}:${failure ? 'failed' : 'ok'}`);
    },
  });
  return {
    writer,
    calls,
    failed,
    session,
    sent: () => calls.map((c) => `${c.key}:${c.state}`),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so after one tick the writer
 * has taken in an answer and sent its next state.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLatestStateWriter', () => {
  // Waiting taps overwrite each other. With tick, untick, tick the waiting state is again the one
  // just written, so nothing more goes out; a fourth tap leaves the opposite state waiting, which
  // needs a second write.
  it.each([
    {
      name: 'tick then untick: both, the second after the first',
      taps: [true, false],
      sent: [true, false],
    },
    { name: 'tick, untick, tick: the first only', taps: [true, false, true], sent: [true] },
    {
      name: 'four taps end where they began: two writes',
      taps: [true, false, true, false],
      sent: [true, false],
    },
  ])('$name', async ({ taps, sent }) => {
    const { writer, calls } = setup();
    const done = taps.map((state) => writer.set('task', state));
    // Only one request is out while the first has not answered.
    expect(calls).toHaveLength(1);
    // The length is read again on each round because answering one call can add the next to the
    // list.
    for (let i = 0; i < calls.length; i += 1) {
      calls[i].answer(true);
      await tick();
    }
    await Promise.all(done);
    expect(calls.map((c) => c.state)).toEqual(sent);
    expect(writer.busy('task')).toBe(false);
  });

  it('after a failed write the newest state still goes out, and its success is the outcome', async () => {
    const { writer, calls, failed } = setup();
    const first = writer.set('a', true);
    const second = writer.set('a', false);
    // The failure belongs to an earlier write, so it must not reach the callers: the success that
    // follows clears it, and both promises resolve.
    calls[0].answer(false);
    await tick();
    expect(calls.map((c) => c.state)).toEqual([true, false]);
    calls[1].answer(true);
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(failed).toEqual(['a:ok']);
  });

  it('a failed last write runs onSettled once, then rejects every caller of the burst', async () => {
    const { writer, calls, failed } = setup();
    // Handlers are attached before any answer is given, and each notes how many clean-ups had run
    // when its rejection arrived. The first caller is rejected too, although its own state was
    // written, because the burst shares the outcome of its last write.
    const outcomes = [writer.set('a', true), writer.set('a', false)].map((p) =>
      p.then(
        () => 'ok',
        (error: Error) => `${error.message} after ${failed.length} clean-up`,
      ),
    );
    calls[0].answer(true);
    await tick();
    calls[1].answer(false);
    expect(await Promise.all(outcomes)).toEqual([
      'refused after 1 clean-up',
      'refused after 1 clean-up',
    ]);
  });

  it('keeps keys apart and forgets a key once its writes are done', async () => {
    const { writer, calls, sent } = setup();
    void writer.set('a', true);
    void writer.set('b', true);
    expect(sent()).toEqual(['a:true', 'b:true']);
    calls[0].answer(true);
    calls[1].answer(true);
    await tick();
    // A refetch may have shown another state meanwhile: the same state asked again is sent again.
    void writer.set('a', true);
    expect(sent()).toEqual(['a:true', 'b:true', 'a:true']);
  });

  describe('when the session ends', () => {
    it.each([
      { name: 'the write under way answers', answer: true },
      { name: 'the write under way fails (the client aborts it)', answer: false },
    ])('$name: what waits is never sent and nobody hears of it', async ({ answer }) => {
      const { writer, calls, failed, session } = setup();
      const outcomes: string[] = [];
      // Four taps leave `false` waiting behind the `true` under way. It differs from what is being
      // written, so it would go out if the session had not ended.
      for (const state of [true, false, true, false])
        writer.set('theme', state).then(
          () => outcomes.push('resolved'),
          () => outcomes.push('rejected'),
        );
      session.current += 1;
      // Asking is enough to drop the old queue: `busy` compares the sessions itself, before the
      // open write has answered.
      expect(writer.busy('theme')).toBe(false);
      calls[0].answer(answer);
      await tick();
      await tick();
      expect(calls).toHaveLength(1);
      expect(failed).toEqual([]);
      expect(outcomes).toEqual([]);
    });

    it('a tap of the new session starts afresh and is sent at once', async () => {
      const { writer, calls, session, sent } = setup();
      void writer.set('a', true);
      void writer.set('a', false);
      session.current += 1;
      // The old queue is discarded on this tap, so the new write does not wait for the old one,
      // which is still open.
      const next = writer.set('a', true);
      expect(sent()).toEqual(['a:true', 'a:true']);
      // The late answer must neither send the waiting `false` nor disturb the new session's queue
      // under the same key.
      calls[0].answer(true);
      calls[1].answer(true);
      await expect(next).resolves.toBeUndefined();
      await tick();
      expect(sent()).toEqual(['a:true', 'a:true']);
    });

    it('ending while the clean-up runs keeps the callers from hearing of it', async () => {
      const calls: Call[] = [];
      const session = { current: 1 };
      const writer = createLatestStateWriter<string, boolean>({
        session: () => session.current,
        write: (key, state) =>
          new Promise<void>((resolve) => calls.push({ key, state, answer: () => resolve() })),
        // The session is still the same when the write settles and changes only here, so the
        // writer has to check it once more between the clean-up and telling the callers.
        onSettled: () => {
          session.current += 1;
        },
      });
      let heard = false;
      // `finally` would run on either outcome, so `heard` staying false shows that the promise did
      // not settle at all.
      writer.set('a', true).finally(() => (heard = true));
      calls[0].answer(true);
      await tick();
      await tick();
      expect(heard).toBe(false);
    });
  });
});
