import type { QueryClient } from '@tanstack/react-query';

import { getDailyQuest, getTasks } from '@/api/planner';

import {
  readDailyQuest,
  readTaskList,
  tzOffsetMinutes,
  type DailyQuest,
  type Task,
} from './taskRecords';

/** Cache keys of the planner; `dailyQuest` alone marks every day's and language's quest. */
export const taskKeys = {
  tasks: ['tasks'] as const,
  allQuests: ['dailyQuest'] as const,
  quest: (day: string, language: string) => ['dailyQuest', day, language] as const,
};

export const TASKS_STALE_MS = 30_000;
/** As long as the quest's AI time-out. */
export const QUEST_STALE_MS = 300_000;

export async function fetchTasks(): Promise<Task[]> {
  return readTaskList(await getTasks());
}

/**
 * Today's quest in the language's first two letters. Its tasks follow the quest, so the reply also
 * marks the task list stale (without waiting for its refetch).
 */
export async function fetchDailyQuest(
  queryClient: QueryClient,
  day: string,
  language: string,
): Promise<DailyQuest> {
  const reply = await getDailyQuest(day, language.slice(0, 2) || 'en', tzOffsetMinutes());
  // A first load of the list still under way may have been answered before the quest made its
  // tasks, and an invalidation would only join it: it is cancelled and asked again.
  const queryKey = taskKeys.tasks;
  void queryClient
    .cancelQueries({ queryKey })
    .then(() => queryClient.invalidateQueries({ queryKey }));
  return readDailyQuest(reply);
}
