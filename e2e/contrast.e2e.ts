/*
 * Measures how well foreground colours stand out from their backgrounds in the running app, one
 * theme after another. For each theme the test stores it on the server, opens the tasks and then
 * the home route, saves a screenshot of each and runs `probe` inside the page. The ratios of both
 * pages are then held against a minimum, and shortfalls from all the themes gather in one list
 * that is asserted once at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setupE2E } from './support/harness';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const THEMES = ['dark', 'light', 'neon', 'cobalt', 'arctic', 'rose'] as const;

type Probe = { what: string; ratio: number };

/**
 * In the page: the WCAG contrast of each matched element's colour property (text colour, or the
 * border of a control) against the first opaque background behind it.
 */
function probe(selectors: { what: string; css: string; prop: 'color' | 'borderTopColor' }[]) {
  // Plain loops and indexes: this runs in the page as written, without the test's transforms.
  const rgb = (text: string) => (text.match(/[\d.]+/g) || []).map(Number);
  // Weighted sum of the linearised channels: white gives 1 and black 0. The loop stops after three
  // numbers, so an alpha value in fourth place is ignored.
  const luminance = (c: number[]) => {
    let sum = 0;
    const weights = [0.2126, 0.7152, 0.0722];
    for (let i = 0; i < 3; i++) {
      const v = c[i] / 255;
      sum += weights[i] * (v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
    }
    return sum;
  };
  // The search starts at the element itself. A see-through layer such as rgba(0, 0, 0, 0) is
  // passed over, not blended in, and with no opaque ancestor white is assumed.
  const behind = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = rgb(getComputedStyle(node).backgroundColor);
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) return colour;
    }
    return [255, 255, 255];
  };
  const found: Probe[] = [];
  for (const selector of selectors) {
    const nodes = document.querySelectorAll(selector.css);
    for (let n = 0; n < nodes.length; n++) {
      const a = luminance(rgb(getComputedStyle(nodes[n])[selector.prop]));
      const b = luminance(behind(nodes[n]));
      // The lighter colour goes on top, so the ratio is at least 1: white on black gives 1.05 /
      // 0.05 = 21.
      found.push({ what: selector.what, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) });
    }
  }
  return found;
}

describe('contrast in every theme, by computed colours', () => {
  test('tick circles, task texts and the tab bar labels stand out', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const weak: string[] = [];
    for (const theme of THEMES) {
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open('/tasks');
      await page.locator('[data-testid$=".tick"][aria-checked="false"]').first().waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `contrast-tasks-${theme}.png`) });
      const onTasks: Probe[] = await page.evaluate(probe, [
        {
          what: 'open tick circle',
          css: '[data-testid$=".tick"][aria-checked="false"]',
          prop: 'borderTopColor' as const,
        },
        {
          what: 'task text',
          css: '[data-testid="screen.Tasks"] [dir="auto"]',
          prop: 'color' as const,
        },
      ]);
      await open('/');
      await page.getByTestId('shell.tabBar').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `contrast-home-${theme}.png`) });
      const onBar: Probe[] = await page.evaluate(probe, [
        {
          what: 'tab label',
          css: '[data-testid="shell.tabBar"] [dir="auto"]',
          prop: 'color' as const,
        },
      ]);
      // A selector that matches nothing yields no ratios, and the loop below would then pass
      // without having measured anything.
      expect(onTasks.some((p) => p.what === 'open tick circle')).toBe(true);
      expect(onBar.length).toBeGreaterThanOrEqual(5);
      for (const { what, ratio } of [...onTasks, ...onBar]) {
        // WCAG AA asks 3:1 of control outlines and 4.5:1 of normal text.
        const min = what === 'open tick circle' ? 3 : 4.5;
        if (ratio < min) weak.push(`${theme}: ${what} ${ratio.toFixed(2)}:1`);
      }
    }
    expect(weak).toEqual([]);
  });
});
