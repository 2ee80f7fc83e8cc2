import type { Page } from 'playwright-core';

const chunkName = (url: string) =>
  /\/_expo\/static\/js\/web\/([A-Za-z0-9_]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];

/** The script chunks among `names` that the page asks for from now on, in order. */
export function chunkRequests(page: Page, names: readonly string[]): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = chunkName(request.url());
    if (name && names.includes(name)) asked.push(name);
  });
  return asked;
}

/** Holds the chunk `name` back until the returned release is called. */
export async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => chunkName(url.href) === name,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** Makes the chunk `name` fail as it does without a network, until the returned restore is called. */
export async function failChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => chunkName(url.href) === name;
  await page.route(matches, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(matches);
}
