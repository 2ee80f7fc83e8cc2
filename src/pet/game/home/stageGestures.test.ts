/*
 * Plays scripted touches through createStageGestures under fake timers and checks which actions
 * ran, how far the pet turned and that the touch ended. Most cases sit just beside a time or
 * distance limit.
 */
import { createStageGestures, type StageRotRef } from './stageGestures';

// One press on the stage as a list of steps: finger events at x positions and waits in ms.
type Step = ['down' | 'move' | 'up', number] | ['wait', number] | ['cancel'];

/**
 * Returns everything the gestures wrote or called, after the whole script has run. An away pet is
 * modelled by canHold alone, so its taps stay possible.
 */
function press(steps: Step[], { away = false } = {}) {
  const rotRef: StageRotRef = { user: 0 };
  const played: string[] = [];
  const touching: boolean[] = [];
  const gestures = createStageGestures({
    // Fake timers move Date and setTimeout together, so the tap's duration and the hold's timer
    // follow one clock.
    now: () => Date.now(),
    rotRef,
    onTouching: (down) => touching.push(down),
    onTap: () => played.push('jump'),
    onHold: () => played.push('pat'),
    canHold: () => !away,
  });
  // A cancel step carries no number, hence the default.
  for (const [kind, value = 0] of steps) {
    if (kind === 'wait') jest.advanceTimersByTime(value);
    else if (kind === 'cancel') gestures.cancel();
    else gestures[kind](value);
  }
  // Anything still armed would fire here.
  jest.advanceTimersByTime(2000);
  return { played, touching, rotRef };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('stage gestures', () => {
  // The limits are 300 ms for a tap, 500 ms for a hold, and 10 and 12 points of travel. So 400 ms
  // is too long for one and too short for the other, 10 points already spoil a tap, and 11 keep
  // the hold while 12 drop it.
  it.each<{ name: string; steps: Step[]; away?: boolean; played: string[] }>([
    {
      name: 'a quick tap jumps',
      steps: [
        ['down', 100],
        ['wait', 120],
        ['up', 104],
      ],
      played: ['jump'],
    },
    {
      name: 'a hold pats once and its release plays no jump',
      steps: [
        ['down', 100],
        ['wait', 500],
        ['up', 100],
      ],
      played: ['pat'],
    },
    {
      name: 'a still press of 400 ms plays nothing',
      steps: [
        ['down', 100],
        ['wait', 400],
        ['up', 100],
      ],
      played: [],
    },
    {
      name: 'a tap ending 10 points away is no tap',
      steps: [
        ['down', 100],
        ['move', 110],
        ['up', 110],
      ],
      played: [],
    },
    {
      name: '11 points of travel before the hold still pats',
      steps: [
        ['down', 100],
        ['move', 111],
        ['wait', 500],
        ['up', 111],
      ],
      played: ['pat'],
    },
    {
      name: '12 points of travel cancel the hold, and coming back does not restart it',
      steps: [
        ['down', 100],
        ['move', 112],
        ['move', 100],
        ['wait', 600],
        ['up', 100],
      ],
      played: [],
    },
    {
      name: 'an away pet is not patted but still jumps',
      steps: [
        ['down', 100],
        ['wait', 600],
        ['up', 100],
        ['down', 100],
        ['up', 100],
      ],
      away: true,
      played: ['jump'],
    },
    {
      name: 'a touch the system takes away plays nothing',
      steps: [['down', 100], ['wait', 100], ['cancel']],
      played: [],
    },
  ])('$name', ({ steps, away, played }) => {
    const result = press(steps, { away });
    expect(result.played).toEqual(played);
    // However the touch ended, by release or by cancel, the record and the last callback must say
    // that no finger is down.
    expect(result.rotRef.touching).toBe(false);
    expect(result.touching.at(-1)).toBe(false);
  });

  it('turns the pet by 0.012 rad per point of horizontal travel, from each last position', () => {
    const { rotRef } = press([
      ['down', 200],
      ['move', 250],
      ['move', 230],
      ['up', 230],
    ]);
    // The moves add +50 and then -20 points, so 30 × 0.012 = 0.36 rad.
    expect(rotRef.user).toBeCloseTo(30 * 0.012, 10);
    expect(rotRef.lastX).toBe(230);
  });

  it('a stage without tap and hold actions only turns', () => {
    const rotRef: StageRotRef = { user: 0 };
    const gestures = createStageGestures({ now: () => Date.now(), rotRef, onTouching: () => {} });
    gestures.down(0);
    jest.advanceTimersByTime(600);
    gestures.move(-10);
    gestures.up(-10);
    expect(rotRef.user).toBeCloseTo(-0.12, 10);
    // Without a hold action no timer is ever set, so none is left over.
    expect(jest.getTimerCount()).toBe(0);
  });
});
