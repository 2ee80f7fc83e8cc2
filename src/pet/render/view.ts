/** What one pet view keeps across rebuilds of its rig (the frame loop fills and reads it). */
import { MOODS, type MoodTargets } from './look';
import type { PetAction, PetBattlePlacement, PetRotRef } from './types';

export type PetViewState = {
  /** The clip that is playing, if any: its name, request and start on the stage clock. */
  clip: { type: PetAction['type']; tier: number; start: number } | null;
  /** The mood values as blended so far. */
  mood: { -readonly [K in keyof MoodTargets]: MoodTargets[K] };
  /** The request number last taken; 0 at first, so a request with `n` 0 plays nothing. */
  lastN: number;
};

export function createPetView(): PetViewState {
  return { clip: null, mood: { ...MOODS.normal }, lastN: 0 };
}

/** What the frame loop reads of the view's latest properties; changing them rebuilds nothing. */
export type PetLive = {
  mood: unknown;
  action: PetAction | null;
  sleeping: boolean;
  battle: PetBattlePlacement | null;
  rotRef: PetRotRef | null;
};
