import type { HapticKind, Haptics } from './haptics';
import { registerSimulation } from './simulation';

// Browsers give no haptic feedback worth having: the simulation records what would be felt.
let played: HapticKind[] = [];

const sim = {
  /** Every feedback played since the last reset, oldest first. */
  played: (): readonly HapticKind[] => played,
  reset() {
    played = [];
  },
};

declare module './simulation' {
  interface Simulations {
    haptics: typeof sim;
  }
}
registerSimulation('haptics', sim);

export const haptics: Haptics = {
  play(kind) {
    played.push(kind);
  },
};
