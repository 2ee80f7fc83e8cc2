import type { AnalyzeJob, NutritionDay } from './types';

/** How long a photo analysis may stay pending before the diary stops waiting for it. */
export const JOB_PATIENCE_MS = 180_000;

/**
 * When each pending photo analysis was first seen pending on this device (or last tried again),
 * keyed by the job's id as text. Kept in memory for the run: a job seen earlier in the run keeps
 * its time when the diary opens again.
 */
export type JobWatch = Map<string, number>;

export const createJobWatch = (): JobWatch => new Map();

/** The watch of the app's run. */
export const jobWatch = createJobWatch();

const keyOf = (job: Pick<AnalyzeJob, 'id'>) => String(job.id);

/**
 * Takes note of the jobs the server lists: a pending job not yet watched starts its time now;
 * jobs no longer pending, and jobs no longer listed, leave the watch.
 */
export function observeJobs(watch: JobWatch, jobs: readonly AnalyzeJob[], now: number) {
  const pending = new Set<string>();
  for (const job of jobs) {
    if (job.status !== 'pending') continue;
    const key = keyOf(job);
    pending.add(key);
    if (!watch.has(key)) watch.set(key, now);
  }
  for (const key of [...watch.keys()]) if (!pending.has(key)) watch.delete(key);
}

/** Whether a pending job has waited past the limit; a job not watched yet has just started. */
export function isOverdue(watch: JobWatch, job: Pick<AnalyzeJob, 'id'>, now: number): boolean {
  const since = watch.get(keyOf(job));
  return since !== undefined && now - since >= JOB_PATIENCE_MS;
}

/** Whether the day still waits for one of its pending jobs: the only reason to poll it. */
export function waitsForJob(watch: JobWatch, day: NutritionDay | undefined, now: number): boolean {
  return (day?.drafts ?? []).some((job) => job.status === 'pending' && !isOverdue(watch, job, now));
}

/** Ms until the next pending job runs out of time, or null when none is still waited for. */
export function msToNextOverdue(
  watch: JobWatch,
  jobs: readonly AnalyzeJob[],
  now: number,
): number | null {
  let next: number | null = null;
  for (const job of jobs) {
    if (job.status !== 'pending' || isOverdue(watch, job, now)) continue;
    const left = (watch.get(keyOf(job)) ?? now) + JOB_PATIENCE_MS - now;
    next = next === null ? left : Math.min(next, left);
  }
  return next;
}

/** The user asked to wait again: the job's time starts over. */
export function restartJob(watch: JobWatch, id: AnalyzeJob['id'], now: number) {
  watch.set(String(id), now);
}
