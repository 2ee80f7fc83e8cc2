/**
 * The records that hosts write to trigger the battle stage's effects, and the tables that colour
 * and size them. Hosts never call an effect: they write fields and raise a pending flag, and the
 * effect picks the request up on its next frame.
 */
import type { PetSpecies } from '@/pet/render/species';
import { rowOf } from '@/pet/render/species';

/** One mutable record per 3-D stage; positions in scene units, times in seconds of the renderer's clock. */
export type StageFx = {
  /** Start a spark burst on the next frame (the host raises it, the sparks clear it). */
  pending: boolean;
  /** Clock time of the running burst; negative when idle. */
  start: number;
  /** Centre of the spark burst and of the ring. */
  x: number;
  y: number;
  z: number;
  /** A larger, faster burst. */
  big: boolean;
  /** The two spark colours (a `SPARK_PALETTE` row), or none. */
  palette?: readonly [string, string] | null;
  ringPending?: boolean;
  /** Clock time of the running ring; missing or negative when idle. */
  ringStart?: number;
  ringColor?: string | null;
  boltPending?: boolean;
  /** Clock time of the running bolt; missing or negative when idle (a host's skip sets −1). */
  boltT0?: number;
  boltSpecies?: PetSpecies | string | null;
  /** 1 to 4; missing counts as 1. */
  boltTier?: number;
  boltFromX?: number;
  boltToX?: number;
  /** Flight time in seconds; missing or 0 counts as 0.36. */
  boltDur?: number;
};

/** The camera shake: the host sets `amp`; the camera rig keeps `dirty`. */
export type ShakeState = { amp: number; dirty?: boolean };

/** One floating damage number; a new `key` starts a new float, an empty one shows nothing. */
export type DamageFx = {
  key?: number | null;
  /** "a": the float stands at the left; any other value: at the right. */
  side?: string;
  /** The number as shown: "-" and the damage. */
  text?: string;
  crit?: boolean;
  /** The move's display name, or none. */
  move?: string | null;
};

/** A stage record at rest. */
export function createStageFx(): StageFx {
  return { pending: false, start: -1, x: 0, y: 0, z: 0, big: false, palette: null };
}

/** Element move id → visual tier: its place in its species' four battle moves. */
export const MOVE_TIER: Readonly<Record<string, 1 | 2 | 3 | 4>> = {
  ember: 1,
  firewhip: 2,
  inferno: 3,
  supernova: 4,
  splash: 1,
  wave: 2,
  tsunami: 3,
  maelstrom: 4,
  leafcut: 1,
  vine: 2,
  thorns: 3,
  overgrowth: 4,
  spark: 1,
  jolt: 2,
  thunder: 3,
  gigavolt: 4,
};

/** The visual tier of a move; 1 for a move without one (such as "bite") or for none. */
export function moveTier(move: unknown): number {
  return typeof move === 'string' && Object.prototype.hasOwnProperty.call(MOVE_TIER, move)
    ? MOVE_TIER[move]
    : 1;
}

export type BoltStyle = Readonly<{
  core: string;
  trail: string;
  /** Scale factors of each blob along x, y and z. */
  sx: number;
  sy: number;
  sz: number;
  /** Size of the up-and-down zig-zag along the path. */
  wobble: number;
  /** Radians turned about z over the flight (0.6 of it about x); 0 for none. */
  spin: number;
}>;

export const BOLT_STYLE: Readonly<Record<PetSpecies, BoltStyle>> = {
  flamie: { core: '#FF8A3D', trail: '#FFD84D', sx: 1.15, sy: 1, sz: 1, wobble: 0.04, spin: 0 },
  dewy: { core: '#3FA8E8', trail: '#8FD6FF', sx: 1.6, sy: 0.8, sz: 0.8, wobble: 0.16, spin: 0 },
  sproutie: { core: '#57B94C', trail: '#C4EC86', sx: 1.5, sy: 1, sz: 0.18, wobble: 0.1, spin: 9 },
  zappy: { core: '#F5C518', trail: '#FFF0A0', sx: 1.7, sy: 0.65, sz: 0.65, wobble: 0.22, spin: 0 },
};

/** Species → the two spark colours (the bolt's trail and core); the second also colours the ring. */
export const SPARK_PALETTE: Readonly<Record<PetSpecies, readonly [string, string]>> = {
  flamie: ['#FFD84D', '#FF8A3D'],
  dewy: ['#8FD6FF', '#3FA8E8'],
  sproutie: ['#C4EC86', '#57B94C'],
  zappy: ['#FFF0A0', '#F5C518'],
};

/** The bolt look of a species; flamie's for any other value. */
export const boltStyleOf = (species: unknown): BoltStyle => rowOf(BOLT_STYLE, species, 'flamie');

/** The spark colours of a species; flamie's for any other value. */
export const sparkPaletteOf = (species: unknown): readonly [string, string] =>
  rowOf(SPARK_PALETTE, species, 'flamie');
