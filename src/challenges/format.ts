// Figures and times as the device writes them: its own digit grouping and clock format.

const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** A whole figure with the device's digit grouping (1000 gives "1,000" in English). */
export function groupDigits(n: number): string {
  return grouping.format(n);
}

/** The local time of a moment in Unix seconds, two-digit hour and minute in the device's format. */
export function clockTime(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toLocaleTimeString(undefined, {
    hour: '2-digit',
    minute: '2-digit',
  });
}
