// Figures as the app writes them: the sums it re-makes itself rounded as the server rounds its
// own, and every figure through the number format of the device's locale.

/** A sum re-made on the device, rounded as the server rounds its sums: to one decimal. */
export const roundTenth = (value: number) => Math.round(value * 10) / 10;

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, digits: number, grouping: boolean) {
  const key = `${locale ?? ''}|${digits}|${grouping}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: digits,
      useGrouping: grouping,
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A figure with the locale's digit grouping and decimal sign and at most `digits` decimals
 * (30.299999999999997 gives "30.3" in English, "30,3" in Russian). No locale is the device's.
 */
export function formatFigure(value: number, digits = 1, locale?: string): string {
  return numberFormat(locale, digits, true).format(Number.isFinite(value) ? value : 0);
}

/**
 * A stored number as a field shows it back for editing: without digit grouping, with the locale's
 * decimal sign, so that it reads like the figures around it ("12,5" in Russian).
 */
export function fieldNumber(value: number, digits = 2, locale?: string): string {
  return numberFormat(locale, digits, false).format(Number.isFinite(value) ? value : 0);
}

// Weights and distances: exactly one decimal, in the same number format as the whole figures.
const deviceTenths = new Intl.NumberFormat(undefined, {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const deviceWhole = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** `n` with exactly one decimal ("72.5", "15.0"); `locale` only where a caller must name one. */
export function oneDecimal(n: number, locale?: string): string {
  const format =
    locale === undefined
      ? deviceTenths
      : new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  // -0.04 rounds to "-0.0"; it is written without a sign.
  return format.format(Math.abs(n) < 0.05 ? 0 : n);
}

/** `n` rounded to a whole figure with the device's digit grouping. */
export function wholeFigure(n: number, locale?: string): string {
  const format =
    locale === undefined
      ? deviceWhole
      : new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  return format.format(Math.round(n));
}
