/*
 * Exercises the shared step binding against the simulated native module. Each test sets the
 * module's presence, replies or counter through the controller, then calls the public operations
 * and checks that bad input ends as null or false.
 */
import { rawStepCounter } from '@/platform/rawStepCounter';
import { simulation } from '@/platform/simulation';

/**
 * Relies on the adapter import above having registered its controller; the look-up throws for an
 * unregistered name.
 */
const sim = simulation('rawStepCounter');

beforeEach(() => sim.reset());

describe('the native step module wrapper', () => {
  it('answers nothing when the module is absent', async () => {
    sim.setPresent(false);
    expect(await rawStepCounter.getCumulativeSteps()).toBeNull();
    expect(await rawStepCounter.startBackgroundStepLog()).toBe(false);
    expect(await rawStepCounter.sampleStepLog()).toBeNull();
    expect(await rawStepCounter.getStepLog()).toBeNull();
  });

  // The first two replies are keywords of the simulation: 'missing' removes the function and
  // 'fail' makes it reject. The other two are returned as they are, to be turned down by the
  // binding's own checks.
  it.each([
    { name: 'a missing function', reply: 'missing' },
    { name: 'a failing call', reply: 'fail' },
    { name: 'steps that are not a number', reply: { steps: '12', bootCount: 1 } },
    { name: 'no record', reply: 42 },
  ])('reads no counter from $name', async ({ reply }) => {
    sim.setReply('getCumulativeSteps', reply);
    expect(await rawStepCounter.getCumulativeSteps()).toBeNull();
  });

  it('reads a counter without boot count as one with none', async () => {
    sim.setReply('getCumulativeSteps', { steps: 12 });
    expect(await rawStepCounter.getCumulativeSteps()).toEqual({ steps: 12, bootCount: null });
  });

  it.each([
    {
      name: 'an answer other than true',
      op: 'startBackgroundStepLog' as const,
      reply: 'yes',
      expected: false,
    },
    {
      name: 'a log that is not a list',
      op: 'sampleStepLog' as const,
      reply: { samples: [] },
      expected: null,
    },
    { name: 'a failing log read', op: 'getStepLog' as const, reply: 'fail', expected: null },
  ])('$name', async ({ op, reply, expected }) => {
    sim.setReply(op, reply);
    expect(await rawStepCounter[op]()).toEqual(expected);
  });

  it('samples the counter with its boot into the log', async () => {
    sim.setBoot(4, 1_000);
    sim.setCounter(250);
    expect(await rawStepCounter.startBackgroundStepLog()).toBe(true);
    const log = await rawStepCounter.sampleStepLog();
    expect(log).toEqual([{ at: expect.any(Number), counter: 250, boot: 4, bootAt: 1_000 }]);
    sim.walk(50);
    // The counter goes from 250 to 300 with the walk, then the reboot sets it to 0 and moves boot
    // 4 to 5. The log keeps its one entry, since neither a reboot nor `getStepLog` takes a sample.
    sim.reboot(5_000);
    expect(await rawStepCounter.getCumulativeSteps()).toEqual({ steps: 0, bootCount: 5 });
    expect(await rawStepCounter.getStepLog()).toHaveLength(1);
  });
});
