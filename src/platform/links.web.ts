import { registerSimulation } from './simulation';

const opened: string[] = [];

const sim = {
  /** Every address opened so far ("app-settings:" for the settings page). */
  opened: () => opened.slice(),
  clear: () => {
    opened.length = 0;
  },
};

declare module './simulation' {
  interface Simulations {
    links: typeof sim;
  }
}
registerSimulation('links', sim);

export async function openUrl(url: string): Promise<boolean> {
  opened.push(url);
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
}

export async function openAppSettings(): Promise<boolean> {
  // A browser has no settings page for the app.
  opened.push('app-settings:');
  return false;
}
