import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useSteps } from '@/activity/StepProvider';
import { ApiError } from '@/api/errors';
import { sendConfirmed } from '@/api/lostAnswer';
import {
  completeTask,
  createTask,
  deleteTask,
  toggleDailyQuest,
  uncompleteTask,
  updateTask,
} from '@/api/planner';
import { toId } from '@/challenges/ids';
import { currentLanguage } from '@/i18n';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey } from '@/shell/dayKey';
import { createLatestStateWriter } from '@/shell/latestState';

import { taskAdded } from './lostWrites';
import { createStepAutoCompleter } from './stepAutoComplete';
import {
  fetchDailyQuest,
  fetchTasks,
  QUEST_STALE_MS,
  taskKeys,
  TASKS_STALE_MS,
} from './taskQueries';
import { patchTask, readTask, tzOffsetMinutes, type DailyQuest, type Task } from './taskRecords';
import { reconcileTaskNotifications } from './taskReminders';

/** Fields of a task as the editor or the coach sends them. */
export type TaskFields = Record<string, unknown>;

/** The planner's tasks, the daily quest and their operations. */
export type TasksState = {
  /** The cached list in the backend's order; empty while none is cached. */
  tasks: Task[];
  /** The first load is running and nothing is cached. */
  isLoading: boolean;
  /** The last load of the list failed. */
  isError: boolean;
  refetch(): Promise<unknown>;
  /** Resolves with the new task once the list has been reloaded. */
  create(fields: TaskFields): Promise<Task>;
  update(id: number, fields: TaskFields): Promise<Task>;
  remove(id: number): Promise<void>;
  /** Flips today's done state at once and tells the backend; a failure reloads the list. */
  toggleToday(task: Task): Promise<void>;
  dailyQuest: DailyQuest | null;
  refetchQuest(): Promise<unknown>;
  /** Resolves with the toggle's reply once every quest has been reloaded. */
  setQuestEnabled(enabled: boolean): Promise<unknown>;
};

const TasksContext = createContext<TasksState | null>(null);

const NO_TASKS: Task[] = [];

const today = (now = deviceClock.now()) => localDayKey(now, deviceClock.zone);

/** Milliseconds until the next local midnight, a little after it. */
function untilMidnight(now: number): number {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now + 500;
}

function taskOf(reply: unknown, method: string): Task {
  const task = readTask(reply);
  if (!task) throw new ApiError({ kind: 'bad_reply', method, path: '/tasks' });
  return task;
}

/**
 * The planner's service for the whole app: the signed-in user's tasks and today's quest, the
 * automatic completion of step tasks from the live count, and the local reminders, which follow
 * every change of the list, of the language and of the user.
 */
export function TasksProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { t } = useTranslation(); // and redraws on a change of language
  const { user } = useAuth();
  const { steps, lastSyncAt } = useSteps();
  const account = user ? (toId(user.userId) ?? 0) : null;
  const signedIn = account !== null;

  // Redraws at local midnight and on return to the foreground, so the quest key follows the day.
  const [tick, setTick] = useState(0);
  const day = today();
  const language = currentLanguage();
  useEffect(() => {
    const timer = setTimeout(() => setTick((n) => n + 1), untilMidnight(deviceClock.now()));
    return () => clearTimeout(timer);
  }, [day, tick]);

  const tasksQuery = useQuery({
    queryKey: taskKeys.tasks,
    queryFn: fetchTasks,
    enabled: signedIn,
    staleTime: TASKS_STALE_MS,
  });
  const questQuery = useQuery({
    queryKey: taskKeys.quest(day, language),
    queryFn: () => fetchDailyQuest(queryClient, day, language),
    enabled: signedIn,
    staleTime: QUEST_STALE_MS,
  });

  const cached = signedIn ? tasksQuery.data : undefined;
  const reminderBody = t('tasks.reminderBody');

  // ---- reminders ----

  // What the listeners need, as of the last render.
  const latest = useRef({ account, cached, reminderBody });
  useEffect(() => {
    latest.current = { account, cached, reminderBody };
  });

  const lastAccount = useRef<number | null>(null);
  useEffect(() => {
    const previous = lastAccount.current;
    lastAccount.current = account;
    // The previous user's reminders, titled with their tasks, stop when that user goes away.
    if (previous !== null && previous !== account) {
      void reconcileTaskNotifications([], { reminderBody });
    }
    // Nothing cached yet: the first load is running, or failed, and a failed load must not
    // cancel reminders that are still right.
    if (account === null || cached === undefined) return;
    void reconcileTaskNotifications(cached, { reminderBody });
  }, [account, cached, reminderBody]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      setTick((n) => n + 1);
      const now = latest.current;
      if (now.account !== null && now.cached !== undefined) {
        void reconcileTaskNotifications(now.cached, { reminderBody: now.reminderBody });
      }
    });
    return () => subscription.remove();
  }, []);

  // ---- automatic completion of step tasks ----

  const [completer] = useState(() =>
    createStepAutoCompleter({
      complete: (id, on) => completeTask(id, on),
      // After a sign-out the cache holds no list, so a late answer patches nothing.
      completed(id) {
        queryClient.setQueryData<Task[]>(taskKeys.tasks, (old) =>
          old ? patchTask(old, id, { today_done: true }) : old,
        );
        void queryClient.invalidateQueries({ queryKey: taskKeys.tasks });
      },
      now: () => deviceClock.now(),
      today,
    }),
  );
  useEffect(() => {
    if (account === null || cached === undefined) return;
    completer.run({ steps, lastSyncAt, tasks: cached });
  }, [completer, account, steps, lastSyncAt, cached]);

  // ---- operations ----

  const reloadTasks = useCallback(
    () => queryClient.invalidateQueries({ queryKey: taskKeys.tasks }),
    [queryClient],
  );

  // A create whose answer was lost is looked for in the list read again, so that saving again
  // never makes a second copy.
  const create = useCallback(
    async (fields: TaskFields) => {
      const outcome = await sendConfirmed({
        send: () => createTask({ tz_offset: tzOffsetMinutes(), ...fields }),
        reread: fetchTasks,
        baseline: () => queryClient.getQueryData<Task[]>(taskKeys.tasks),
        find: (after, before) => taskAdded(fields, after, before),
      });
      await reloadTasks();
      return outcome.answered ? taskOf(outcome.reply, 'POST') : outcome.found;
    },
    [queryClient, reloadTasks],
  );

  const update = useCallback(
    async (id: number, fields: TaskFields) => {
      const reply = await updateTask(id, { tz_offset: tzOffsetMinutes(), ...fields });
      await reloadTasks();
      return taskOf(reply, 'PATCH');
    },
    [reloadTasks],
  );

  const remove = useCallback(
    async (id: number) => {
      await deleteTask(id);
      await reloadTasks();
    },
    [reloadTasks],
  );

  // A task's ticks, and the quest switch, go out one after the other; only the last state counts.
  const [ticks] = useState(() =>
    createLatestStateWriter<number, { done: boolean; day: string }>({
      write: (id, { done, day }) => (done ? completeTask(id, day) : uncompleteTask(id, day)),
      same: (a, b) => a.done === b.done && a.day === b.day,
      // The backend's own state after a refused tick.
      onSettled: (_id, failure) =>
        failure ? queryClient.invalidateQueries({ queryKey: taskKeys.tasks }) : undefined,
    }),
  );
  const [questSwitch] = useState(() =>
    createLatestStateWriter<'quest', boolean>({
      write: (_key, enabled) => toggleDailyQuest(enabled),
      onSettled: () => queryClient.invalidateQueries({ queryKey: taskKeys.allQuests }),
    }),
  );

  const toggleToday = useCallback(
    async (task: Task) => {
      const day = today();
      await queryClient.cancelQueries({ queryKey: taskKeys.tasks });
      // The cached state, not the one the tapped row was drawn with: a second tap in the same
      // frame flips the first tap's state back.
      const shown = queryClient.getQueryData<Task[]>(taskKeys.tasks)?.find((t) => t.id === task.id);
      const done = !(shown ?? task).today_done;
      queryClient.setQueryData<Task[]>(taskKeys.tasks, (old) =>
        old ? patchTask(old, task.id, { today_done: done }) : old,
      );
      await ticks.set(task.id, { done, day });
    },
    [queryClient, ticks],
  );

  const setQuestEnabled = useCallback(
    async (enabled: boolean) => {
      await queryClient.cancelQueries({ queryKey: taskKeys.allQuests });
      queryClient.setQueriesData<DailyQuest>({ queryKey: taskKeys.allQuests }, (old) =>
        old ? { ...old, enabled } : old,
      );
      await questSwitch.set('quest', enabled);
    },
    [queryClient, questSwitch],
  );

  const { refetch: refetchList } = tasksQuery;
  const { refetch: refetchQuestQuery } = questQuery;
  const refetch = useCallback(() => refetchList(), [refetchList]);
  const refetchQuest = useCallback(() => refetchQuestQuery(), [refetchQuestQuery]);

  const tasks = cached ?? NO_TASKS;
  const isLoading = signedIn && tasksQuery.isLoading;
  const isError = signedIn && tasksQuery.isError;
  const dailyQuest = (signedIn && questQuery.data) || null;

  const value = useMemo<TasksState>(
    () => ({
      tasks,
      isLoading,
      isError,
      refetch,
      create,
      update,
      remove,
      toggleToday,
      dailyQuest,
      refetchQuest,
      setQuestEnabled,
    }),
    [
      tasks,
      isLoading,
      isError,
      refetch,
      create,
      update,
      remove,
      toggleToday,
      dailyQuest,
      refetchQuest,
      setQuestEnabled,
    ],
  );

  return <TasksContext.Provider value={value}>{children}</TasksContext.Provider>;
}

/** The tasks service; null outside its provider (no failure). */
export function useTasks(): TasksState | null {
  return useContext(TasksContext);
}
