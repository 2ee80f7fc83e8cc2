import type { Page } from 'playwright-core';

import { until } from './until';

/** The page's local day key `back` days before its today, and its local hour now. */
export const pageMoment = (page: Page, back: number) =>
  page.evaluate((days: number) => {
    const d = new Date();
    const hour = d.getHours();
    d.setDate(d.getDate() - days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return { day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, hour };
  }, back);

export type Logged = { method: string; path: string; body?: unknown };

/** Waits for a request that `match` accepts at index `from` or later; gives the log and its index. */
export async function logged(
  dev: { requests(): Promise<Logged[]> },
  match: (r: Logged) => boolean,
  from = 0,
) {
  const find = (log: Logged[]) => log.findIndex((r, index) => index >= from && match(r));
  const log = await until(
    () => dev.requests(),
    (entries) => find(entries) >= 0,
  );
  return { log, at: find(log) };
}
