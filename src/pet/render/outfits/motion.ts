/**
 * Per-frame motion of the worn items that move by themselves: the cape swings, wings beat and the
 * balloon bobs. Values are set outright every frame; nothing is made or released here.
 */
import { flapOf } from '../flags';
import type { OutfitAnimEntry } from '../types';

export type OutfitPose = Readonly<{
  /** Stage clock in seconds. */
  t: number;
  /** False while the pet lies fainted: everything rests at its still value. */
  awake: boolean;
  /** The clip's forward lunge and lift channels (0 when no clip sets them). */
  forward: number;
  lift: number;
}>;

/**
 * Poses the rig's `outfitAnims` (collected when the items were hung) for one frame: the cape's
 * turns, each wing part's turn about z, the balloon's height and turn.
 */
export function moveOutfit(
  items: readonly OutfitAnimEntry[],
  { t, awake, forward, lift }: OutfitPose,
) {
  for (const { grp, kind, flapMeshes } of items) {
    if (kind === 'cape') {
      grp.rotation.x = awake
        ? 0.08 + 0.05 * Math.sin(1.7 * t) + 0.3 * Math.max(0, forward) + 0.18 * lift
        : 0.05;
      grp.rotation.z = awake ? 0.04 * Math.sin(0.9 * t) : 0;
    } else if (kind === 'wings') {
      const beat = awake ? 0.09 * Math.sin(2.6 * t) + 0.22 * lift : -0.12;
      for (const node of flapMeshes) {
        const flap = flapOf(node);
        if (flap) node.rotation.z = flap.base + flap.sx * beat * flap.k;
      }
    } else {
      grp.position.y = awake ? 0.06 * Math.sin(1.1 * t) : -0.04;
      grp.rotation.z = awake ? 0.03 * Math.sin(0.8 * t) : 0.05;
    }
  }
}
