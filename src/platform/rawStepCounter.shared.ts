/*
 * Turns a loosely typed native module into step operations that give a checked value or a plain
 * "nothing". Each operation looks up the module, runs the named function through `call`, which
 * folds an absent function and a failure into undefined, and then checks the shape of the answer.
 */
import type { CumulativeSteps, RawStepCounter } from './rawStepCounter';

type NativeFunction = (...args: unknown[]) => unknown;

/**
 * Bound to its module, because the function is called detached and would otherwise lose its
 * `this`.
 */
function method(module: unknown, name: string): NativeFunction | null {
  if (!module || typeof module !== 'object') return null;
  const fn = (module as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as NativeFunction).bind(module) : null;
}

async function call(module: unknown, name: string): Promise<unknown> {
  const fn = method(module, name);
  if (!fn) return undefined;
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // escape the catch.
    return await fn();
  } catch {
    return undefined;
  }
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Wraps the native step module (looked up on every call, since a build may lack it) into the
 * contract's never-failing operations.
 */
export function bindRawStepModule(lookup: () => unknown): RawStepCounter {
  const log = async (name: string) => {
    const answer = await call(lookup(), name);
    return Array.isArray(answer) ? (answer as unknown[]) : null;
  };
  return {
    async getCumulativeSteps(): Promise<CumulativeSteps | null> {
      const answer = await call(lookup(), 'getCumulativeSteps');
      if (!answer || typeof answer !== 'object') return null;
      const { steps, bootCount } = answer as Record<string, unknown>;
      // Without usable steps the whole reading is dropped, while a bad boot count only becomes
      // null: `{ steps: 12 }` gives 12 with null.
      if (!finite(steps)) return null;
      return { steps, bootCount: finite(bootCount) ? bootCount : null };
    },
    async startBackgroundStepLog() {
      // Only the boolean true counts; a truthy answer such as 'yes' gives false.
      return (await call(lookup(), 'startBackgroundStepLog')) === true;
    },
    sampleStepLog: () => log('sampleStepLog'),
    getStepLog: () => log('getStepLog'),
  };
}
