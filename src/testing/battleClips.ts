import type { ActionClip } from '@/pet/render/look';

/** What a replay plays its fighters through before the end: the entrance, attacks, moves and answers. */
export const BATTLE_CLIPS: readonly ActionClip[] = [
  'enter',
  'attack',
  'attack_aggro',
  'attack_def',
  'attack_crit',
  'move_cast',
  'hurt',
  'block',
  'dodge',
  'taunt',
  'celebrate',
];
