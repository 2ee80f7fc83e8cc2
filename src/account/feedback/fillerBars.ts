/** Characters of withheld text that one full filler bar stands for. */
const CHARS_PER_BAR = 38;
const MAX_BARS = 6;
const LENGTH_MIN = 12;
const LENGTH_MAX = 400;
const SEED_OFFSET = 7919;

/**
 * A repeatable generator of numbers in [0, 1) from an integer seed, on unsigned 32-bit arithmetic:
 * the seed is spread by Knuth's multiplicative hash (× 2654435761), then each call steps the linear
 * congruential generator of Numerical Recipes (× 1664525 + 1013904223, modulo 2^32). Seeds beyond
 * 2^32 count modulo 2^32, exactly.
 */
export function seededRandom(seed: number): () => number {
  let state = Math.imul(seed, 2654435761) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * The widths, in per cent of the card, of the grey bars drawn in place of a withheld text of
 * `textLength` characters (0 when absent; counted as 12 to 400): one bar per 38 characters, at most
 * six; every bar but the last 86-99 %, chosen by a generator seeded with the item's id (1 when
 * absent or 0), so an item looks the same everywhere; the last bar by what is left, 25-95 %.
 */
export function makeFillerBars(
  id: number | null | undefined,
  textLength: number | null | undefined,
) {
  const raw = Number(textLength);
  const length = Math.min(LENGTH_MAX, Math.max(LENGTH_MIN, Number.isFinite(raw) ? raw : 0));
  const count = Math.min(MAX_BARS, Math.ceil(length / CHARS_PER_BAR));
  const seed = (typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : 1) + SEED_OFFSET;
  const next = seededRandom(seed);
  const bars: number[] = [];
  for (let i = 0; i < count - 1; i++) bars.push(86 + Math.floor(next() * 14));
  const rest = length - (count - 1) * CHARS_PER_BAR;
  bars.push(Math.min(95, Math.max(25, Math.round((rest / CHARS_PER_BAR) * 100))));
  return bars;
}
