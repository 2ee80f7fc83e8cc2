import type { PetRotRef } from '@/pet/render/types';

/**
 * The touches on a pet's stage: a short tap makes it jump, a drag turns it, a held finger pats it.
 * Plain logic over x positions in points; the clock and the timers are the caller's (fake in tests).
 */

/** A finger held still this long pats the pet. */
export const HOLD_MS = 500;
/** Horizontal travel from the start that cancels the hold. */
export const HOLD_SLOP = 12;
/** A tap is shorter than this and ends nearer than `TAP_SLOP` to where it began. */
export const TAP_MS = 300;
export const TAP_SLOP = 10;
/** Radians of turn per point of horizontal finger travel. */
export const TURN_PER_POINT = 0.012;

/** The stage's own fields kept in the pet's rotation record. */
export type StageRotRef = PetRotRef & { touching?: boolean; lastX?: number };

export type StageGestureHooks = {
  now(): number;
  rotRef: StageRotRef;
  /** Called when a finger goes down (true) and when the touch ends either way (false). */
  onTouching(down: boolean): void;
  /** A tap; absent on a stage without tap actions. */
  onTap?: () => void;
  /** A hold; absent on a stage without hold actions. */
  onHold?: () => void;
  /** An away pet can't be patted: no hold starts. */
  canHold?: () => boolean;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

export type StageGestures = {
  down(x: number): void;
  move(x: number): void;
  up(x: number): void;
  /** The system took the touch away: nothing plays. */
  cancel(): void;
  /** The stage goes away: drops a hold under way. */
  dispose(): void;
};

export function createStageGestures(hooks: StageGestureHooks): StageGestures {
  const setTimer = hooks.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = hooks.clearTimer ?? ((timer) => clearTimeout(timer as never));
  let startAt = 0;
  let startX = 0;
  let held = false;
  let timer: unknown = null;

  const stopHold = () => {
    if (timer != null) clearTimer(timer);
    timer = null;
  };
  const release = () => {
    stopHold();
    hooks.rotRef.touching = false;
    hooks.onTouching(false);
  };

  return {
    down(x) {
      startAt = hooks.now();
      startX = x;
      held = false;
      stopHold();
      hooks.rotRef.touching = true;
      hooks.rotRef.lastX = x;
      hooks.onTouching(true);
      const onHold = hooks.onHold;
      if (onHold && (hooks.canHold?.() ?? true)) {
        timer = setTimer(() => {
          timer = null;
          held = true;
          onHold();
        }, HOLD_MS);
      }
    },
    move(x) {
      if (Math.abs(x - startX) >= HOLD_SLOP) stopHold();
      const lastX = typeof hooks.rotRef.lastX === 'number' ? hooks.rotRef.lastX : x;
      hooks.rotRef.user += (x - lastX) * TURN_PER_POINT;
      hooks.rotRef.lastX = x;
    },
    up(x) {
      release();
      const quick = hooks.now() - startAt < TAP_MS;
      if (!held && quick && Math.abs(x - startX) < TAP_SLOP) hooks.onTap?.();
    },
    cancel: release,
    dispose: stopHold,
  };
}
