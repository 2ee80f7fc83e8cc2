/** The outfit catalogue: every item id with its slot and flat drawing. */
import * as back from '../drawings/back';
import * as eyes from '../drawings/eyes';
import * as hand from '../drawings/hand';
import * as head from '../drawings/head';
import * as neck from '../drawings/neck';
import * as shield from '../drawings/shield';
import type { OutfitItemId, OutfitSlot } from './ids';
import type { ItemDrawing } from './shapes2d';

/**
 * Ties an item id to the slot it is worn in and to the function for its flat drawing. The rows of
 * `OUTFITS` hold references to the imported draw functions, so loading the table draws nothing.
 * `outfitEntry` is the way in for ids of unknown origin: it checks the id first, then hands out
 * the table's own row, not a copy. That row is shared by all callers, and `Readonly` guards it
 * only at compile time. The type does not link `slot` to `draw`, so a new row must name a matching
 * pair itself, as `cap_red` does with 'head' and `head.drawCap`.
 */
export type OutfitEntry = Readonly<{ slot: OutfitSlot; draw: ItemDrawing }>;

/** Item id → slot and drawing; only look-ups by id read it, its order means nothing. */
export const OUTFITS: Readonly<Record<OutfitItemId, OutfitEntry>> = {
  cap_red: { slot: 'head', draw: head.drawCap },
  beanie_mint: { slot: 'head', draw: head.drawBeanie },
  headband_sport: { slot: 'head', draw: head.drawHeadband },
  flower_pink: { slot: 'head', draw: head.drawFlower },
  bandana_raider: { slot: 'head', draw: head.drawBandana },
  tophat_black: { slot: 'head', draw: head.drawTophat },
  wreath_leaf: { slot: 'head', draw: head.drawWreath },
  lantern_miner: { slot: 'head', draw: head.drawLantern },
  mohawk_fire: { slot: 'head', draw: head.drawMohawk },
  halo_gold: { slot: 'head', draw: head.drawHalo },
  crown_gold: { slot: 'head', draw: head.drawCrown },
  glasses_round: { slot: 'eyes', draw: eyes.drawGlasses },
  glasses_star: { slot: 'eyes', draw: eyes.drawGlassesStar },
  glasses_heart: { slot: 'eyes', draw: eyes.drawGlassesHeart },
  goggles_ski: { slot: 'eyes', draw: eyes.drawGogglesSki },
  visor_cyber: { slot: 'eyes', draw: eyes.drawVisorCyber },
  shades_black: { slot: 'eyes', draw: eyes.drawShades },
  eyepatch_pirate: { slot: 'eyes', draw: eyes.drawEyepatch },
  monocle_gold: { slot: 'eyes', draw: eyes.drawMonocle },
  mask_hero: { slot: 'eyes', draw: eyes.drawMask },
  bell_collar: { slot: 'neck', draw: neck.drawBell },
  tie_red: { slot: 'neck', draw: neck.drawTie },
  pendant_star: { slot: 'neck', draw: neck.drawPendantStar },
  collar_spike: { slot: 'neck', draw: neck.drawCollarSpike },
  scarf_rainbow: { slot: 'neck', draw: neck.drawScarfRainbow },
  whistle_coach: { slot: 'neck', draw: neck.drawWhistle },
  scarf_red: { slot: 'neck', draw: neck.drawScarf },
  bowtie_navy: { slot: 'neck', draw: neck.drawBowtie },
  medal_gold: { slot: 'neck', draw: neck.drawMedal },
  backpack_green: { slot: 'back', draw: back.drawBackpack },
  balloon_red: { slot: 'back', draw: back.drawBalloon },
  flag_victory: { slot: 'back', draw: back.drawFlag },
  guitar_back: { slot: 'back', draw: back.drawGuitar },
  wings_bat: { slot: 'back', draw: back.drawWingsBat },
  jetpack_toy: { slot: 'back', draw: back.drawJetpack },
  wings_angel: { slot: 'back', draw: back.drawWingsAngel },
  cape_hero: { slot: 'back', draw: back.drawCape },
  wings_fairy: { slot: 'back', draw: back.drawWings },
  bat_wood: { slot: 'hand', draw: hand.drawBat },
  hammer_toy: { slot: 'hand', draw: hand.drawHammer },
  spear_wood: { slot: 'hand', draw: hand.drawSpear },
  scythe_moon: { slot: 'hand', draw: hand.drawScythe },
  dumbbell_iron: { slot: 'hand', draw: hand.drawDumbbell },
  sword_knight: { slot: 'hand', draw: hand.drawSword },
  axe_battle: { slot: 'hand', draw: hand.drawAxe },
  katana_red: { slot: 'hand', draw: hand.drawKatana },
  staff_magic: { slot: 'hand', draw: hand.drawStaff },
  shield_round: { slot: 'shield', draw: shield.drawShieldRound },
  shield_pot: { slot: 'shield', draw: shield.drawShieldPot },
  shield_turtle: { slot: 'shield', draw: shield.drawShieldTurtle },
  shield_star: { slot: 'shield', draw: shield.drawShieldStar },
  shield_heart: { slot: 'shield', draw: shield.drawShieldHeart },
  shield_dragon: { slot: 'shield', draw: shield.drawShieldDragon },
  shield_tower: { slot: 'shield', draw: shield.drawShieldTower },
  shield_knight: { slot: 'shield', draw: shield.drawShield },
  shield_mirror: { slot: 'shield', draw: shield.drawShieldMirror },
};

/** The catalogue entry of an id, or null for anything not in the catalogue (inherited keys included). */
export function outfitEntry(id: unknown): OutfitEntry | null {
  // The string test comes first because `Object.hasOwn` turns its key into a string: without it
  // the array ['cap_red'] would pass as the id 'cap_red'. The own-key test matters because a plain
  // index also reaches the prototype: `OUTFITS['toString']` would give back a function where the
  // caller expects an entry. With both tests, 'cap_red' gives its head row, while 'toString',
  // 'Cap_Red', 7, null and undefined all give null and nothing throws. The cast is needed because
  // `hasOwn` does not narrow the type of `id`, and it holds only after that check.
  return typeof id === 'string' && Object.hasOwn(OUTFITS, id) ? OUTFITS[id as OutfitItemId] : null;
}
