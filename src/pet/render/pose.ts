/**
 * The part of the per-frame pose that holds while the pet stands still: taking action requests,
 * the turn toward the host's drag and the battle placement. Changes transforms only.
 */
import { ACT_DUR } from './look';
import type { PetRig } from './types';
import type { PetLive, PetViewState } from './view';

/** Battle facing: the left pet (side −1) turns this far toward +x, the right one toward −x. */
const BATTLE_TURN = Math.PI / 2 - 0.3;

/**
 * `clock` is the stage clock (real seconds × the stage's `idleK`), `dt` the real seconds since the
 * last frame.
 */
export function poseStill(
  rig: PetRig,
  view: PetViewState,
  live: PetLive,
  clock: number,
  dt: number,
): void {
  const { action, rotRef, battle } = live;
  if (
    action &&
    Object.prototype.hasOwnProperty.call(ACT_DUR, action.type) &&
    action.n !== view.lastN
  ) {
    view.lastN = action.n;
    view.clip = { type: action.type, tier: action.tier ?? 1, start: clock };
  }
  if (view.clip && clock - view.clip.start >= ACT_DUR[view.clip.type]) view.clip = null;

  let yaw = 0;
  if (rotRef) {
    const prev = typeof rotRef.applied === 'number' ? rotRef.applied : rotRef.user;
    rotRef.applied = prev + (rotRef.user - prev) * Math.min(1, 18 * dt);
    yaw = rotRef.applied;
  }
  if (battle) {
    const facing = -battle.side * BATTLE_TURN;
    rig.root.rotation.y = facing;
    rig.root.position.x = battle.x;
  } else {
    rig.root.rotation.y = yaw;
    rig.root.position.x = 0;
  }
}
