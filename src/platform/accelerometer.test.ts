/*
 * Runs the web build's simulated accelerometer on fake timers, checking that a watch delivers the
 * current reading once per interval and falls silent when removed.
 */
import { accelerometer } from './accelerometer.web';
import { simulation } from './simulation';

describe('simulated accelerometer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    simulation('accelerometer').reset();
    jest.useRealTimers();
  });

  it('delivers the set reading at the interval until removed', () => {
    const readings: number[][] = [];
    const watch = accelerometer.watch(500, ({ x, y, z }) => readings.push([x, y, z]));
    jest.advanceTimersByTime(1000);
    simulation('accelerometer').setReading(1, 0, 0);
    // At 1499 ms only the ticks at 500 and 1000 have fired, both before the change.
    jest.advanceTimersByTime(499);
    expect(readings).toEqual([
      [0, 1, 0],
      [0, 1, 0],
    ]);
    jest.advanceTimersByTime(1);
    expect(readings.at(-1)).toEqual([1, 0, 0]);
    watch.remove();
    jest.advanceTimersByTime(2000);
    expect(readings).toHaveLength(3);
    expect(simulation('accelerometer').watchCount()).toBe(0);
  });
});
