import type { Network } from './network';
import { registerSimulation } from './simulation';

// The browser's own online and offline events, with a state the browser tests can lay over them
// to make the app believe it is offline (or online again) without touching the real connection.
let simulated: boolean | null = null;
const listeners = new Set<(online: boolean) => void>();

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function current(): boolean {
  return simulated ?? browserOnline();
}

function notify() {
  const online = current();
  for (const listener of [...listeners]) listener(online);
}

const sim = {
  /** Lays a connection state over the browser's; `null` follows the browser again. */
  setOnline(online: boolean | null) {
    simulated = online;
    notify();
  },
  /** The state the app is told. */
  online: () => current(),
  reset() {
    simulated = null;
  },
};

declare module './simulation' {
  interface Simulations {
    network: typeof sim;
  }
}
registerSimulation('network', sim);

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
}

export const network: Network = {
  subscribe(listener) {
    listeners.add(listener);
    listener(current());
    return () => {
      listeners.delete(listener);
    };
  },
};
