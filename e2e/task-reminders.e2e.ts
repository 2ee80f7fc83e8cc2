/*
 * Signs a demo user in through the login form and checks which local notifications the app
 * schedules for that user's tasks. The page's notification simulator, reached through `window`,
 * stands for the device: the test grants permission there, reads back what is scheduled, and plays
 * a reminder's arrival or a tap on it. The dev server's request log shows whether an arrival made
 * the app read its data again. A reminder that belongs to no task is planted before sign-in and
 * must outlive both sign-in and sign-out.
 */
import type { Page } from 'playwright-core';

import { DEMO, setupE2E } from './support/harness';
import { until } from './support/until';

const { test } = setupE2E();

const NS = '/wp-json/fitness-app/v1';

type Scheduled = {
  id: string;
  title: string;
  data?: { screen?: string; taskId?: number };
  trigger?: { repeats: string };
};
type SimWindow = {
  __TOLVIK_SIM__: {
    notifications: {
      setPermission(status: string): void;
      add(
        content: { title: string; body: string; data: object },
        trigger: { repeats: 'daily'; hour: number; minute: number },
      ): string;
      scheduled(): Scheduled[];
      tap(sent: { data?: object }): void;
      receive(sent: { data?: object }): void;
    };
  };
};

const scheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.notifications.scheduled());
/**
 * `kind` is the name of the simulator's method, so one helper plays both an arrival and a tap.
 * Both values are passed as an argument because the callback runs in the browser and cannot see
 * the test's variables.
 */
const push = (page: Page, kind: 'tap' | 'receive', data: object) =>
  page.evaluate(
    ({ kind, data }) =>
      (window as unknown as SimWindow).__TOLVIK_SIM__.notifications[kind]({ data }),
    { kind, data },
  );
/**
 * A reminder counts as a task's only with both the Tasks screen and a task id, so the planted one,
 * which names the Dashboard, is left out.
 */
const taskReminders = (list: Scheduled[]) =>
  list.filter((s) => s.data?.screen === 'Tasks' && s.data.taskId != null);

describe('task reminders', () => {
  test('follow the signed-in user’s tasks, open the tasks screen and stop at sign-out', async ({
    page,
    open,
    dev,
    errors,
  }) => {
    await dev.setAiConsent(true);
    await open();
    await page.getByTestId('screen.Login').waitFor();
    await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__TOLVIK_SIM__.notifications;
      sim.setPermission('granted');
      sim.add(
        { title: 'Evening walk', body: 'A few steps left', data: { screen: 'Dashboard' } },
        { repeats: 'daily', hour: 20, minute: 0 },
      );
    });
    await page.getByTestId('auth.login.email').fill(DEMO.email);
    await page.getByTestId('auth.login.password').fill(DEMO.password);
    await page.getByTestId('auth.login.submit').click();
    await page.getByTestId('screen.Dashboard').waitFor();

    // One reminder per trigger of the seeded active tasks: the daily walk, the water every two hours
    // from 09:00 to 21:00 and the stretching on three weekdays; none for the one-off, the switched-off
    // and the quest's tasks.
    const list = await until(
      () => scheduled(page),
      (all) => taskReminders(all).length === 11,
    );
    // Counts the reminders under each title: 1 for the walk, 7 for the water and 3 for the
    // stretching make the 11 waited for above.
    const byTitle: Record<string, number> = {};
    for (const reminder of taskReminders(list)) {
      byTitle[reminder.title] = (byTitle[reminder.title] ?? 0) + 1;
      expect(reminder.data).toEqual({ screen: 'Tasks', taskId: expect.any(Number) });
    }
    expect(byTitle).toEqual({ 'Morning walk': 1, 'Drink a glass of water': 7, Stretching: 3 });
    expect(list.filter((s) => s.title === 'Evening walk')).toHaveLength(1);

    // A reminder arriving while the app is open reloads the tasks and the quest; a tap on one opens
    // the tasks screen.
    const [first] = taskReminders(list);
    const loads = async () => [
      (await dev.requests(`${NS}/tasks`)).length,
      (await dev.requests(`${NS}/me/daily-quest`)).length,
    ];
    // The counts are taken before the push, because the app has already read both routes by then
    // and only growth shows a reload.
    const [tasksBefore, questsBefore] = await loads();
    await push(page, 'receive', first.data!);
    const [tasksAfter, questsAfter] = await until(
      loads,
      ([tasks, quests]) => tasks > tasksBefore && quests > questsBefore,
    );
    expect(tasksAfter).toBeGreaterThan(tasksBefore);
    expect(questsAfter).toBeGreaterThan(questsBefore);
    await push(page, 'tap', first.data!);
    await page.getByTestId('screen.Tasks').waitFor();

    // Moves to the profile by changing the address and announcing it with `popstate`, which loads
    // no new document.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/profile');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('profile.signOut').click();
    await page.getByTestId('screen.Login').waitFor();
    const after = await until(
      () => scheduled(page),
      (all) => taskReminders(all).length === 0,
    );
    // `until` also returns when its time runs out, so this check is what fails if task reminders
    // are left or the planted one is gone.
    expect(after.map((s) => s.title)).toEqual(['Evening walk']);
    expect(errors).toEqual([]);
  }, 90_000);
});
