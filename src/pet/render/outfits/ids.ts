/** The outfit slots and the item ids of each, in catalogue order; every id is in exactly one list. */

export type OutfitSlot = 'head' | 'eyes' | 'neck' | 'back' | 'hand' | 'shield';

export const SLOT_ORDER: readonly OutfitSlot[] = ['head', 'eyes', 'neck', 'back', 'hand', 'shield'];

export const HEAD_IDS = [
  'cap_red',
  'beanie_mint',
  'flower_pink',
  'tophat_black',
  'halo_gold',
  'crown_gold',
  'headband_sport',
  'bandana_raider',
  'wreath_leaf',
  'lantern_miner',
  'mohawk_fire',
] as const;

/**
 * Head items that cover the skull: the ears go under them, as they would fold under a cap or a
 * hat, rather than standing up through it in any pose.
 */
export const COVERS_EARS: readonly string[] = [
  'cap_red',
  'beanie_mint',
  'tophat_black',
  'bandana_raider',
  'lantern_miner',
];

export const EYES_IDS = [
  'glasses_round',
  'shades_black',
  'eyepatch_pirate',
  'monocle_gold',
  'mask_hero',
  'glasses_star',
  'glasses_heart',
  'goggles_ski',
  'visor_cyber',
] as const;

export const NECK_IDS = [
  'bell_collar',
  'whistle_coach',
  'scarf_red',
  'bowtie_navy',
  'medal_gold',
  'tie_red',
  'pendant_star',
  'collar_spike',
  'scarf_rainbow',
] as const;

export const BACK_IDS = [
  'backpack_green',
  'cape_hero',
  'wings_fairy',
  'balloon_red',
  'flag_victory',
  'guitar_back',
  'wings_bat',
  'jetpack_toy',
  'wings_angel',
] as const;

export const HAND_IDS = [
  'sword_knight',
  'katana_red',
  'axe_battle',
  'bat_wood',
  'dumbbell_iron',
  'staff_magic',
  'hammer_toy',
  'spear_wood',
  'scythe_moon',
] as const;

export const SHIELD_IDS = [
  'shield_knight',
  'shield_round',
  'shield_tower',
  'shield_mirror',
  'shield_pot',
  'shield_turtle',
  'shield_star',
  'shield_heart',
  'shield_dragon',
] as const;

export type OutfitItemId =
  | (typeof HEAD_IDS)[number]
  | (typeof EYES_IDS)[number]
  | (typeof NECK_IDS)[number]
  | (typeof BACK_IDS)[number]
  | (typeof HAND_IDS)[number]
  | (typeof SHIELD_IDS)[number];

export const SLOT_IDS: Readonly<Record<OutfitSlot, readonly OutfitItemId[]>> = {
  head: HEAD_IDS,
  eyes: EYES_IDS,
  neck: NECK_IDS,
  back: BACK_IDS,
  hand: HAND_IDS,
  shield: SHIELD_IDS,
};
