import type { Page } from 'playwright-core';

import { until } from './until';

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The local day key `back` days before today, read in the test process (its zone is the browser's):
 * for data set up before the page opens.
 */
export const daysBack = (back: number) => {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return dayKey(d);
};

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

/**
 * Waits for a request that `match` accepts at index `from` or later; gives the log, the request and
 * its index.
 */
export async function logged<T extends Logged>(
  dev: { requests(): Promise<T[]> },
  match: (r: T) => boolean,
  from = 0,
) {
  const find = (log: T[]) => log.findIndex((r, index) => index >= from && match(r));
  const log = await until(
    () => dev.requests(),
    (entries) => find(entries) >= 0,
  );
  const at = find(log);
  return { log, at, request: log[at] };
}
