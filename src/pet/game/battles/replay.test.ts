/*
 * Checks the replay's pure logic: reading the wire body, planning a round, HP, moods and the
 * result line. Apart from the mood and reader cases, each test builds its log with logOf, so the
 * reader's defaults have already been applied when the tested function sees it. Texts are compared
 * in English, which is why the language is set before any test runs.
 */
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import { SPARK_PALETTE } from '../stage/stageFx';
import {
  currentHp,
  moodOf,
  planRound,
  readBattleLog,
  resultLine,
  startHp,
  type BattleLog,
} from './replay';

/**
 * Casting through unknown turns off the compiler's check that the two function types fit, so a
 * mismatch would show only when a test runs.
 */
const t = textLookup.t as unknown as Translate;

beforeAll(async () => {
  await textLookup.changeLanguage('en');
});

/** A log from a small wire body, read as the screen reads it. */
function logOf(fields: Record<string, unknown> = {}): BattleLog {
  // The given fields are spread last and replace whole top-level keys without merging: passing
  // stats for one side drops the other, and `stats: undefined` removes both. The default HP
  // differs by side (100 and 80), so a mix-up of sides shows.
  const log = readBattleLog({
    log: {
      pets: {
        a: { name: 'Ember', species: 'flamie' },
        b: { name: 'Ripple', species: 'dewy' },
      },
      stats: { a: { hp: 100 }, b: { hp: 80 } },
      winner: 'a',
      tactics: { a: 'balanced', b: 'balanced' },
      rounds: [],
      ...fields,
    },
  });
  if (!log) throw new Error('no log');
  return log;
}

describe('planRound', () => {
  // What a case sends and expects. Times are in ms, already divided by the speed: `at` is the hit,
  // `bolt` the launch, and `dodge` the pair of dodge and taunt. A case with `dodge` skips the
  // checks on defender, shake and big, so it leaves them out.
  type Case = {
    name: string;
    round: Record<string, unknown>;
    tactics?: Record<string, string>;
    last?: boolean;
    speed?: number;
    clip: string;
    tier: number | null;
    bolt: number | null;
    at: number;
    dodge?: [number, number];
    defender?: 'block' | 'hurt';
    shake?: number | null;
    big?: boolean;
    text: string;
  };
  // In each case side a attacks b for 12 damage. A move's bolt leaves at 610 − 360 = 250. A dodged
  // balanced attack gives 340 − 160 = 180 and 340 + 420 = 760; a defensive one at double speed
  // gives (300 − 160) / 2 = 70 and (300 + 420) / 2 = 360.
  const cases: Case[] = [
    {
      name: 'a move',
      round: { move: 'inferno' },
      clip: 'move_cast',
      tier: 3,
      bolt: 250,
      at: 610,
      defender: 'hurt',
      shake: 0.7,
      big: true,
      text: 'Inferno! Hit! −12 HP',
    },
    {
      name: 'a crit by an aggressive attacker',
      round: { crit: true },
      tactics: { a: 'aggressive', b: 'defensive' },
      clip: 'attack_crit',
      tier: null,
      bolt: null,
      at: 530,
      defender: 'hurt',
      shake: 1,
      big: true,
      text: 'CRIT! Hit! −12 HP',
    },
    {
      name: 'a move with a crit',
      round: { move: 'supernova', crit: true },
      clip: 'move_cast',
      tier: 4,
      bolt: 250,
      at: 610,
      defender: 'hurt',
      shake: 1,
      big: true,
      text: 'Supernova! CRIT! Hit! −12 HP',
    },
    {
      name: 'an aggressive attack on a defensive defender',
      round: {},
      tactics: { a: 'aggressive', b: 'defensive' },
      clip: 'attack_aggro',
      tier: null,
      bolt: null,
      at: 420,
      defender: 'block',
      shake: null,
      big: false,
      text: 'Hit! −12 HP',
    },
    {
      name: 'a balanced attack',
      round: {},
      clip: 'attack',
      tier: null,
      bolt: null,
      at: 340,
      defender: 'hurt',
      shake: null,
      big: false,
      text: 'Hit! −12 HP',
    },
    {
      name: 'a defensive attack at double speed',
      round: {},
      tactics: { a: 'defensive', b: 'balanced' },
      speed: 2,
      clip: 'attack_def',
      tier: null,
      bolt: null,
      at: 150,
      defender: 'hurt',
      shake: null,
      big: false,
      text: 'Hit! −12 HP',
    },
    {
      name: 'an unknown tactic, a move without a tier, blocked',
      round: { move: 'bite' },
      tactics: { a: 'sneaky', b: 'defensive' },
      clip: 'move_cast',
      tier: 1,
      bolt: 250,
      at: 610,
      defender: 'block',
      shake: 0.7,
      big: true,
      text: 'Bite! Hit! −12 HP',
    },
    {
      name: 'a plain hit in the last round, never blocked',
      round: {},
      tactics: { a: 'balanced', b: 'defensive' },
      last: true,
      clip: 'attack',
      tier: null,
      bolt: null,
      at: 340,
      defender: 'hurt',
      shake: 1.5,
      big: true,
      text: 'Hit! −12 HP',
    },
    {
      name: 'a dodged move (no bolt)',
      round: { move: 'inferno', dodge: true, wind: true },
      clip: 'move_cast',
      tier: 3,
      bolt: null,
      at: 610,
      dodge: [450, 1030],
      text: 'Ripple dodged!',
    },
    {
      name: 'a dodged defensive attack (the dodge not before 60 ms)',
      round: { dodge: true },
      tactics: { a: 'defensive', b: 'balanced' },
      speed: 2,
      clip: 'attack_def',
      tier: null,
      bolt: null,
      at: 150,
      dodge: [70, 360],
      text: 'Ripple dodged!',
    },
    {
      name: 'a dodged plain attack in the last round',
      round: { dodge: true },
      last: true,
      clip: 'attack',
      tier: null,
      bolt: null,
      at: 340,
      dodge: [180, 760],
      text: 'Ripple dodged!',
    },
  ];

  it.each(cases)('$name', (c) => {
    const round = { by: 'a', dmg: 12, hp_a: 100, hp_b: 68, ...c.round };
    // Keeps the tested round from being the last one, which would set the shake to 1.5, make the
    // sparks big and rule out a block. With `last` the order is swapped and index 1 is planned.
    const filler = { by: 'b', dmg: 1, hp_a: 99, hp_b: 68 };
    const log = logOf({
      rounds: c.last ? [filler, round] : [round, filler],
      tactics: c.tactics ?? { a: 'balanced', b: 'balanced' },
    });
    const plan = planRound(log, c.last ? 1 : 0, c.speed ?? 1, t);
    expect(plan.clip).toBe(c.clip);
    expect(plan.tier).toBe(c.tier);
    expect(plan.bolt?.at ?? null).toBe(c.bolt);
    expect(plan.hitAt).toBe(c.at);
    expect(plan.text).toBe(c.text);
    // A dodge cancels the hit and the second wind too: the dodged move sends `wind: true` and
    // still gets no wind time.
    if (c.dodge) {
      expect(plan.dodge).toEqual({ at: c.dodge[0], tauntAt: c.dodge[1] });
      expect(plan.hit).toBeNull();
      expect(plan.windAt).toBeNull();
      return;
    }
    expect(plan.dodge).toBeNull();
    // Compares only the fields named here, so ring and the damage's move name are left to the next
    // test. The damage text has a plain hyphen, while the event line has a true minus sign.
    expect(plan.hit).toMatchObject({
      defenderClip: c.defender,
      shake: c.shake,
      sparks: { x: 0.72, y: 0.05, z: 0.4, big: c.big, palette: SPARK_PALETTE.flamie },
      damage: { side: 'b', text: '-12', crit: c.round.crit === true },
    });
  });

  it('launches the bolt from the attacker toward the defender in the attacker’s colours', () => {
    // With b attacking, the directions are mirrored. The empty second round is still read, with
    // defaults, and keeps the first from being the last.
    const log = logOf({
      rounds: [{ by: 'b', dmg: 9, move: 'wave', wind: true, hp_a: 10, hp_b: 80 }, {}],
    });
    const plan = planRound(log, 0, 2, t);
    // At speed 2 the launch is at (610 − 360) / 2 = 125 ms, but boltDur is in seconds: 360 / 1000
    // / 2 = 0.18.
    expect(plan.bolt).toEqual({
      at: 125,
      launch: { boltSpecies: 'dewy', boltTier: 2, boltFromX: 1, boltToX: -0.72, boltDur: 0.18 },
    });
    expect(plan.hit?.ring).toBe(SPARK_PALETTE.dewy[1]);
    expect(plan.hit?.damage).toEqual({ side: 'a', text: '-9', crit: false, move: 'Wave' });
    expect(plan.hit?.sparks.x).toBe(-0.72);
    // The wind comes at 700 / 2 = 350 ms.
    expect([plan.windAt, plan.windText]).toEqual([350, 'Second wind! +HP']);
  });

  it('takes flamie’s colours for an attacker without a species', () => {
    const log = logOf({
      pets: { a: { name: 'X' }, b: { name: 'Y' } },
      rounds: [{ by: 'a', dmg: 3, move: 'spark' }, {}],
    });
    const plan = planRound(log, 0, 1, t);
    expect(plan.bolt?.launch.boltSpecies).toBe('flamie');
    expect(plan.hit?.sparks.palette).toEqual(SPARK_PALETTE.flamie);
  });
});

describe('HP and moods', () => {
  it.each([
    ['stats', { stats: { a: { hp: 120 }, b: { hp: 90 } } }, [120, 90]],
    ['no stats: the first round', { stats: undefined }, [70, 50]],
    ['start HP 0 or less: the next source', { stats: { a: { hp: 0 }, b: { hp: -5 } } }, [70, 50]],
    [
      'no stats and a first round at 0: 100',
      { stats: undefined, rounds: [{ by: 'a', dmg: 99, hp_a: 0, hp_b: 'x' }] },
      [100, 100],
    ],
    ['no stats, no rounds', { stats: undefined, rounds: [] }, [100, 100]],
  ])('start HP from %s', (_name, fields, expected) => {
    // The rounds come before the spread so that a case can replace them. Each side falls back on
    // its own, from the stats to the first round's figure to 100; a first round with 0 and 'x' has
    // no usable figure for either side.
    const log = logOf({
      rounds: [
        { by: 'a', dmg: 10, hp_a: 70, hp_b: 50 },
        { by: 'b', dmg: 20, hp_a: 50, hp_b: 50 },
      ],
      ...fields,
    });
    expect([startHp(log, 'a'), startHp(log, 'b')]).toEqual(expected);
  });

  it('shows the start HP before the first round, the round’s during it and the last one after', () => {
    const log = logOf({
      rounds: [
        { by: 'a', dmg: 10, hp_a: 100, hp_b: 70 },
        { by: 'b', dmg: 30, hp_a: 70, hp_b: 70 },
      ],
    });
    // Index −1 takes 100 and 80 from the stats, not from a round. Indexes 2 and 9 are past the end
    // and are held at the last round, index 1.
    expect([-1, 0, 1, 2, 9].map((r) => [currentHp(log, r, 'a'), currentHp(log, r, 'b')])).toEqual([
      [100, 80],
      [100, 70],
      [70, 70],
      [70, 70],
      [70, 70],
    ]);
    const empty = logOf({ rounds: [] });
    expect(currentHp(empty, 0, 'b')).toBe(80);
  });

  // The limit is inclusive: 25 is exactly a quarter of 100 and counts as sad, 26 does not. Once
  // the battle is done HP no longer matters, so a winner at 0 is happy and a loser at 100 is sad.
  it.each([
    [25, false, 'a', 'sad'],
    [26, false, 'a', 'normal'],
    [0, true, 'a', 'happy'],
    [100, true, 'b', 'sad'],
  ] as const)('hp %d of 100, done %s, side %s: %s', (hp, done, side, mood) => {
    expect(moodOf(hp, 100, side, { done, winner: 'a' })).toBe(mood);
  });
});

describe('resultLine', () => {
  // Spaces and minus signs must match exactly. Loot needs both the raid flag and a loot row, and a
  // type other than stash or food, such as 'coins', is worded as points.
  it.each([
    ['rating only', { rating: { gain: 16, loss: 13 } }, '+16 / −13'],
    ['missing rating, reward 0', { reward: 0 }, '+0 / −0'],
    ['with a reward', { rating: { gain: 16, loss: 13 }, reward: 5 }, '+16 / −13  ·  +5 points'],
    [
      'a raid with food loot',
      { rating: { gain: 6, loss: 5 }, raid: true, raid_loot: { type: 'food', amount: 3 } },
      '+6 / −5\nLoot: 3 food',
    ],
    [
      'a raid with an empty stash',
      { raid: true, raid_loot: { type: 'stash', amount: 0 }, reward: 5 },
      '+0 / −0  ·  +5 points\nThe stash is empty — loot was hidden!',
    ],
    [
      'a raid with other loot',
      { raid: true, raid_loot: { type: 'coins', amount: 8 } },
      '+0 / −0\nLoot: 8 points',
    ],
    ['a raid without loot', { raid: true }, '+0 / −0'],
    ['loot without a raid', { raid_loot: { type: 'food', amount: 3 } }, '+0 / −0'],
  ])('%s', (_name, fields, expected) => {
    expect(resultLine(logOf(fields), t)).toBe(expected);
  });
});

describe('readBattleLog', () => {
  // Calls the reader directly, because logOf throws when there is no log. An array does not count
  // as a log either.
  it.each([null, {}, { log: 'x' }, { log: [] }, 'log'])('gives no log for %p', (reply) => {
    expect(readBattleLog(reply)).toBeNull();
  });

  it('keeps well-formed rounds and gives defaults', () => {
    // Entries that are not rows (null and 3) are dropped, not filled with defaults, so later
    // rounds move up. The string '4' is not parsed as a number: the damage becomes 0.
    const log = readBattleLog({ log: { rounds: [null, { by: 'b', dmg: '4' }, 3], winner: 'x' } });
    expect(log?.rounds).toEqual([
      { by: 'b', dmg: 0, crit: false, dodge: false, move: '', wind: false, hp_a: null, hp_b: null },
    ]);
    // Any winner other than 'b' is read as 'a', and both pets exist even when the log names none.
    expect(log?.winner).toBe('a');
    expect(log?.pets.b).toMatchObject({ name: '', level: 1, equipped: {} });
  });
});
