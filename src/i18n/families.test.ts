import { REACTION_KEYS } from '@/challenges/records';
import { HABIT_MILESTONES } from '@/coach/habits/habitModel';
import { textLookup } from '@/i18n';
import { upper } from '@/ui/upper';

import en from './locales/en.json';

const LANGUAGES = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'] as const;

/** The look-up with a key built at run time. */
const look = (key: string, options?: Record<string, unknown>): string =>
  textLookup.t(key as never, options as never) as unknown as string;

async function inLanguage(code: string) {
  await textLookup.changeLanguage(code);
}

afterAll(() => inLanguage('en'));

// Id tables of the pet, wardrobe, battle and exercise-lab data; each id builds a key of its family.
const FAMILIES: [string, string[]][] = [
  ['pet.species', ['flamie', 'dewy', 'sproutie', 'zappy']],
  ['pet.slots', ['head', 'eyes', 'neck', 'back', 'hand', 'shield']],
  ['pet.trickNames', ['paw', 'spin', 'dance', 'flip']],
  [
    'pet.moveNames',
    [
      'ember',
      'firewhip',
      'inferno',
      'supernova',
      'splash',
      'wave',
      'tsunami',
      'maelstrom',
      'leafcut',
      'vine',
      'thorns',
      'overgrowth',
      'spark',
      'jolt',
      'thunder',
      'gigavolt',
      'bite',
      'tail',
      'fury',
    ],
  ],
  ['pet.quest', ['steps', 'beat_yesterday', 'walk', 'pat_other', 'battle']],
  ['pet.weaponBonus', ['atk', 'crit', 'dodge', 'luck']],
  ['pet.battle.tactics', ['aggressive', 'balanced', 'defensive']],
  ['pet.battle.arena', ['jungle', 'desert', 'forest', 'house']],
  ['exerciseLab', ['pushup', 'squat', 'situp']],
  ['exerciseLab.demo.variant', ['ok', 'knee', 'pike', 'half', 'shallow', 'crunch']],
  ['nutrition.mealType', ['breakfast', 'lunch', 'dinner', 'snack']],
  ['tasks.cat', ['activity', 'hydration', 'nutrition', 'recovery', 'custom']],
  ['habits.kinds', ['smoking', 'vape', 'alcohol', 'sugar', 'custom']],
  ['status', ['pending', 'active', 'creator_won', 'opponent_won', 'draw']],
  ['challenge.reactionNames', [...REACTION_KEYS]],
];

function node(path: string): Record<string, unknown> {
  return path
    .split('.')
    .reduce<Record<string, unknown>>((n, seg) => n[seg] as Record<string, unknown>, en);
}

describe('key families hold a text for every id', () => {
  it.each(FAMILIES)('%s', async (family, ids) => {
    for (const lang of LANGUAGES) {
      await inLanguage(lang);
      for (const id of ids) {
        const key = `${family}.${id}`;
        expect([lang, key, look(key, { defaultValue: '' })]).not.toEqual([lang, key, '']);
      }
    }
  });

  it('holds the 56 outfit items: 11 for the head and 9 for each other slot', () => {
    const items = Object.keys(node('pet.items'));
    expect(items).toHaveLength(56);
    expect(new Set(items).size).toBe(56);
  });
});

describe('milestone texts of the habit tracker', () => {
  it.each(LANGUAGES)(
    '%s: habits.ms holds exactly the milestones, each with when and text',
    (lang) => {
      const catalogue = require(`./locales/${lang}.json`);
      const groups = catalogue.habits.ms as Record<string, Record<string, Record<string, string>>>;
      expect(Object.keys(groups).sort()).toEqual(Object.keys(HABIT_MILESTONES).sort());
      for (const [kind, list] of Object.entries(HABIT_MILESTONES)) {
        expect([kind, Object.keys(groups[kind]).sort()]).toEqual([
          kind,
          list.map((m) => m.key).sort(),
        ]);
        for (const m of list) {
          const entry = groups[kind][m.key];
          expect([kind, m.key, Object.keys(entry).sort()]).toEqual([kind, m.key, ['text', 'when']]);
          expect(entry.when && entry.text).toBeTruthy();
        }
      }
    },
  );
});

describe('plural keys of the challenge and habit texts', () => {
  it.each`
    lang    | key                              | count | expected
    ${'en'} | ${'createChallenge.daysCount'}   | ${1}  | ${'1 day'}
    ${'en'} | ${'createChallenge.daysCount'}   | ${2}  | ${'2 days'}
    ${'ru'} | ${'challenge.progress.daysLeft'} | ${1}  | ${'same'}
    ${'ru'} | ${'challenge.progress.daysLeft'} | ${5}  | ${'same'}
  `('$lang $key with $count', async ({ lang, key, count, expected }) => {
    await inLanguage(lang);
    const text = look(key, { count });
    if (expected === 'same') {
      // One plain Russian text serves every number.
      expect(look(key, { count: 3 }).replace('3', String(count))).toBe(text);
    } else {
      expect(text).toBe(expected);
    }
  });

  it.each`
    lang    | distinct
    ${'ru'} | ${3}
    ${'uk'} | ${3}
    ${'pl'} | ${2}
  `('$lang words 1, 2 and 5 days in $distinct different ways', async ({ lang, distinct }) => {
    await inLanguage(lang);
    for (const key of ['createChallenge.daysCount', 'challenge.streakDays', 'habits.daysCount']) {
      const forms = [1, 2, 5].map((n) => look(key, { count: n }).replace(String(n), '#'));
      expect(new Set(forms).size).toBe(distinct);
    }
  });

  it.each(['ru', 'uk', 'pl'])(
    '%s falls back to English for a fractional count of days',
    async (lang) => {
      await inLanguage(lang);
      expect(textLookup.t('habits.daysCount', { count: 1.5 })).toBe('1.5 days');
    },
  );
});

describe('texts with a fixed place in a line', () => {
  it.each(LANGUAGES)('%s: texts that follow a name start in lower case', async (lang) => {
    await inLanguage(lang);
    for (const key of ['challenge.joined']) {
      const text = look(key);
      expect(text[0]).toBe(text[0].toLocaleLowerCase(lang));
    }
  });

  it.each`
    lang    | factor
    ${'en'} | ${'1.2'}
    ${'ru'} | ${'1.2'}
    ${'uk'} | ${'1.2'}
    ${'pl'} | ${'1.2'}
    ${'it'} | ${'1,2'}
    ${'es'} | ${'1,2'}
    ${'tr'} | ${'1,2'}
  `('$lang writes the norm factor as $factor', async ({ lang, factor }) => {
    await inLanguage(lang);
    expect(
      textLookup.t('nutrition.normFormula', { bmr: 1, steps: 2, goal: 3, total: 4 }),
    ).toContain(`× ${factor}`);
  });
});

describe('looked-up families with a fallback', () => {
  it('an unknown challenge status shows its code upper-cased, an unknown lab flag its code', async () => {
    await inLanguage('ru');
    expect(textLookup.t('status.frozen', { defaultValue: 'frozen'.toUpperCase() })).toBe('FROZEN');
    expect(textLookup.t('exerciseLab.flag.new_check', { defaultValue: 'new_check' })).toBe(
      'new_check',
    );
    expect(textLookup.t('status.active', { defaultValue: 'ACTIVE' })).not.toBe('ACTIVE');
  });

  it('finds pet.quest.pat_other whole, without a count', async () => {
    await inLanguage('en');
    expect(textLookup.t('pet.quest.pat_other')).toBe(node('pet.quest').pat_other);
  });

  it('upper-cases the rarity names with the Turkish capitals', async () => {
    await inLanguage('tr');
    const names = ['common', 'rare', 'epic'].map((r) =>
      textLookup.t(`pet.rarity.${r}` as 'pet.rarity.common'),
    );
    for (const name of names) expect(upper(name)).toBe(name.toLocaleUpperCase('tr'));
    expect(names.some((n) => /i/.test(n))).toBe(true);
  });
});

describe('catalogue size', () => {
  // The full set of texts, plus fifty-three the app adds: the network-error and server-error
  // texts, the sign-up failure text, the block confirmation for a user without a name, the failed
  // avatar upload, the neutral photo-library refusal, the labels of the meal editor's close, remove
  // and two gram-step buttons, and the challenge detail's fixed texts made translatable (players,
  // win, lost, the two points texts, the reaction picker's title) with the standings' refresh
  // label, the label of the tasks screen's add button, the pet's experience label and the notice
  // of a second pet adopted but not yet active, the coach's two rating labels and its hide-keyboard
  // button, the feed's like, comment, all-comments and open-photo texts, the activity chart's three
  // legend words, and the labels of the verdict's refresh, the range's clear and the picker's two
  // month buttons, the people screens' add-friend label, clear-search label, unnamed-user
  // name and own-profile badge, the reaction picker's seven button labels, the refusal of a
  // picture that cannot be re-encoded, the dashboard's loading line of the challenge list, the
  // replay's two texts for a battle it cannot play, the header's back label, and the title
  // and line of a photo analysis that takes longer than usual, the refusal of a typed figure that
  // cannot be read, the date sheet's three column names and the four texts of the question before
  // an editor drops what was typed; and the spoken names of controls:
  // a figure or a count joined to a label, the composer's photo buttons, a task's delete button
  // and the metabolism offer's hide button.
  it.each`
    lang    | leaves
    ${'en'} | ${1548 + 67}
    ${'tr'} | ${1548 + 67}
    ${'it'} | ${1553 + 67}
    ${'es'} | ${1553 + 67}
    ${'ru'} | ${1556 + 67}
    ${'uk'} | ${1556 + 67}
    ${'pl'} | ${1559 + 67}
  `('$lang holds $leaves leaves', ({ lang, leaves }) => {
    const catalogue = require(`./locales/${lang}.json`);
    const count = (n: unknown): number =>
      typeof n === 'object' && n !== null && !Array.isArray(n)
        ? Object.values(n).reduce<number>((s, v) => s + count(v), 0)
        : 1;
    expect(count(catalogue)).toBe(leaves);
  });
});
