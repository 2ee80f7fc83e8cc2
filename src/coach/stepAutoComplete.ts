import { occursToday, type Task } from './taskRecords';

// Step tasks tick themselves off once today's step count reaches their target. The completer keeps
// the tasks whose request is under way and the time each task's last attempt failed, so a quickly
// rising count sends one request per task, and a failed one waits a minute, or for the next
// successful step upload, before it is tried again.

/** How long a failed automatic completion waits before the next try. */
export const AUTO_RETRY_MS = 60_000;

export type AutoCompletePorts = {
  /** Tells the backend the task is done on that local day. */
  complete(taskId: number, day: string): Promise<unknown>;
  /** After a completion the backend accepted. */
  completed(taskId: number): void;
  now(): number;
  /** Today's local day key at that moment. */
  today(now: number): string;
};

export type AutoCompleteInput = {
  /** Today's live step count; 0 or null before the first reading. */
  steps: number | null | undefined;
  /** When today's count was last uploaded with success (ms); null before the first. */
  lastSyncAt: number | null | undefined;
  tasks: readonly Task[];
};

export type StepAutoCompleter = ReturnType<typeof createStepAutoCompleter>;

export function createStepAutoCompleter(ports: AutoCompletePorts) {
  const inFlight = new Set<number>();
  const failedAt = new Map<number, number>();

  const mayTry = (id: number, now: number, lastSyncAt: number | null | undefined) => {
    const failed = failedAt.get(id);
    if (failed === undefined) return true;
    return now - failed >= AUTO_RETRY_MS || (lastSyncAt != null && lastSyncAt > failed);
  };

  return {
    /** One pass over the list; gives the ids it sent a completion for. */
    run({ steps, lastSyncAt, tasks }: AutoCompleteInput): number[] {
      if (typeof steps !== 'number' || !(steps > 0)) return [];
      const now = ports.now();
      const day = ports.today(now);
      const sent: number[] = [];
      for (const task of tasks) {
        const target = task.target_steps;
        if (task.kind !== 'steps' || task.is_active !== true || task.today_done) continue;
        if (!target || steps < target) continue;
        if (!occursToday(task, now) || inFlight.has(task.id)) continue;
        if (!mayTry(task.id, now, lastSyncAt)) continue;
        const id = task.id;
        inFlight.add(id);
        sent.push(id);
        ports.complete(id, day).then(
          () => {
            inFlight.delete(id);
            failedAt.delete(id);
            ports.completed(id);
          },
          () => {
            inFlight.delete(id);
            failedAt.set(id, ports.now());
          },
        );
      }
      return sent;
    },
  };
}
