/*
 * Talks to the coach by text, by photo and by voice, and checks the body of each chat request as
 * well as the bubbles. Voice input is simulated: a take is scripted first and the microphone is
 * held afterwards. Rows and bubbles are counted from the greeting that opens the chat, so an extra
 * coach message would shift the numbers used here; both tests therefore set the coach message
 * before they open the app.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { walk } from './support/phone';
import { restAs } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type Take = { transcript?: string | null; metering?: number[] };
type SimWindow = {
  __TOLVIK_SIM__: {
    audioRecorder: { script(take: Take): void };
  };
};
/**
 * The take is passed as an argument because the inner function runs in the browser and can't reach
 * the test's variables. Call it before `holdMic`, so the take is in place when the recording
 * starts.
 */
const script = (page: Page, take: Take) =>
  page.evaluate(
    (t) => (window as unknown as SimWindow).__TOLVIK_SIM__.audioRecorder.script(t),
    take,
  );

/**
 * The part of a chat request that the tests read. Bodies are cast to it without a check, so a
 * missing field shows up only in an expectation.
 */
type ChatBody = {
  message: string;
  history: { role: string; content: string }[];
  context: { today: { steps: number }; tz_offset: number; locale: string };
  topic: string | null;
  date: string;
};

async function openCoach(page: Page, open: () => Promise<void>) {
  await open();
  await page.getByTestId('shell.tabBar.Coach').click();
  await page.getByTestId('composer.input').waitFor();
}

/**
 * `replies` is the number of answers the chat should hold after this message, without the
 * greeting. For the first question it is 1, and the wait ends at two assistant bubbles. Passing a
 * number that is too low would end the wait before the answer is there.
 */
async function send(page: Page, text: string, replies: number) {
  await page.getByTestId('composer.input').fill(text);
  await page.getByTestId('composer.send').click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="coach.bubble.assistant"]').length >= n,
    replies + 1,
  );
}

/** Waits until the list has scrolled that row into view. */
const inView = (page: Page, testID: string) =>
  page.waitForFunction((id) => {
    const row = document.querySelector(`[data-testid="${id}"]`);
    const list = document.querySelector('[data-testid="coach.list"]');
    if (!row || !list) return false;
    // One pixel of slack takes up fractional layout: a row ending at 700.6 counts as inside a list
    // ending at 700.
    return row.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1;
  }, testID);

/** Presses the microphone, holds it for `ms` (sliding by `dy` when given) and lets go. */
async function holdMic(page: Page, ms: number, dy = 0) {
  const box = (await page.getByTestId('composer.mic').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (dy) {
    // The press has to last a moment before the slide, so that it counts as a hold; the move then
    // goes in six steps, as a finger's would.
    await page.waitForTimeout(400);
    await page.mouse.move(x, y + dy, { steps: 6 });
  }
  await page.waitForTimeout(ms);
  // After a slide the button stays down, so the caller can look at the locked recording and then
  // has to call `page.mouse.up()` itself.
  if (!dy) await page.mouse.up();
}

describe('the coach', () => {
  test('text with history and context, a proposed task added, and a dictated question', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    // No coach message of the day joins this chat.
    await dev.coachMessage({ message: '' });
    await open();
    await walk(page, 1234);
    // Waits for the steps to reach the dashboard before the chat is opened, as the first request
    // must carry them. The pattern takes `1234` as well as `1,234` or a space between the groups.
    await page.waitForFunction(() =>
      /1[\s,.\u00a0\u202f]?234/.test(
        document.querySelector('[data-testid="dashboard.steps"]')?.textContent ?? '',
      ),
    );
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByTestId('coach.chips').waitFor();

    await send(page, 'hello', 1);
    const [first] = (await dev.requests(`${NS}/ai-chat`)).map((r) => r.body as ChatBody);
    expect(first.message).toBe('hello');
    // The greeting is on the screen but isn't sent as history.
    expect(first.history).toEqual([]);
    expect(first.context.today.steps).toBe(1234);
    expect(first.context.locale).toBe('en');
    // `getTimezoneOffset` is negative east of UTC: at UTC+3 it gives -180, and the app sends 180.
    // Subtracting from 0 rather than negating keeps UTC itself at 0, since `toBe` tells 0 from -0.
    expect(first.context.tz_offset).toBe(0 - new Date().getTimezoneOffset());
    expect(await page.getByTestId('coach.chips').count()).toBe(0);

    await send(page, 'remind me to walk', 2);
    const second = (await dev.requests(`${NS}/ai-chat`))[1].body as ChatBody;
    // History holds the finished turns only; the question being asked travels in `message`.
    expect(second.history).toEqual([
      { role: 'user', content: 'hello' },
      { role: 'assistant', content: expect.stringContaining('You said: "hello"') },
    ]);
    // Rows are numbered from the greeting at 0: question 1, answer 2, question 3, and answer 4
    // with the proposal.
    const card = page.getByTestId('coach.msg.4.proposal.0');
    await card.waitFor();
    await page.getByTestId('coach.msg.4.proposal.0.add').click();
    await page.getByTestId('coach.msg.4.proposal.0.added').waitFor();
    const posted = (await dev.requests(`${NS}/tasks`)).filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toMatchObject({ title: 'Evening walk', category: 'activity' });
    // Read back from the server, so the task is known to be stored and not just marked as added on
    // the card.
    const tasks: { title: string }[] = await restAs(dev.origin, token, 'GET', '/tasks');
    expect(tasks.some((t) => t.title === 'Evening walk')).toBe(true);

    await script(page, { transcript: 'How many steps today?' });
    await holdMic(page, 2000);
    // The greeting and three answers, the last one to the dictated question.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="coach.bubble.assistant"]').length >= 4,
    );
    expect(await dev.requests(`${NS}/ai-voice-transcribe`)).toHaveLength(1);
    const third = (await dev.requests(`${NS}/ai-chat`))[2].body as ChatBody;
    expect(third.message).toBe('How many steps today?');
    // Two questions and two answers came before; the dictated question isn't among them.
    expect(third.history).toHaveLength(4);

    // The day's chat is there again after a restart.
    await page.reload();
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByText('How many steps today?').first().waitFor();
    // The added mark outlives the reload too, so the card doesn't offer the same task again.
    await page.getByTestId('coach.msg.4.proposal.0.added').waitFor();
    expect(errors).toEqual([]);
  });

  test('Russian chat with a photo, a task card and a locked recording, dark and light', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await dev.coachMessage({ message: '' });
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });

    for (const theme of ['dark', 'light']) {
      await restAs(dev.origin, token, 'POST', '/me/theme', { theme });
      await openCoach(page, open);
      // The chat is filled once and is still there in the light pass. Sending again would add rows
      // and a second photo request, and the count of one below would fail.
      if (theme === 'dark') {
        await page.getByTestId('composer.attach').click();
        await answer(page, 'Выбрать из галереи');
        await page.getByTestId('coach.pendingPhoto').waitFor();
        await page.screenshot({ path: path.join(ARTIFACTS, 'coach-ru-photo-pending.png') });
        await send(page, 'Сколько здесь калорий?', 1);
        await send(page, 'Напомни мне гулять вечером', 2);
      }
      await inView(page, 'coach.msg.4.proposal.0');
      await page.getByTestId('coach.photo').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `coach-ru-${theme}.png`) });

      await holdMic(page, 1500, -90);
      await page.getByTestId('composer.locked').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `coach-ru-locked-${theme}.png`) });
      // Lets go of the button that `holdMic` left pressed; the recording is locked by then and
      // goes on until it is cancelled.
      await page.mouse.up();
      await page.getByTestId('composer.cancel').click();
      await page.getByTestId('composer.locked').waitFor({ state: 'detached' });
    }
    // Both passes recorded and cancelled, and a cancelled recording isn't sent for transcription.
    expect(await dev.requests(`${NS}/ai-voice-transcribe`)).toHaveLength(0);
    const photoCall = await dev.requests(`${NS}/ai-photo-describe`);
    expect(photoCall).toHaveLength(1);
    const withPhoto = (await dev.requests(`${NS}/ai-chat`))[0].body as ChatBody;
    // The description of the photo is added below the typed question on a line of its own. The
    // pattern is anchored at both ends, so nothing else may be in the message.
    expect(withPhoto.message).toMatch(
      /^Сколько здесь калорий\?\n\[User photo\] Фото размером \d+ байт\.$/,
    );
  });
});
