import type { StageFx } from '../stage/stageFx';
import type { Pet } from '../petRecord';
import type { FireClip } from './usePetClips';

/** What the pet home hands each of its sections. */
export type PetHomeSectionProps = {
  pet: Pet;
  /** Plays a clip on the stage at once. */
  fire: FireClip;
  /** Scrolls the page to the stage, then plays the clip. */
  fireInView: FireClip;
  /** The stage's effect record (its bolt fields). */
  fxRef: { current: StageFx };
};
