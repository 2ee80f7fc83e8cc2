import type { PaletteKey } from './species';

/** Every mesh name a model file may use; a species takes the subset that fits its body. */
export const MESH_NAMES = [
  'body',
  'head',
  'belly',
  'muzzle',
  'ruff',
  'collar',
  'crest',
  'sprout',
  'ear_l',
  'ear_r',
  'ear_in_l',
  'ear_in_r',
  'ear_tip_l',
  'ear_tip_r',
  'gill_l',
  'gill_r',
  'tympanum_l',
  'tympanum_r',
  'tail',
  'tail_tip',
  'fin_in',
  'spots',
  'shell',
  'shell_rim',
  'shell_scutes',
  'arm_l',
  'arm_r',
  'foot_l',
  'foot_r',
] as const;

export type MeshName = (typeof MESH_NAMES)[number];

/** Palette colour of each model mesh; a name without an entry is coloured `body`. */
export const COLOR_KEYS: Readonly<Record<MeshName, PaletteKey>> = {
  body: 'body',
  head: 'body',
  belly: 'belly',
  muzzle: 'muzzle',
  ruff: 'chest',
  collar: 'body',
  crest: 'frill',
  sprout: 'topper',
  ear_l: 'body',
  ear_r: 'body',
  ear_in_l: 'innerEar',
  ear_in_r: 'innerEar',
  ear_tip_l: 'topper',
  ear_tip_r: 'topper',
  gill_l: 'frill',
  gill_r: 'frill',
  tympanum_l: 'bodyDark',
  tympanum_r: 'bodyDark',
  tail: 'topper',
  tail_tip: 'chest',
  fin_in: 'frill',
  spots: 'frill',
  shell: 'topper',
  shell_rim: 'bodyDark',
  shell_scutes: 'bodyDark',
  arm_l: 'bodyDark',
  arm_r: 'bodyDark',
  foot_l: 'bodyDark',
  foot_r: 'bodyDark',
};

export const HEAD_PARTS: readonly MeshName[] = ['head', 'muzzle', 'crest', 'sprout'];
/** Hidden while a head item is worn. */
export const HAT_HIDES: readonly MeshName[] = ['crest', 'sprout'];
/** The ears, hidden under a head item that covers the skull (see `COVERS_EARS`). */
export const EAR_PARTS: readonly MeshName[] = [
  'ear_l',
  'ear_r',
  'ear_in_l',
  'ear_in_r',
  'ear_tip_l',
  'ear_tip_r',
];
export const EXTRA_L: readonly MeshName[] = [
  'ear_l',
  'ear_in_l',
  'ear_tip_l',
  'gill_l',
  'tympanum_l',
];
export const EXTRA_R: readonly MeshName[] = [
  'ear_r',
  'ear_in_r',
  'ear_tip_r',
  'gill_r',
  'tympanum_r',
];
export const TAIL_PARTS: readonly MeshName[] = ['tail', 'tail_tip', 'fin_in'];

export type RigGroup = 'head' | 'extraL' | 'extraR' | 'tail' | 'armL' | 'armR' | 'trunk';

const has = (list: readonly string[], name: string) => list.includes(name);

export function isMeshName(name: unknown): name is MeshName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(COLOR_KEYS, name);
}

/** Palette key of a model mesh by its name. */
export function colorKeyOf(name: string): PaletteKey {
  return isMeshName(name) ? COLOR_KEYS[name] : 'body';
}

/** The rig group a model mesh hangs in: the first list that names it, else the trunk. */
export function rigGroupOf(name: string): RigGroup {
  if (has(HEAD_PARTS, name)) return 'head';
  if (has(EXTRA_L, name)) return 'extraL';
  if (has(EXTRA_R, name)) return 'extraR';
  if (has(TAIL_PARTS, name)) return 'tail';
  if (name === 'arm_l') return 'armL';
  if (name === 'arm_r') return 'armR';
  return 'trunk';
}
