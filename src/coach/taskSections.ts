import { deviceClock } from '@/shell/deviceClock';

import { occursToday, type DailyQuestItem, type Task } from './taskRecords';

export type TaskSections = {
  /** Tasks of the daily quest: its card stands for them, so they are in neither section. */
  quest: Task[];
  today: Task[];
  schedule: Task[];
  /** How many of today's tasks are done. */
  doneToday: number;
};

/** The task list split into today's tasks and the rest of the schedule, keeping its order. */
export function sectionTasks(tasks: readonly Task[], now = deviceClock.now()): TaskSections {
  const sections: TaskSections = { quest: [], today: [], schedule: [], doneToday: 0 };
  for (const task of tasks) {
    if (task.source === 'quest') sections.quest.push(task);
    else if (occursToday(task, now)) {
      sections.today.push(task);
      if (task.today_done) sections.doneToday += 1;
    } else sections.schedule.push(task);
  }
  return sections;
}

/** A quest is done by its own status or by its task's tick in the cached list. */
export function questDone(item: DailyQuestItem, tasks: readonly Task[]): boolean {
  if (item.status === 'done') return true;
  return item.task_id !== null && tasks.some((t) => t.id === item.task_id && t.today_done);
}
