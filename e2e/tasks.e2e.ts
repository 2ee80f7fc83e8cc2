/*
 * Drives the task planner in the browser against the dev server. The first test adds a task
 * through the editor, ticks it, has the server refuse another tick, and opens the statistics; it
 * compares what the screen shows with the requests the server logged. The second walks the task
 * list, the editor and the statistics in Russian, once for each theme, and leaves screenshots in
 * the artifacts folder. Both store a session first and use its token for direct REST calls, which
 * supply the task ids that the test ids on the page are built from.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setupE2E } from './support/harness';
import { restAs as api } from './support/restApi';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type Row = { id: number; title: string };

describe('the planner', () => {
  test('add a daily task, tick it, a refused tick taken back, and the statistics', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await open('/tasks');
    await page.getByTestId('tasks.progress').waitFor();
    await page.getByLabel('Add task').click();
    await page.getByTestId('taskEditor.title').fill('Drink water');
    await page.getByTestId('taskEditor.save').click();
    await page.getByTestId('taskEditor').waitFor({ state: 'detached' });

    // Reading the list uses the same path as creating a task, so the log is narrowed to the POST.
    const [created] = (await dev.requests(`${NS}/tasks`)).filter((r) => r.method === 'POST');
    // Only the title was typed, so the other fields are what the editor fills in by itself. The
    // offset depends on the time zone the browser runs in, hence any number.
    expect(created.body).toEqual({
      title: 'Drink water',
      category: 'activity',
      icon: 'walk',
      priority: 1,
      kind: 'custom',
      target_steps: null,
      rule: { type: 'daily', time: 1080 },
      tz_offset: expect.any(Number),
    });
    // The new task's id comes from the server's list, since the page was only given a title.
    const list: Row[] = await api(dev.origin, token, 'GET', '/tasks');
    const water = list.find((t) => t.title === 'Drink water')!;
    const glass = list.find((t) => t.title === 'Drink a glass of water')!;
    await page.getByTestId(`task.${water.id}.tick`).waitFor();

    const progress = page.getByTestId('tasks.progress');
    // The text has the form "done/total": "2/7" gives 2 and 7, and after one tick "3/7" is
    // expected, the total unchanged.
    const [done, total] = (await progress.textContent())!.split('/').map(Number);
    await page.getByTestId(`task.${water.id}.tick`).click();
    await expect(progress.textContent()).resolves.toBe(`${done + 1}/${total}`);
    const completes = await dev.requests(`${NS}/tasks/${water.id}/complete`);
    // One click must send one completion, for a calendar day written as year, month and day.
    expect(completes).toHaveLength(1);
    expect((completes[0].body as { occurrence: string }).occurrence).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The next tick is refused: it shows at once and is gone after the list is read again.
    await dev.fault({
      path: `${NS}/tasks/${glass.id}/complete`,
      method: 'POST',
      status: 400,
      times: 1,
    });
    const tick = page.getByTestId(`task.${glass.id}.tick`);
    await tick.click();
    // The refusal is only taken back once its answer is in: until the request has gone out, the
    // box may not yet show the tick at all.
    await until(
      () => dev.requests(`${NS}/tasks/${glass.id}/complete`),
      (sent) => sent.length === 1,
    );
    // Waits for the box to be unticked again. The counter is read only after that, and must still
    // include the accepted tick but not the refused one: from "2/7" it stays at "3/7".
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="task.${id}.tick"]`)?.getAttribute('aria-checked') ===
        'false',
      glass.id,
    );
    expect(await progress.textContent()).toBe(`${done + 1}/${total}`);

    await page.getByTestId('tasks.statsLink').click();
    await page.getByTestId('screen.TaskStats').waitFor();
    await page.getByTestId('taskStats.rate').waitFor();
    await page.getByTestId('taskStats.range.14').click();
    await page.getByTestId('taskStats.chart').waitFor();
    const stats = await dev.requests(`${NS}/tasks/stats`);
    // Opening the screen asks for 30 days and the button for 14. The order matters, and the values
    // are strings because they come from the query.
    expect(stats.map((r) => r.query.range)).toEqual(['30', '14']);
  });

  test('Russian screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // The script runs ahead of the page's own scripts on each load, so the app finds the language
    // at its start. It has to be registered before `open`.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    const list: Row[] = await api(dev.origin, token, 'GET', '/tasks');
    const today = new Date().toISOString().slice(0, 10);
    // One task is completed over REST so that the pictures hold a ticked row.
    await api(dev.origin, token, 'POST', `/tasks/${list[1].id}/complete`, { occurrence: today });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 1400 });

    for (const theme of ['dark', 'light']) {
      // The theme is kept on the server, so it is set before the page is opened for this round.
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open('/tasks');
      await page.getByTestId('quest.card').waitFor();
      await page.getByTestId('tasks.progress').waitFor();
      expect(await page.getByTestId('tasks.add').getAttribute('aria-label')).toBe(
        'Добавить задачу',
      );
      await page.screenshot({
        path: path.join(ARTIFACTS, `tasks-ru-${theme}.png`),
        fullPage: true,
      });
      // The next steps leave an invalid, unsaved rule in the editor, which is needed for both the
      // error text and the discard question.
      await page.getByTestId(`task.${list[2].id}.edit`).click();
      await page.getByTestId('taskEditor.kind.interval').click();
      // 21:00 back to 08:00: before the window's start.
      for (let i = 0; i < 13; i += 1) await page.getByTestId('taskEditor.to.minus60').click();
      await page.getByTestId('taskEditor.intervalInvalid').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `task-editor-ru-${theme}.png`) });
      await page.getByTestId('taskEditor.close').click();
      // The changed rule is not dropped without asking.
      await page.getByText('Отменить изменения?').waitFor();
      await page.locator('[role="dialog"] [data-testid="dialog"]').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `task-editor-discard-ru-${theme}.png`) });
      await page.getByText('Не сохранять', { exact: true }).click();
      // The editor must be gone before the statistics link beneath it is clicked.
      await page.getByTestId('taskEditor').waitFor({ state: 'detached' });
      await page.getByTestId('tasks.statsLink').click();
      await page.getByTestId('taskStats.chart').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `task-stats-ru-${theme}.png`),
        fullPage: true,
      });
    }
  });
});
