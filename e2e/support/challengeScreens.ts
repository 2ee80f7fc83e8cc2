import type { Page } from 'playwright-core';

type PushWindow = {
  __TOLVIK_SIM__: { notifications: { tap(sent: { data: Record<string, unknown> }): void } };
};

/** Opens a challenge from its card on one tab of the Challenges screen. */
export async function openChallenge(
  page: Page,
  open: (route?: string) => Promise<void>,
  id: number,
  tab = 'mine',
) {
  await open('/');
  await page.getByTestId('shell.tabBar.Challenges').click();
  await page.getByTestId(`challenges.tab.${tab}`).click();
  await page.getByTestId('challenges.list').getByTestId(`challengeCard.${id}`).click();
  await page.getByTestId('challengeDetail.title').waitFor();
}

/** A tap on a push notification carrying `data`, as the notification service routes it. */
export const tapPush = (page: Page, data: Record<string, unknown>) =>
  page.evaluate(
    (sent) => (window as unknown as PushWindow).__TOLVIK_SIM__.notifications.tap({ data: sent }),
    data,
  );
