import type { PetLive } from '@/pet/render/view';

/** What a host tells a pet standing alone on its canvas, in a normal mood, with empty hands. */
export const standingPet = (over: Partial<PetLive> = {}): PetLive => ({
  mood: 'normal',
  action: null,
  sleeping: false,
  battle: null,
  rotRef: null,
  handItem: false,
  girl: false,
  ...over,
});
