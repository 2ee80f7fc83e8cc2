import { registerSimulation } from './simulation';

let last: string | null = null;

const sim = { text: () => last };

declare module './simulation' {
  interface Simulations {
    clipboard: typeof sim;
  }
}
registerSimulation('clipboard', sim);

export async function copyText(text: string): Promise<boolean> {
  last = text;
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
  } catch {
    // browsers refuse without focus or permission; the simulation still holds the text
  }
  return true;
}
