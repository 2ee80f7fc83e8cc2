/*
 * These cases fix how long the diary keeps waiting for a photo analysis. A watch object remembers
 * when each pending job was first seen; `observeJobs` and `restartJob` change it, and the other
 * functions answer from it. Time is passed in as plain milliseconds, so no timers are faked, and
 * each test makes its own watch.
 */
import {
  JOB_PATIENCE_MS,
  createJobWatch,
  isOverdue,
  msToNextOverdue,
  observeJobs,
  restartJob,
  waitsForJob,
} from './jobWatch';
import type { AnalyzeJob, NutritionDay } from './types';

const job = (id: number | string, status: string): AnalyzeJob => ({ id, status });
const dayOf = (...drafts: AnalyzeJob[]) => ({ meals: [], drafts }) as unknown as NutritionDay;

describe('waiting for photo analyses', () => {
  it('waits three minutes from the first sight of a pending job, then stops', () => {
    const watch = createJobWatch();
    const jobs = [job(7, 'pending')];
    observeJobs(watch, jobs, 1_000);
    // Seen again later: the first sight counts.
    observeJobs(watch, jobs, 60_000);
    expect(waitsForJob(watch, dayOf(...jobs), 1_000 + JOB_PATIENCE_MS - 1)).toBe(true);
    // First seen at 1_000 and asked at 61_000, the job has used 60_000 ms of its patience.
    expect(msToNextOverdue(watch, jobs, 61_000)).toBe(JOB_PATIENCE_MS - 60_000);
    // The limit itself already counts as overdue; one millisecond earlier the day was still waited
    // for.
    expect(isOverdue(watch, jobs[0], 1_000 + JOB_PATIENCE_MS)).toBe(true);
    expect(waitsForJob(watch, dayOf(...jobs), 1_000 + JOB_PATIENCE_MS)).toBe(false);
    expect(msToNextOverdue(watch, jobs, 1_000 + JOB_PATIENCE_MS)).toBeNull();
  });

  it('waits again from a retry, and keeps polling while any other pending job has time', () => {
    const watch = createJobWatch();
    observeJobs(watch, [job(1, 'pending')], 0);
    // Job 1 keeps its first sight at 0, while job 2 starts its own wait at 100_000.
    observeJobs(watch, [job(1, 'pending'), job('2', 'pending')], 100_000);
    const late = JOB_PATIENCE_MS + 1;
    expect(isOverdue(watch, job(1, 'pending'), late)).toBe(true);
    // Job 1 is overdue by now, but job 2 has been waiting 100_000 ms less, and one such job is
    // enough to go on polling.
    expect(waitsForJob(watch, dayOf(job(1, 'pending'), job('2', 'pending')), late)).toBe(true);
    restartJob(watch, 1, late);
    expect(isOverdue(watch, job(1, 'pending'), late + JOB_PATIENCE_MS - 1)).toBe(false);
  });

  it.each([
    ['a job that finished', [job(3, 'done')]],
    ['a job that failed', [job(3, 'failed')]],
    ['a job no longer listed', []],
  ])('forgets %s, so that a new pending job with its id starts afresh', (_name, later) => {
    const watch = createJobWatch();
    observeJobs(watch, [job(3, 'pending')], 0);
    observeJobs(watch, later, 10);
    // Had the first sight at 0 survived the middle observation, the job would be overdue at the
    // check below; started afresh, it is one millisecond old.
    observeJobs(watch, [job(3, 'pending')], JOB_PATIENCE_MS + 5);
    expect(isOverdue(watch, job(3, 'pending'), JOB_PATIENCE_MS + 6)).toBe(false);
  });

  it('never waits for a day without pending jobs, nor for a day not loaded', () => {
    const watch = createJobWatch();
    expect(waitsForJob(watch, dayOf(job(1, 'done')), 0)).toBe(false);
    expect(waitsForJob(watch, undefined, 0)).toBe(false);
    // A pending job seen before the watch noted it counts as just started.
    expect(waitsForJob(watch, dayOf(job(9, 'pending')), 0)).toBe(true);
  });
});
