import { registerSimulation } from './simulation';

// Reading the browser's clipboard asks the user for permission, so the web build reads only what
// this app copied or what a test put there.
let last: string | null = null;
let failReads = false;

const sim = {
  text: () => last,
  /** What the clipboard holds from now on, as if another app had copied it. */
  setText(text: string | null) {
    last = text;
  },
  /** When set, asking about or reading the clipboard fails. */
  failReads(fail: boolean) {
    failReads = fail;
  },
};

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

export async function hasText(): Promise<boolean> {
  if (failReads) throw new Error('clipboard unavailable (simulated)');
  return Boolean(last);
}

export async function readText(): Promise<string> {
  if (failReads) throw new Error('clipboard unavailable (simulated)');
  return last ?? '';
}
