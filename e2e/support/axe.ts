import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 A and AA rule sets, as axe tags them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Rules left out by name. Each finding is an artefact of running a phone app in a browser, not
 * something a TalkBack or keyboard user of the app meets.
 */
const LEFT_OUT: Record<string, string> = {
  // The inputs carry Android's autofill hints ("password", "email", "name"), which the web build
  // writes into `autocomplete` as they are; they are not HTML autofill tokens.
  'autocomplete-valid': 'Android autofill hints',
};

/**
 * Findings known and left open, each by rule and the controls it names. The body-progress chart of
 * a month draws one touch column a day, a ninth of a finger wide; it needs a chart that is picked
 * through rather than tapped, which is a change of its own.
 */
const KNOWN_OPEN: { rule: string; testIdPrefix: string }[] = [
  { rule: 'target-size', testIdPrefix: 'weightCalories.column.' },
];

/** Waits for what the screen loads: no spinner left, then a moment for the last rows to draw. */
export async function settled(page: Page) {
  await page
    .waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0, null, {
      timeout: 8000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

/** The WCAG A/AA violations on the page as one line each: where, rule, and the first nodes. */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  // While a modal window is open, what lies beneath is out of a screen reader's reach: the newest
  // window is what is checked.
  const windows = await page.evaluate(() => {
    const open = document.querySelectorAll('[aria-modal="true"]');
    for (let i = 0; i < open.length; i++) open[i].removeAttribute('data-axe-window');
    if (open.length) open[open.length - 1].setAttribute('data-axe-window', '');
    return open.length;
  });
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(Object.keys(LEFT_OUT));
  if (windows > 0) builder = builder.include('[data-axe-window]');
  const result = await builder.analyze();
  // react-native-web draws every text as a block of its own, and axe joins the words of neighbouring
  // blocks with no space ("left" and "1,608" become "left1,608"), so a name that lists what a control
  // shows is reported as leaving it out. Such a finding is checked again with the texts apart and the
  // hidden ones left out, as a screen reader reads them; only a name that still leaves out what the
  // control shows is kept.
  for (const v of result.violations) {
    if (v.id !== 'label-content-name-mismatch') continue;
    const kept = [];
    for (const node of v.nodes) {
      const fits = await page
        .locator(String(node.target[0]))
        .first()
        .evaluate(nameHoldsText)
        .catch(() => false);
      if (!fits) kept.push(node);
    }
    v.nodes = kept;
  }
  for (const v of result.violations) {
    const open = KNOWN_OPEN.filter((k) => k.rule === v.id);
    v.nodes = v.nodes.filter(
      (n) => !open.some((k) => n.html.includes(`data-testid="${k.testIdPrefix}`)),
    );
  }
  result.violations = result.violations.filter((v) => v.nodes.length > 0);
  if (process.env.AXE_DEBUG) {
    for (const v of result.violations)
      for (const n of v.nodes.slice(0, 4)) {
        const text = await page
          .locator(String(n.target[0]))
          .first()
          .evaluate((el) => (el as HTMLElement).innerText)
          .catch(() => '?');
        console.log(`${where} ${v.id} ${n.html.slice(0, 200)}\n   TEXT: ${JSON.stringify(text)}`);
      }
  }
  return result.violations.map(
    (v) =>
      `${where}: ${v.id} ×${v.nodes.length}: ${v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            (n.html.match(/data-testid="[^"]*"/)?.[0] ?? n.target.join(' ')) +
            (process.env.AXE_DEBUG ? ` ${n.html.slice(0, 300)} ${n.failureSummary}` : ''),
        )
        .join(' | ')}`,
  );
}

/** In the page: whether an element's name holds each visible text it draws, read apart. */
function nameHoldsText(el: Element): boolean {
  // Plain loops: this runs in the page as written, without the test's transforms.
  const words = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent || '');
      return;
    }
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    for (let i = 0; i < node.childNodes.length; i++) walk(node.childNodes[i]);
  };
  walk(el);
  const name = words(el.getAttribute('aria-label') || '');
  return words(parts.join(' '))
    .split(' ')
    .filter((w) => w)
    .every((w) => name.includes(w));
}
