/*
 * Shares through the browser's Web Share API where it exists, and keeps a list of every request
 * that tests read through the simulation controller.
 */
import type { ShareOutcome } from './share';
import { registerSimulation } from './simulation';

const shared: { message: string; url?: string }[] = [];

const sim = { shared: () => shared.slice() };

declare module './simulation' {
  interface Simulations {
    share: typeof sim;
  }
}
registerSimulation('share', sim);

export async function shareText(message: string, url?: string): Promise<ShareOutcome> {
  // Recorded before the check for `share`, so a request shows up even when the outcome is
  // 'unavailable'.
  shared.push({ message, url });
  const nav = globalThis.navigator as (Navigator & { share?: Navigator['share'] }) | undefined;
  if (!nav?.share) return 'unavailable';
  try {
    await nav.share({ text: message, url });
    return 'shared';
  } catch {
    return 'dismissed';
  }
}
