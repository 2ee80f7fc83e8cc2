// Figures with a decimal part, written by the device's number format like every whole figure of
// the app (kcal, steps): its own decimal separator and digit grouping ("79,6" on a Russian phone).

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
