import type { KeyboardListener } from './keyboard';
import { registerSimulation } from './simulation';

// A desktop browser has no on-screen keyboard; tests raise and lower a simulated one.
const listeners = new Set<KeyboardListener>();

const sim = {
  /** The keyboard has come up; without a height the event carries no frame. */
  show(height?: number) {
    listeners.forEach((l) => l.onShow(height ?? 0));
  },
  hide() {
    listeners.forEach((l) => l.onHide());
  },
  /** How many callers are listening. */
  listening: () => listeners.size,
};

declare module './simulation' {
  interface Simulations {
    keyboard: typeof sim;
  }
}
registerSimulation('keyboard', sim);

export function watchKeyboard(listener: KeyboardListener): () => void {
  const own = { ...listener };
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}
