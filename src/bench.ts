/**
 * Times `fn` over `iterations` calls after a short warm-up and prints the rate. For `*.bench.ts`
 * files only; no test asserts on the figures.
 */
export function bench(name: string, iterations: number, fn: () => void, unit = 'ops'): number {
  for (let i = 0; i < Math.min(1000, iterations); i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const rate = iterations / seconds;
  console.log(`${name}: ${Math.round(rate).toLocaleString('en-US')} ${unit}/s`);
  return rate;
}
