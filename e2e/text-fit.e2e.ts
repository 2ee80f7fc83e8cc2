/*
 * Measures text as the browser has laid it out and reports words broken over lines, text outside
 * its box and text cut short. One test goes through the tab bar and the Challenges tabs in Russian
 * and Turkish at two phone widths; the other doubles the text size and visits the wardrobe, a
 * leaderboard, the battles and the Challenges screen in both themes. Language and text size are
 * installed as init scripts, which take effect on the next page load, so they must be set before
 * `open`. The measuring helper returns a list of problems, and the tests expect it to be empty.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openChallenge } from './support/challengeScreens';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const MORNING_SPRINT = 1;

const setLanguage = (page: Page, code: string) =>
  page.context().addInitScript((c) => localStorage.setItem('app_language', c), code);

/**
 * Draws every text `factor` times as large, as Android's font scale does: every pixel font size
 * and line height of the page's style rules and inline styles, including those added later.
 */
const scaleText = (page: Page, factor: number) =>
  page.context().addInitScript((k) => {
    const PROPS = ['font-size', 'line-height'];
    // Rules already enlarged. The sweep runs again and again, and without this set a 16px rule
    // would become 32px, then 64px, and keep growing.
    const done = new WeakSet<CSSRule>();
    // Only a plain pixel value is scaled: with a factor of 2, "14px" gives "28px". Anything else,
    // such as "normal", a bare number or an empty value, gives null and is left as it is.
    const scaled = (value: string) => {
      const px = /^([\d.]+)px$/.exec(value.trim());
      return px ? `${Number(px[1]) * k}px` : null;
    };
    const scaleStyle = (style: CSSStyleDeclaration) => {
      for (const prop of PROPS) {
        const to = scaled(style.getPropertyValue(prop));
        // The priority is passed on, because setting a property without it would drop an
        // `!important` and could change which rule wins.
        if (to) style.setProperty(prop, to, style.getPropertyPriority(prop));
      }
    };
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        let rules: CSSRuleList;
        // Reading the rules of a style sheet from another origin throws; such a sheet is passed
        // over so that the sweep goes on with the rest.
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of Array.from(rules)) {
          if (done.has(rule)) continue;
          // A rule is marked whatever its kind, but only plain style rules are scaled. Rules
          // nested in a group such as a media query are not visited.
          done.add(rule);
          if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
        }
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
        // An inline size React wrote anew is scaled again; one already scaled is left.
        const mark = PROPS.map((p) => el.style.getPropertyValue(p)).join('|');
        // The mark holds the sizes as they stood after scaling. An element written with 14px and
        // 20px is stored as "28px|40px"; when the app writes 14px again the two differ and it is
        // scaled anew. The mark also ends the loop with the observer below, which hears of the
        // sweep's own style changes.
        if (el.dataset.scaledText === mark) continue;
        scaleStyle(el.style);
        el.dataset.scaledText = PROPS.map((p) => el.style.getPropertyValue(p)).join('|');
      }
    };
    const start = () => {
      sweep();
      // Catches new elements and rewritten inline styles as they happen.
      new MutationObserver(sweep).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      // Rules inserted into a style sheet cause no mutation.
      setInterval(sweep, 50);
    };
    // An init script can run before the document is parsed, so the first sweep waits for the
    // content when it is still loading.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);

/**
 * What is wrong with how each element's text is laid out: a word split over two lines, text drawn
 * outside `box` (the nearest ancestor matching it, clipped or not), or text cut short.
 */
const misfits = (locator: Locator, box: string) =>
  locator.evaluateAll((els, boxSelector) => {
    const found: { text: string; problem: string }[] = [];
    for (const el of els) {
      const text = el.textContent ?? '';
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // Goes through the text nodes one at a time, because a range's offsets count within a single
      // node. A word made of two nodes is therefore checked as two pieces.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        const words = value.matchAll(/\S+/g);
        for (const word of words) {
          const range = document.createRange();
          range.setStart(node, word.index ?? 0);
          range.setEnd(node, (word.index ?? 0) + word[0].length);
          // A range gives a rectangle for each line its text touches. Tops are rounded so that
          // fractions of a pixel do not count as lines, and empty rectangles are skipped. A word
          // with tops at 100 and 120 yields two entries and is reported.
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.push({ text, problem: `"${word[0]}" broken over lines` });
        }
      }
      // The search for the box begins at the element itself. When nothing matches there is no box,
      // and the test for text outside it is skipped.
      const outer = el.closest(boxSelector)?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect();
      // Half a pixel is allowed on each side for fractional layout positions.
      if (
        outer &&
        (drawn.left < outer.left - 0.5 ||
          drawn.right > outer.right + 0.5 ||
          drawn.top < outer.top - 0.5 ||
          drawn.bottom > outer.bottom + 0.5)
      )
        found.push({ text, problem: 'drawn outside its box' });
      // Content larger than the element's own inner size is cut or spills over. These sizes are
      // whole numbers, so one pixel of difference may be rounding.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        found.push({ text, problem: 'cut' });
    }
    return found;
  }, box);

describe('text that fits', () => {
  test('tab names break only between words and keep their counts whole: Russian and Turkish at 390 and 320', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const lang of ['ru', 'tr']) {
      await setLanguage(page, lang);
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await open();
        const barLabels = page.locator('[data-testid^="shell.tabBar."][data-testid$=".label"]');
        await barLabels.first().waitFor();
        const where = `${lang} at ${width}`;
        // The bar is measured before the tab is changed but judged after the screenshot, so a
        // failure still leaves a picture. `where` is part of the compared value and so names the
        // language and width in the failure message.
        const bar = await misfits(barLabels, '[role="tab"]');
        await page.getByTestId('shell.tabBar.Challenges').click();
        await page.getByTestId('challenges.tab.archive.count').waitFor();
        await page.screenshot({ path: path.join(ARTIFACTS, `text-fit-tabs-${lang}-${width}.png`) });
        expect({ where, misfits: bar }).toEqual({
          where,
          misfits: [],
        });
        // The ids of the count badges begin with the same prefix, as in
        // `challenges.tab.archive.count`, so they are excluded here and measured against their own
        // badge below.
        const tabs = page.locator('[data-testid^="challenges.tab."]:not([data-testid$=".count"])');
        const parts = tabs.locator('div[dir="auto"]');
        expect({ where, misfits: await misfits(parts, '[role="tab"]') }).toEqual({
          where,
          misfits: [],
        });
        // Each count within its own badge, and every tab on the screen.
        const counts = page.locator('[data-testid$=".count"] > div[dir="auto"]');
        expect(await misfits(counts, '[data-testid$=".count"]')).toEqual([]);
        const screen = await page.getByTestId('screen.Challenges').boundingBox();
        // Fitting inside its tab is not enough, since the tab itself could lie beyond the screen's
        // edge; each one's left and right sides are compared with the screen's.
        for (const tab of await tabs.all()) {
          const box = await tab.boundingBox();
          expect(box!.x).toBeGreaterThanOrEqual(screen!.x - 0.5);
          expect(box!.x + box!.width).toBeLessThanOrEqual(screen!.x + screen!.width + 0.5);
        }
      }
    }
  });

  test('with text twice as large: wardrobe tabs, leaderboard and battle names are whole, and nothing scrolls sideways', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await setLanguage(page, 'ru');
    await scaleText(page, 2);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    // True when the document is wider than the window, which would let the page scroll sideways.
    const sideways = () =>
      page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 0.5);

    for (const theme of ['light', 'dark'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open('/pet/wardrobe');
      const slotTabs = page.locator('[data-testid^="wardrobe.tab."]:not([data-testid$=".dot"])');
      await slotTabs.first().waitFor();
      expect(await misfits(slotTabs.locator('div[dir="auto"]'), '[role="tab"]')).toEqual([]);
      expect(await sideways()).toBe(false);
      await shot(`text-fit-wardrobe-ru-${theme}`);

      await openChallenge(page, open, MORNING_SPRINT);
      const row = page.getByTestId('leaderboard.row.1');
      await row.scrollIntoViewIfNeeded();
      const names = page.locator('[data-testid^="leaderboard."][data-testid$=".name"]');
      // The measuring helper finds nothing wrong in an empty list, so the test first makes sure
      // there are at least four names to measure.
      expect(await names.count()).toBeGreaterThan(3);
      // A name sits either in a list row or on the podium, and is measured against whichever of
      // the two encloses it.
      const rows = '[data-testid^="leaderboard.row."], [data-testid^="leaderboard.podium."]';
      expect(await misfits(names, rows)).toEqual([]);
      expect(await sideways()).toBe(false);
      await shot(`text-fit-leaderboard-ru-${theme}`);

      await open('/pet/battles');
      await page.getByTestId('battles').waitFor();
      const lbNames = page.locator('[data-testid^="battles.name."]');
      await lbNames.first().waitFor();
      expect(await misfits(lbNames, '[data-testid^="battles.lb."]')).toEqual([]);
      expect(await sideways()).toBe(false);
      await shot(`text-fit-battles-ru-${theme}`);

      await open();
      await page.getByTestId('shell.tabBar.Challenges').click();
      await page.getByTestId('challenges.tab.archive').waitFor();
      expect(await sideways()).toBe(false);
      await shot(`text-fit-challenges-ru-${theme}`);
    }
  }, 120_000);
});
