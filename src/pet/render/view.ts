/** What one pet view keeps across rebuilds of its rig (the frame loop fills and reads it). */
import { createChannels, type ClipContext, type PoseChannels } from './clips';
import { MOODS, type ActionClip, type MoodTargets } from './look';
import type { OutfitPose } from './outfits/motion';
import type { PetAction, PetBattlePlacement, PetRotRef } from './types';

export type PetClipState = {
  /** The running clip, or null. */
  type: ActionClip | null;
  /** Stage-clock time of the clip's first frame. */
  start: number;
  /** "faint" from the end of a "faint" clip until another action is taken. */
  mode: 'idle' | 'faint';
  /** 1 to 4, read by "move_cast". */
  tier: number;
  /** The clip waits for its first frame to take its start time. */
  pendingStart: boolean;
};

export type PetViewState = {
  clip: PetClipState;
  /** The mood values as blended so far. */
  mood: { -readonly [K in keyof MoodTargets]: MoodTargets[K] };
  /** The request number last taken; 0 at first, so a request with `n` 0 plays nothing. */
  lastN: number;
  /** Scratch records reused on every frame. */
  channels: PoseChannels;
  itemPose: { -readonly [K in keyof OutfitPose]: OutfitPose[K] };
  clipContext: { -readonly [K in keyof ClipContext]: ClipContext[K] };
};

export function createPetView(): PetViewState {
  return {
    clip: { type: null, start: 0, mode: 'idle', tier: 1, pendingStart: false },
    mood: { ...MOODS.normal },
    lastN: 0,
    channels: createChannels(),
    itemPose: { t: 0, awake: true, forward: 0, lift: 0 },
    clipContext: { handItem: false, tier: 1 },
  };
}

/** What the frame loop reads of the view's latest properties; changing them rebuilds nothing. */
export type PetLive = {
  mood: unknown;
  action: PetAction | null;
  sleeping: boolean;
  battle: PetBattlePlacement | null;
  rotRef: PetRotRef | null;
  /** The outfit's hand slot holds an item. */
  handItem: boolean;
  /** A girl's cheeks never fade below 0.4. */
  girl: boolean;
};
