import type { ThemePalette } from '@/shell/theme/palettes';

import type { DemoFrame, DemoPhase, Vec } from './demoKinematics';
import { EXERCISES, FORM_LINE, type ExerciseKind } from './repCounter';

/** The 2-D figure is recomputed at most this often, ms. */
export const DEMO_TICK_MS = 33;
/** Changes of the 3-D angle up to this size keep the direction, degrees. */
export const DIR_DEAD_BAND = 1.5;

export type DemoDir = 'down' | 'up';

/** The animation clip of an exercise and variant: the exercise id, with "_" and the fault. */
export function demoClip(exercise: ExerciseKind, variant: string): string {
  return variant === 'ok' ? exercise : `${exercise}_${variant}`;
}

/** The direction after a new 3-D angle report, given the report before it. */
export function nextDir(dir: DemoDir, previous: number | null, angle: number): DemoDir {
  if (previous === null || Math.abs(angle - previous) <= DIR_DEAD_BAND) return dir;
  return angle < previous ? 'down' : 'up';
}

/** The phase shown for a 3-D angle: past the counter's thresholds, else the direction. */
export function phaseOf3d(exercise: ExerciseKind, angle: number, dir: DemoDir): DemoPhase {
  const { up, down } = EXERCISES[exercise];
  if (angle > up) return 'top';
  if (angle < down) return 'bottom';
  return dir;
}

/** The caption's text key and whether it is drawn as a fault. */
export function captionOf(
  exercise: ExerciseKind,
  variant: string,
  phase: DemoPhase,
): { key: string; fault: boolean } {
  if (variant !== 'ok') return { key: `exerciseLab.demo.mistake.${variant}`, fault: true };
  if (phase === 'down') {
    const key = exercise === 'situp' ? 'down_situp' : 'down';
    return { key: `exerciseLab.demo.phase.${key}`, fault: false };
  }
  return { key: `exerciseLab.demo.phase.${phase}_${exercise}`, fault: false };
}

export type DemoColourName = 'text' | 'red' | 'accent' | 'textSecondary';

/**
 * The palette name of the 2-D figure's floor line: the colour the 3-D stage draws its floor in,
 * which stands out of the card in every theme (the border colour all but vanishes into it).
 */
export const DEMO_FLOOR = 'textMuted' satisfies keyof ThemePalette;

/**
 * Where a shin that slopes down to the floor meets it: the toes the push-up figure rests on, past
 * its ankle. None when the shin is raised (kneeling) or the ankle already stands on the floor.
 */
export function toesOnFloor(kn: Vec, an: Vec, floorY: number): Vec | null {
  const drop = an[1] - kn[1];
  if (drop <= 0 || an[1] >= floorY) return null;
  const t = (floorY - an[1]) / drop;
  return [an[0] + (an[0] - kn[0]) * t, floorY];
}

export interface DemoColours {
  leg: DemoColourName;
  thigh: DemoColourName;
  body: DemoColourName;
  /** The push-up form line; absent for the other exercises. */
  formLine?: DemoColourName;
  arc: DemoColourName;
}

/** Palette names of the 2-D figure's strokes for one frame. */
export function demoColours(exercise: ExerciseKind, frame: DemoFrame): DemoColours {
  const arc: DemoColourName = frame.angle < EXERCISES[exercise].down ? 'accent' : 'textSecondary';
  if (exercise !== 'pushup') return { leg: 'text', thigh: 'text', body: 'text', arc };
  const legOk = (frame.legLine ?? 0) >= FORM_LINE;
  const bodyOk = (frame.bodyLine ?? 0) >= FORM_LINE;
  const leg: DemoColourName = legOk ? 'text' : 'red';
  const body: DemoColourName = bodyOk ? 'text' : 'red';
  return {
    leg,
    thigh: leg === 'red' ? 'red' : body,
    body,
    formLine: legOk && bodyOk ? 'accent' : 'red',
    arc,
  };
}

/** The colour name of the 3-D angle label: accent only for the correct form below `down`. */
export function angleLabelColour(
  exercise: ExerciseKind,
  variant: string,
  angle: number,
): DemoColourName {
  return variant === 'ok' && angle < EXERCISES[exercise].down ? 'accent' : 'textSecondary';
}

/** Shortest decimal form of a number for path text. */
function num(n: number): string {
  return String(Object.is(n, -0) ? 0 : n);
}

/** The path of the angle arc at c between the directions to a and to b, radius r. */
export function arcPath(c: Vec, a: Vec, b: Vec, r: number): string {
  const a1 = Math.atan2(a[1] - c[1], a[0] - c[0]);
  const a2 = Math.atan2(b[1] - c[1], b[0] - c[0]);
  const sx = c[0] + r * Math.cos(a1);
  const sy = c[1] + r * Math.sin(a1);
  const ex = c[0] + r * Math.cos(a2);
  const ey = c[1] + r * Math.sin(a2);
  const cross = (a[0] - c[0]) * (b[1] - c[1]) - (a[1] - c[1]) * (b[0] - c[0]);
  const sweep = cross > 0 ? 1 : 0;
  return `M${num(sx)} ${num(sy)} A${num(r)} ${num(r)} 0 0 ${sweep} ${num(ex)} ${num(ey)}`;
}

/** Limit of the 3-D view's pitch, radians. */
export const MAX_PITCH = 0.6;
/** Yaw per px of sideways drag, radians. */
export const YAW_PER_PX = 0.012;
/** Pitch per px of vertical drag, radians. */
export const PITCH_PER_PX = 0.008;
/** Away from the side view by more than this, radians, the view counts as turned. */
export const TURNED_EPS = 0.05;

/** Whether a move claims the orbit gesture: clearly sideways, so vertical scrolling still works. */
export function claimsTurn(dx: number, dy: number): boolean {
  return Math.abs(dx) > 8 && Math.abs(dx) > 1.2 * Math.abs(dy);
}

/** The view's orientation after a drag of (dx, dy) px from one that started at (yaw, pitch). */
export function turnView(
  start: { yaw: number; pitch: number },
  dx: number,
  dy: number,
): { yaw: number; pitch: number } {
  const pitch = Math.min(MAX_PITCH, Math.max(-MAX_PITCH, start.pitch + dy * PITCH_PER_PX));
  return { yaw: start.yaw - dx * YAW_PER_PX, pitch };
}

/** Whether the view is turned away from the side view. */
export function isTurned(view: { yaw: number; pitch: number }): boolean {
  return Math.abs(view.yaw) > TURNED_EPS || Math.abs(view.pitch) > TURNED_EPS;
}
