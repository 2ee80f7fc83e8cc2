/*
 * Tests the editor's pure state functions without rendering anything: the opening state, the two
 * ways of choosing the quit time, and the checks that turn the typed text into a request body or
 * an error key. Time and language are passed in as arguments, so a fixed NOW makes every quit time
 * exact.
 */
import {
  checkEditor,
  chooseChip,
  initialEditorState,
  typeDays,
  type EditorState,
} from './editorForm';

const DAY = 86_400;
const NOW = 1_780_000_000;

/**
 * Starts from the state of a new habit in English, so each case names only the fields it changes.
 */
const form = (fields: Partial<EditorState> = {}): EditorState => ({
  ...initialEditorState(null, 'en', NOW),
  ...fields,
});

describe('the checks of a save', () => {
  // `sent` lists only what differs from the default body below. The language matters for the
  // separators: "1.500" is 1500 in Spanish, while in English the comma groups and the point marks
  // decimals.
  it.each([
    { name: 'a cost typed with a comma', fields: { cost: '2,5' }, sent: { cost_per_day: 2.5 } },
    { name: 'a cost typed with a point', fields: { cost: '2.5' }, sent: { cost_per_day: 2.5 } },
    { name: 'a cost grouped by a space', fields: { cost: '1 500' }, sent: { cost_per_day: 1500 } },
    {
      name: 'a cost grouped by a point in Spanish',
      fields: { cost: '1.500' },
      language: 'es',
      sent: { cost_per_day: 1500 },
    },
    {
      name: 'a cost grouped by a comma in English',
      fields: { cost: '1,500.5' },
      sent: { cost_per_day: 1500.5 },
    },
    { name: '12 units', fields: { units: '12' }, sent: { units_per_day: 12 } },
    { name: 'the highest cost', fields: { cost: '100000' }, sent: { cost_per_day: 100000 } },
    { name: 'a cost of only spaces', fields: { cost: '   ' }, sent: { cost_per_day: 0 } },
    { name: '200 units', fields: { units: '200' }, sent: { units_per_day: 200 } },
    {
      name: 'units typed for smoking, then sugar chosen',
      fields: { units: '15', kind: 'sugar' },
      sent: { units_per_day: 0, kind: 'sugar' },
    },
    {
      name: 'a custom name with spaces around it',
      fields: { kind: 'custom', title: '  Late scrolling ' },
      sent: { title: 'Late scrolling', kind: 'custom' },
    },
    {
      name: 'a name typed before smoking was chosen',
      fields: { kind: 'smoking', title: 'Pipe' },
      sent: { title: '', kind: 'smoking' },
    },
  ])('sends $name', ({ fields, sent, language = 'en' }) => {
    // The whole body is compared, so a field that leaks through, such as units kept after
    // switching to sugar, fails the case.
    expect(checkEditor(form(fields), language)).toEqual({
      body: {
        kind: 'smoking',
        title: '',
        quit_at: NOW,
        cost_per_day: 0,
        currency: 'USD',
        units_per_day: 0,
        ...sent,
      },
    });
  });

  // Limits are inclusive, so 100000.01 and 201 are the first steps too far. checkEditor negates
  // the accepted range instead of testing for values outside it; that way NaN is refused as well,
  // since every comparison with NaN is false.
  it.each([
    {
      name: 'a custom habit without a name',
      fields: { kind: 'custom', title: '  ' },
      error: 'habits.editor.titleRequired',
    },
    {
      name: 'a cost over the limit',
      fields: { cost: '100000.01' },
      error: 'habits.editor.costInvalid',
    },
    {
      name: 'a cost that is no number',
      fields: { cost: 'abc' },
      error: 'habits.editor.costInvalid',
    },
    { name: 'a negative cost', fields: { cost: '-1' }, error: 'habits.editor.costInvalid' },
    { name: '201 units', fields: { units: '201' }, error: 'habits.editor.unitsInvalid' },
    { name: 'a cost of two figures', fields: { cost: '12 5' }, error: 'habits.editor.costInvalid' },
    { name: 'units of two figures', fields: { units: '1 5' }, error: 'habits.editor.unitsInvalid' },
    { name: 'units with a decimal', fields: { units: '1,5' }, error: 'habits.editor.unitsInvalid' },
    {
      name: 'units that are no number',
      fields: { kind: 'alcohol', units: 'x' },
      error: 'habits.editor.unitsInvalid',
    },
    {
      name: 'a nameless custom habit with a bad cost (the name is checked first)',
      fields: { kind: 'custom', title: '', cost: 'abc' },
      error: 'habits.editor.titleRequired',
    },
  ])('refuses $name', ({ fields, error }) => {
    expect(checkEditor(form(fields), 'en')).toEqual({ error });
  });
});

describe('the quit time', () => {
  // Non-digits are removed before the cut to five, so "12a3" becomes 123 and "1234567" becomes
  // 12345.
  it.each([
    { typed: '12a3', days: '123', quitAt: NOW - 123 * DAY },
    { typed: '1234567', days: '12345', quitAt: NOW - 12345 * DAY },
    { typed: '', days: '', quitAt: NOW - 3 * DAY },
  ])('typing "$typed" keeps "$days"', ({ typed, days, quitAt }) => {
    // The 3-day chip comes first so that the empty row can tell the two outcomes apart: the quit
    // time must stay at 3 days ago, not jump back to NOW, while the chip is still cleared.
    const afterChip = chooseChip(form(), 3, NOW);
    expect(typeDays(afterChip, typed, NOW)).toMatchObject({ days, quitAt, chip: null });
  });

  it('a chip empties the typed days', () => {
    const typed = typeDays(form(), '40', NOW);
    // The chip counts from now and not from the earlier choice: after 40 typed days the result is
    // 7 days ago, not 47.
    expect(chooseChip(typed, 7, NOW)).toMatchObject({ days: '', chip: 7, quitAt: NOW - 7 * DAY });
  });
});

describe('the opening state', () => {
  // Portuguese has no entry in the currency table and so shows the USD fallback. Chip 0 goes
  // together with a quit time of now.
  it.each([
    ['pl', 'PLN'],
    ['ru', 'RUB'],
    ['tr', 'TRY'],
    ['pt', 'USD'],
  ])('a new habit in %s starts with %s', (language, currency) => {
    expect(initialEditorState(null, language, NOW)).toMatchObject({
      currency,
      chip: 0,
      quitAt: NOW,
    });
  });

  it.each([
    { language: 'uk', currency: 'UAH', cost: '2,5' },
    { language: 'en', currency: 'USD', cost: '2.5' },
  ])(
    'an edit in $language starts from the habit, with no chip, its own currency and the cost as $cost',
    ({ language, currency, cost }) => {
      // The title must be dropped because only custom habits keep one, and the empty currency must
      // be filled from the language.
      const habit = {
        id: 'h1',
        kind: 'smoking',
        title: 'ignored',
        quit_at: NOW - DAY,
        cost_per_day: 2.5,
        currency: '',
        units_per_day: 0,
        relapses: [],
      };
      // An edit selects no chip and leaves the days empty, so the stored quit time stays as it is
      // until the user picks another. Zero units open as an empty field, not as "0".
      expect(initialEditorState(habit, language, NOW)).toEqual({
        kind: 'smoking',
        title: '',
        quitAt: NOW - DAY,
        chip: null,
        days: '',
        cost,
        currency,
        units: '',
      });
    },
  );
});
