import { WP_BASE_URL } from './settings';

const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;
const INTEGER_PREFIX = /^\s*([+-]?\d+)/;
/** Digits grouped in threes by spaces, as Russian and Polish write thousands ("1 500"). */
const SPACE_GROUPED = /^(\s*[+-]?\d{1,3})((?:[ \u00A0\u202F]\d{3})+)(?!\d)/;
/** What may follow a number: a digit after blanks means two numbers, not one. */
const DIGIT_AFTER_BLANK = /^\s+\d/;

/**
 * A number typed by the user: the first comma counts as the decimal point, leading white space is
 * skipped and the longest leading decimal number is read ("72,5" gives 72.5, " 80kg" gives 80,
 * "1,234,5" gives 1.234). Digits grouped in threes by spaces read as one number ("1 500" gives
 * 1500); any other digits after a blank ("12 5") give NaN rather than the first part alone. No
 * number gives NaN.
 */
export function parseDecimal(value: unknown): number {
  const text = String(value ?? '')
    .replace(SPACE_GROUPED, (_all, head: string, groups: string) => head + groups.replace(/\D/g, ''))
    .replace(',', '.');
  const match = DECIMAL_PREFIX.exec(text);
  if (!match || DIGIT_AFTER_BLANK.test(text.slice(match[0].length))) return NaN;
  return Number(match[1]);
}

/**
 * A whole number typed by the user: the part before the first "," or "." read as by
 * `parseDecimal` ("12,5" gives 12, never 125; "1 500" gives 1500; "12 5" gives NaN).
 */
export function parseWhole(value: unknown): number {
  const number = parseDecimal(String(value ?? '').split(/[.,]/, 1)[0]);
  return Number.isFinite(number) ? Math.trunc(number) : NaN;
}

/** The whole number at the start of typed text ("300.9" gives 300); none gives NaN. */
export function leadingInteger(value: unknown): number {
  const match = INTEGER_PREFIX.exec(String(value ?? ''));
  return match ? Number(match[1]) : NaN;
}

/** The invite link of a referral code: the backend origin, "/r/" and the code, URL-encoded. */
export function referralLink(code: string): string {
  return `${WP_BASE_URL}/r/${encodeURIComponent(code)}`;
}

/** The last "/"-separated part of a URI: the file name an upload is sent under. */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The MIME type of a picture from its URI: the extension of the file name (the whole name when it has
 * no point), lower-cased; png, gif and webp are known, anything else is sent as JPEG.
 */
export function imageMime(uri: string): string {
  const name = fileNameOf(uri);
  const ext = (name.slice(name.lastIndexOf('.') + 1) || 'jpg').toLowerCase();
  return Object.hasOwn(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : 'image/jpeg';
}
