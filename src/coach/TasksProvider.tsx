import { createContext, useContext, type ReactNode } from 'react';

/** The planner's tasks, the daily quest and their operations. */
export type TasksState = {
  tasks: unknown[];
  dailyQuest: unknown;
};

const TasksContext = createContext<TasksState | undefined>(undefined);

// The planner publishes nothing until its tasks service runs; readers treat "nothing" as "not
// available", exactly as they do outside the provider.
export function TasksProvider({ children }: { children: ReactNode }) {
  return <TasksContext.Provider value={undefined}>{children}</TasksContext.Provider>;
}

/** Nothing outside the provider (no failure). */
export function useTasks(): TasksState | undefined {
  return useContext(TasksContext);
}
