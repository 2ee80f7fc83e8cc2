// Figures as the app writes and reads them: the sums it re-makes itself rounded as the server
// rounds its own, every figure on screen through one number format (the locale's own digit
// grouping, the same for kcal, steps, ml and weights), and typed figures read back by the UI
// language's rules so that whatever the app writes reads back as itself.

/** A sum re-made on the device, rounded as the server rounds its sums: to one decimal. */
export const roundTenth = (value: number) => Math.round(value * 10) / 10;

type Shape = { min: number; max: number; grouped: boolean };

const formats = new Map<string, Intl.NumberFormat>();

/**
 * The one place a number format is made. Grouped figures keep the locale's default grouping (so
 * Spanish and Polish write "1500" and "12.345", English "1,500"), never a forced one: a kcal
 * figure and a step count beside it are grouped alike. Field texts are never grouped.
 */
function numberFormat(locale: string | undefined, { min, max, grouped }: Shape): Intl.NumberFormat {
  const key = `${locale ?? ''}|${min}|${max}|${grouped}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
    };
    if (!grouped) options.useGrouping = false;
    try {
      format = new Intl.NumberFormat(locale, options);
    } catch {
      // A tag the engine cannot format for falls back to the device's format.
      format = new Intl.NumberFormat(undefined, options);
    }
    formats.set(key, format);
  }
  return format;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * A figure with the locale's digit grouping and decimal sign and at most `digits` decimals
 * (30.299999999999997 gives "30.3" in English, "30,3" in Russian). No locale is the device's.
 */
export function formatFigure(value: number, digits = 1, locale?: string): string {
  return numberFormat(locale, { min: 0, max: digits, grouped: true }).format(finite(value));
}

/**
 * A stored number as a field shows it back for editing: without digit grouping, with the locale's
 * decimal sign, so that it reads like the figures around it ("12,5" in Russian).
 */
export function fieldNumber(value: number, digits = 2, locale?: string): string {
  return numberFormat(locale, { min: 0, max: digits, grouped: false }).format(finite(value));
}

/** `n` with exactly one decimal ("72.5", "15.0"): weights and distances. No locale is the device's. */
export function oneDecimal(n: number, locale?: string): string {
  // -0.04 rounds to "-0.0"; it is written without a sign.
  const value = Math.abs(n) < 0.05 ? 0 : finite(n);
  return numberFormat(locale, { min: 1, max: 1, grouped: true }).format(value);
}

/** `n` rounded to a whole figure (halves up) with the locale's digit grouping. */
export function wholeFigure(n: number, locale?: string): string {
  return numberFormat(locale, { min: 0, max: 0, grouped: true }).format(Math.round(finite(n)));
}

// --- Reading typed figures -------------------------------------------------------------------

/** What a typed figure stands for: a count (steps, kcal goal, ml) or a measure with decimals. */
export type FigureKind = 'whole' | 'decimal';

type Signs = { decimal: '.' | ','; group: '.' | ',' | ' ' };

/** The decimal sign and the grouping sign each UI language writes (English for any other). */
const SIGNS: Readonly<Record<string, Signs>> = {
  en: { decimal: '.', group: ',' },
  ru: { decimal: ',', group: ' ' },
  pl: { decimal: ',', group: ' ' },
  uk: { decimal: ',', group: ' ' },
  it: { decimal: ',', group: '.' },
  es: { decimal: ',', group: '.' },
  tr: { decimal: ',', group: '.' },
};

const signsOf = (language: string) => SIGNS[language.split('-')[0].toLowerCase()] ?? SIGNS.en;

/** Digits with single separators between them; the blanks are those the formats write. */
const BODY = /^([+\-\u2212]?)(\d+(?:[.,\u0020\u00A0\u202F]\d+)*)/;
const BLANKS = /[\u0020\u00A0\u202F]/;

type Part = { sep: string; digits: string };

/** Separators as written: every kind of blank counts as one. */
const kindOf = (sep: string) => (BLANKS.test(sep) ? ' ' : sep);

/**
 * The digits when every separator in `parts` groups thousands: the same separator throughout,
 * a first run of one to three digits and runs of exactly three after it. Else null.
 */
function grouped(head: string, parts: readonly Part[], allowed: (sep: string) => boolean) {
  if (parts.length === 0) return head;
  const sep = kindOf(parts[0].sep);
  const ok =
    head.length <= 3 &&
    allowed(sep) &&
    parts.every((p) => kindOf(p.sep) === sep && p.digits.length === 3);
  return ok ? head + parts.map((p) => p.digits).join('') : null;
}

/** A decimal read by the language's signs; NaN where it could mean two numbers. */
function readDecimalParts(head: string, parts: readonly Part[], signs: Signs): number {
  const groupSigns = (sep: string) => sep === ' ' || sep === signs.group;
  const whole = grouped(head, parts, groupSigns);
  const last = parts[parts.length - 1];
  if (whole !== null) {
    // "1,500" in English groups; "1,500" in Spanish is one and a half: the decimal sign wins.
    if (!last || kindOf(last.sep) !== signs.decimal) return Number(whole);
  }
  if (!last || kindOf(last.sep) === ' ') return NaN;
  // The last "." or ",": the language's decimal sign, or one that cannot group here (a "." in
  // Russian, "72.5" in Spanish, "72,5" in English).
  const sep = kindOf(last.sep);
  const canGroup = groupSigns(sep) && last.digits.length === 3;
  if (sep !== signs.decimal && canGroup) return NaN;
  const before = parts.slice(0, -1);
  // The same sign cannot both group and mark the decimals ("1,234,5").
  if (before.some((p) => kindOf(p.sep) === sep)) return NaN;
  const int = grouped(head, before, groupSigns);
  return int === null ? NaN : Number(`${int}.${last.digits}`);
}

/**
 * A figure typed into a field, read by the rules of the UI language `language`:
 * - in a whole-number field a "." or "," followed by exactly three digits groups thousands in
 *   every language ("2,000", "2.000" and "2 000" are all 2000); a whole value written with
 *   decimals ("1500,0") is that value;
 * - in a decimal field the language's decimal sign marks the decimals, and so does a "." or ","
 *   that cannot group there ("72,5" and "72.5" in every language; "1.500" is 1500 in Spanish
 *   but 1.5 in English and Russian);
 * - blanks that the formats write group thousands; a unit after the figure is allowed ("80 kg").
 * Empty text, text with no figure, and text that could be read as two different numbers
 * ("12 5", "1,234,5", "1.234.5", "12.5" in a whole-number field) give NaN: refuse it with
 * `figureUnreadable`, never save it as another number.
 */
export function readFigure(text: string, kind: FigureKind, language: string): number {
  const typed = String(text ?? '').trim();
  const match = BODY.exec(typed);
  // Whatever follows the figure must be a unit, not more digits or separators.
  if (!match || /[\d.,]/.test(typed.slice(match[0].length))) return NaN;
  const [head, ...rest] = match[2].split(/(?=[.,\u0020\u00A0\u202F])/);
  const parts = rest.map((p) => ({ sep: p[0], digits: p.slice(1) }));
  const sign = match[1] === '' || match[1] === '+' ? 1 : -1;
  const signs = signsOf(language);
  let value: number;
  if (kind === 'whole') {
    const groups = grouped(head, parts, () => true);
    const decimal = groups === null ? readDecimalParts(head, parts, signs) : Number(groups);
    value = Number.isInteger(decimal) ? decimal : NaN;
  } else {
    value = readDecimalParts(head, parts, signs);
  }
  return Number.isFinite(value) ? sign * value + 0 : NaN;
}

/** `readFigure` for a whole-number field. */
export const readWhole = (text: string, language: string) => readFigure(text, 'whole', language);

/** `readFigure` for a field that takes decimals. */
export const readDecimal = (text: string, language: string) =>
  readFigure(text, 'decimal', language);

/** What the refusal of an unreadable figure shows as its example: 1500, or 72.5 for decimals. */
export function figureExample(kind: FigureKind, language: string): string {
  return kind === 'whole' ? fieldNumber(1500, 0, language) : fieldNumber(72.5, 1, language);
}

/** A typed text and the kind of figure its field takes. */
export type TypedFigure = { text: string; kind: FigureKind };

/**
 * The parameters of `common.figureUnreadable` for the first non-empty text that cannot be read
 * (`value` as typed, `example` a figure written the way the field reads it); null when all read.
 */
export function unreadableFigure(
  typed: readonly TypedFigure[],
  language: string,
): { value: string; example: string } | null {
  const bad = typed.find(
    ({ text, kind }) => text.trim() !== '' && Number.isNaN(readFigure(text, kind, language)),
  );
  return bad ? { value: bad.text.trim(), example: figureExample(bad.kind, language) } : null;
}
