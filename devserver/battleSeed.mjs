// The battle world of the local backend: the players' pets that fill the leaderboard, and the
// fight itself, a pure function of the battle id and the two fighters.

const SPECIES = ['flamie', 'dewy', 'sproutie', 'zappy'];
/** Element moves per species, weakest first (the same table the training rules use). */
export const BATTLE_MOVES = {
  flamie: ['ember', 'firewhip', 'inferno', 'supernova'],
  dewy: ['splash', 'wave', 'tsunami', 'maelstrom'],
  sproutie: ['leafcut', 'vine', 'thorns', 'overgrowth'],
  zappy: ['spark', 'jolt', 'thunder', 'gigavolt'],
};
export const TACTICS = ['aggressive', 'balanced', 'defensive'];

const PET_NAMES = [
  'Ember',
  'Pebble',
  'Mochi',
  'Zip',
  'Clover',
  'Nimbus',
  'Biscuit',
  'Volt',
  'Maple',
  'Ripple',
  'Sprout',
  'Blaze',
  'Pixel',
  'Fern',
  'Tide',
  'Comet',
  'Hazel',
  'Flick',
  'Misty',
  'Bolt',
  'Juniper',
  'Cinder',
  'Puddle',
  'Twig',
  'Sparkle',
  'Drizzle',
  'Acorn',
  'Fizz',
];
const OUTFITS = [
  { head: 'cap_red' },
  { eyes: 'glasses_round' },
  { neck: 'bell_collar' },
  {},
  { head: 'beanie_mint', back: 'backpack_green' },
  { hand: 'bat_wood' },
  {},
];

/** Players 3 to 30 own a pet; everyone after them has none. */
const FIRST_PLAYER = 3;
const LAST_PLAYER = 30;
/** Seeded players whose pets are still babies (too young to be raided). */
const BABY_PLAYERS = [9, 17];

/**
 * The seeded pet of a player (fields over a new pet, plus the food stash), or null for a user who
 * has none. Levels, ratings and records are spread so that the leaderboard has a clear order.
 */
export function seededPlayerPet(userId) {
  if (userId < FIRST_PLAYER || userId > LAST_PLAYER) return null;
  const i = userId - FIRST_PLAYER;
  const baby = BABY_PLAYERS.includes(userId);
  const level = baby ? 2 + (i % 2) : 5 + ((i * 7) % 14);
  const species = SPECIES[userId % SPECIES.length];
  const [first, second] = BATTLE_MOVES[species];
  return {
    species,
    name: PET_NAMES[i % PET_NAMES.length],
    gender: userId % 2 ? 'girl' : 'boy',
    level,
    xp: 10,
    hunger: 60 + ((i * 13) % 40),
    rating: 1400 - i * 17 - (baby ? 200 : 0),
    wins: (i * 5) % 23,
    losses: (i * 3) % 11,
    tricks: level >= 8 ? { paw: 4, [first]: 6, [second]: 7 } : { [first]: 4 },
    equipped: { ...OUTFITS[i % OUTFITS.length] },
    stash: userId === LAST_PLAYER ? 0 : 3 + (i % 6),
  };
}

/** A small deterministic generator: the same seed gives the same draws. */
export function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const MAX_ROUNDS = 12;
const HUNGRY_BELOW = 30;

/** Attack and defence factors of a tactic, and the tactic it beats. */
const TACTIC_MODS = {
  aggressive: { atk: 1.2, def: 0.85, beats: 'balanced' },
  balanced: { atk: 1, def: 1, beats: 'defensive' },
  defensive: { atk: 0.85, def: 1.25, beats: 'aggressive' },
};

function fighterStats(fighter, tactic, otherTactic) {
  const mods = TACTIC_MODS[tactic] ?? TACTIC_MODS.balanced;
  const level = Math.max(1, fighter.level ?? 1);
  let atk = (10 + level * 1.4) * mods.atk;
  if (mods.beats === otherTactic) atk *= 1.1;
  if ((fighter.hunger ?? 100) < HUNGRY_BELOW) atk *= 0.92;
  return { hp: 80 + level * 6, atk: Math.round(atk * 10) / 10, def: mods.def };
}

/**
 * One fight, decided only by its inputs: the battle id seeds every draw (who opens, dodges, crits,
 * element moves, second winds), the fighters' levels, tactics, hunger and learned moves set the
 * figures. Sides: "a" the challenger, "b" the challenged. Returns the rounds, the start figures and
 * the winning side.
 */
export function fight({ id, a, b, tactics }) {
  const random = generator(Math.imul(Number(id) | 0, 2_654_435_761) ^ 0x5bd1e995);
  const stats = {
    a: fighterStats(a, tactics.a, tactics.b),
    b: fighterStats(b, tactics.b, tactics.a),
  };
  const hp = { a: stats.a.hp, b: stats.b.hp };
  const winds = { a: false, b: false };
  const fighters = { a, b };
  const rounds = [];
  let by = random() < 0.5 ? 'a' : 'b';
  while (rounds.length < MAX_ROUNDS && hp.a > 0 && hp.b > 0) {
    const def = by === 'a' ? 'b' : 'a';
    const round = { by, dmg: 0, crit: false, dodge: false, move: '', wind: false };
    if (random() < 0.12) {
      round.dodge = true;
    } else {
      const moves = fighters[by].moves ?? [];
      const move =
        moves.length > 0 && random() < 0.3 ? moves[Math.floor(random() * moves.length)] : '';
      round.crit = random() < 0.15;
      round.move = move;
      let dmg = (stats[by].atk * (0.85 + random() * 0.3)) / stats[def].def;
      if (move) dmg *= 1.35;
      if (round.crit) dmg *= 1.6;
      round.dmg = Math.max(1, Math.round(dmg));
      hp[def] = Math.max(0, hp[def] - round.dmg);
      if (hp[def] > 0 && !winds[def] && hp[def] < stats[def].hp * 0.25 && random() < 0.4) {
        winds[def] = true;
        round.wind = true;
        hp[def] = Math.min(stats[def].hp, hp[def] + Math.round(stats[def].hp * 0.15));
      }
    }
    round.hp_a = hp.a;
    round.hp_b = hp.b;
    rounds.push(round);
    by = def;
  }
  const ratio = (side) => hp[side] / stats[side].hp;
  const winner = hp.b <= 0 ? 'a' : hp.a <= 0 ? 'b' : ratio('a') >= ratio('b') ? 'a' : 'b';
  return { rounds, stats, winner };
}
