/** The outline colour and the two path builders that the flat item drawings share. */

/** Dark brown outline of the item drawings. */
export const OUT = '#3B2B24';

/** A number with exactly two decimals, halves away from zero; a value that rounds to zero is "0.00". */
function twoDecimals(v: number): string {
  const hundredths = Math.round(Math.abs(v) * 100);
  if (hundredths === 0) return '0.00';
  const whole = Math.floor(hundredths / 100);
  const frac = String(hundredths % 100).padStart(2, '0');
  return `${v < 0 ? '-' : ''}${whole}.${frac}`;
}

/**
 * SVG path data of a five-pointed star centred at (cx, cy): outer radius r, inner radius r × k.
 * Vertex 0 is the top point (y grows downward) and the ten vertices run clockwise on screen;
 * every coordinate is written with two decimals.
 */
export function starPath(cx: number, cy: number, r: number, k = 0.45): string {
  let d = '';
  for (let i = 0; i < 10; i += 1) {
    const theta = -Math.PI / 2 + (i * Math.PI) / 5;
    const rho = i % 2 === 0 ? r : r * k;
    const x = twoDecimals(cx + rho * Math.cos(theta));
    const y = twoDecimals(cy + rho * Math.sin(theta));
    d += `${i === 0 ? 'M' : 'L'} ${x} ${y} `;
  }
  return `${d}Z`;
}

/**
 * SVG path data of a heart of size s about (x, y): the tip at (x, y + 0.62s), the notch at
 * (x, y − 0.42s), two cubic lobes; numbers in their shortest decimal form, unrounded.
 */
export function heartPath(x: number, y: number, s: number): string {
  const n = (v: number) => String(v);
  const tip = `${n(x)} ${n(y + 0.62 * s)}`;
  const left = [x - 1.25 * s, y - 0.35 * s, x - 0.55 * s, y - 1.1 * s, x, y - 0.42 * s];
  const right = [x + 0.55 * s, y - 1.1 * s, x + 1.25 * s, y - 0.35 * s];
  return `M ${tip} C ${left.map(n).join(' ')} C ${right.map(n).join(' ')} ${tip} Z`;
}
