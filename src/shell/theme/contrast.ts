/** WCAG 2 contrast between two opaque hex colours ("#RGB" or "#RRGGBB"), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const channels = (hex: string) => {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4, 6].map((at) => parseInt(full.slice(at, at + 2), 16));
};

/**
 * The opaque colour a colour with alpha ("#RRGGBBAA", as `tint` writes it) shows over an opaque
 * `under`; an opaque colour is itself.
 */
export function over(colour: string, under: string): string {
  const [r, g, b, a] = channels(colour);
  if (Number.isNaN(a)) return colour;
  const base = channels(under);
  const mix = [r, g, b].map((c, i) => Math.round((c * a + base[i] * (255 - a)) / 255));
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).slice(0, 3).map((value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
