/*
 * Renders the diary's cards and the macro bar one at a time from plain props and checks the texts,
 * colours and widths they work out, with handlers as Jest mocks. No API is involved: the figures
 * come from small builders, and the wording comes from the real English texts through `t`. The
 * language is therefore set once before the first render, and expected colours are taken from the
 * same dark palette that is passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import { textLookup as i18n } from '@/i18n';
import { DARK } from '@/shell/theme/palettes';

import { DaySummaryCard } from './DaySummaryCard';
import { MacroBar } from './MacroWidgets';
import { MealsCard } from './MealsCard';
import type { FoodItem, Meal } from './types';
import { WeightCard } from './WeightCard';

/**
 * Narrows the typed i18n lookup to the plain key-and-parameters function that the cards accept.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  i18n.t(key, params as never) as unknown as string;
const theme = DARK;
/**
 * Merges nested style arrays into one object, skipping falsy entries. Later styles win, as they do
 * in React Native, so the tests see the value that takes effect.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeAll(() => i18n.changeLanguage('en'));

/**
 * The nutrition per 100 g is filler; the tests using it depend on the name and the grams.
 */
const item = (name: string, grams: number): FoodItem => ({
  name,
  grams,
  kcal100: 100,
  p100: 1,
  f100: 1,
  c100: 1,
});
/**
 * `fields` is spread last, so a test overrides just what it is about; otherwise the meal is an
 * empty lunch of 0 kcal.
 */
const meal = (id: number, fields: Partial<Meal>): Meal => ({
  id,
  meal_type: 'lunch',
  title: 'soup',
  items: [],
  kcal: 0,
  ...fields,
});

describe('DaySummaryCard', () => {
  // 2300 − 2000 gives "+300", the red centre and the label "over", and the 1234 kcal of steps do
  // not change the norm shown. Exactly at the norm is not over: 0 is "left" in the normal colour.
  // Without fiber data both parts show a dash, even though 80 g of sugar was given.
  it.each([
    {
      name: 'over the norm',
      norm: { norm: 2000, steps_kcal: 1234 },
      totals: {
        kcal: 2300,
        protein: 100,
        fat: 100,
        carbs: 250,
        fiber: 30,
        sugar: 60,
        fiber_cov: 0.9,
      },
      centreRed: true,
      left: '+300 / 2,000',
      parts: 'Fiber 30/25 · Sugar 60/50 g',
      label: 'over',
    },
    {
      name: 'at the norm, no fiber data',
      norm: { norm: 2000 },
      totals: { kcal: 2000, sugar: 80 },
      centreRed: false,
      left: '0 / 2,000',
      parts: 'Fiber —/25 · Sugar —/50 g',
      label: 'left',
    },
  ])('$name', ({ norm, totals, centreRed, left, parts, label }) => {
    const onEditNorm = jest.fn();
    render(
      <DaySummaryCard
        norm={norm}
        totals={totals}
        keto={false}
        theme={theme}
        t={t}
        onEditNorm={onEditNorm}
      />,
    );
    // The style is flattened first because the colour may come from any level of a nested style
    // array.
    expect(flat(screen.getByTestId('nutrition.summary.eaten').props.style).color).toBe(
      centreRed ? theme.red : theme.text,
    );
    expect(screen.getByTestId('nutrition.summary.left')).toHaveTextContent(left);
    expect(screen.getByTestId('nutrition.summary.parts')).toHaveTextContent(parts);
    expect(screen.getByText(label)).toBeTruthy();
    // The row is named with what it shows, the label standing in for its content.
    fireEvent.press(screen.getByRole('button', { name: `Calorie norm, ${label} ${left}` }));
    expect(onEditNorm).toHaveBeenCalledTimes(1);
  });
});

describe('MacroBar', () => {
  // 135/150 fills 90% in orange, and exactly 150 is still orange. At 162 the excess 162 − 150 is
  // written as +12, the bar turns red and its width stops at 100%. A target of 0 gives an empty
  // bar in its own colour, with no division by zero and no excess.
  it.each([
    { value: 135, target: 150, colour: theme.orange, caption: 'Protein 135/150', width: '90%' },
    { value: 150, target: 150, colour: theme.orange, caption: 'Protein 150/150', width: '100%' },
    { value: 162, target: 150, colour: theme.red, caption: 'Protein 162/150 +12', width: '100%' },
    { value: 80, target: 0, colour: theme.blue, caption: 'Protein 80/0', width: '0%' },
  ])('$value of $target', ({ value, target, colour, caption, width }) => {
    render(
      <MacroBar
        label="Protein"
        value={value}
        target={target}
        color={theme.blue}
        theme={theme}
        testID="bar"
      />,
    );
    expect(screen.getByTestId('bar')).toHaveTextContent(caption);
    expect(flat(screen.getByTestId('bar.fill').props.style)).toMatchObject({
      backgroundColor: colour,
      width,
    });
  });
});

describe('MealsCard', () => {
  const actions = () => ({
    onAdd: jest.fn(),
    onEdit: jest.fn(),
    onMenu: jest.fn(),
    onDelete: jest.fn(),
  });

  it('writes the slot sums and the meals’ kcal through the number format', () => {
    // The fractions show that the slot is summed first and rounded once: 1200.4 + 300.2 = 1500.6
    // reads 1,501, whereas adding the rounded meals would give 1,500.
    const meals = [meal(1, { kcal: 1200.4 }), meal(2, { kcal: 300.2 })];
    render(<MealsCard meals={meals} theme={theme} t={t} {...actions()} />);
    expect(screen.getByTestId('nutrition.slot.lunch.kcal')).toHaveTextContent('1,501 kcal');
    expect(screen.getByText('1,200')).toBeTruthy();
  });

  it('sums the slots, writes the foods, leaves unknown types out and hands back every action', () => {
    const handlers = actions();
    // Lunch adds up to 420 + 380 = 800; the 500 kcal of the unknown type "brunch" enter no slot.
    // Bread with 0 grams is written without a weight.
    const meals = [
      meal(1, { kcal: 420, title: 'borscht', items: [item('beet soup', 150), item('bread', 0)] }),
      meal(2, { kcal: 380, title: 'salad' }),
      meal(3, { meal_type: 'brunch', title: 'pancakes', kcal: 500 }),
    ];
    render(<MealsCard meals={meals} theme={theme} t={t} {...handlers} />);
    expect(screen.getByTestId('nutrition.slot.lunch.kcal')).toHaveTextContent('800 kcal');
    // A slot that has meals shows no add button under this ID, while the empty dinner slot pressed
    // below does.
    expect(screen.queryByTestId('nutrition.slot.lunch.add')).toBeNull();
    expect(screen.getByTestId('nutrition.meal.1.foods')).toHaveTextContent(
      'Beet soup 150g · Bread',
    );
    expect(screen.getByText('Borscht')).toBeTruthy();
    expect(screen.queryByText('Pancakes')).toBeNull();
    expect(screen.queryByTestId('nutrition.slot.breakfast.kcal')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add a meal: Dinner' }));
    fireEvent.press(screen.getByTestId('nutrition.meal.2'));
    fireEvent(screen.getByTestId('nutrition.meal.2'), 'longPress');
    fireEvent.press(screen.getByTestId('nutrition.meal.1.delete'));
    expect(handlers.onAdd).toHaveBeenCalledWith('dinner');
    // The handlers receive the meal itself, not just its id, and the add action receives the
    // slot's type.
    expect(handlers.onEdit).toHaveBeenCalledWith(meals[1]);
    expect(handlers.onMenu).toHaveBeenCalledWith(meals[1]);
    expect(handlers.onDelete).toHaveBeenCalledWith(meals[0]);
  });

  // The icon needs both a photo and a share handler, and an empty address counts as no photo.
  // Passing undefined for the handler is how the card learns that there is nowhere to share to.
  it.each([
    { name: 'a photo and a share action', photo: 'https://x/p.jpg', share: true, shown: true },
    { name: 'a photo but no challenge', photo: 'https://x/p.jpg', share: false, shown: false },
    { name: 'a share action but no photo', photo: '', share: true, shown: false },
  ])('share icon with $name', ({ photo, share, shown }) => {
    const onShare = jest.fn();
    render(
      <MealsCard
        meals={[meal(5, { photo_url: photo })]}
        theme={theme}
        t={t}
        {...actions()}
        onShare={share ? onShare : undefined}
      />,
    );
    expect(screen.queryByTestId('nutrition.meal.5.share') != null).toBe(shown);
  });
});

describe('WeightCard', () => {
  const props = {
    setInput: jest.fn(),
    onSave: jest.fn(),
    onOpenBody: jest.fn(),
    onFocusInput: jest.fn(),
    theme,
    t,
  };

  // Save is off only while the input is blank, spaces included; "abc" enables it, so the button
  // does not check for a number. Weights carry one decimal, 72 reading "72.0", and a single
  // weigh-in is too few for the spark line.
  it.each([
    {
      name: 'no history',
      entries: [],
      input: '',
      placeholder: "Today's weight, kg",
      latest: null,
      saveOff: true,
    },
    {
      name: 'one weigh-in, spaces typed',
      entries: [{ date: '2026-03-01', weight: 72.4 }],
      input: '   ',
      placeholder: 'Weight today (was 72.4)',
      latest: '72.4 kg',
      saveOff: true,
    },
    {
      name: 'a typed value enables the save',
      entries: [{ date: '2026-03-01', weight: 72 }],
      input: 'abc',
      placeholder: 'Weight today (was 72.0)',
      latest: '72.0 kg',
      saveOff: false,
    },
  ])('$name', ({ entries, input, placeholder, latest, saveOff }) => {
    render(<WeightCard {...props} entries={entries} input={input} saving={false} />);
    expect(screen.getByTestId('nutrition.weight.input').props.placeholder).toBe(placeholder);
    if (latest) expect(screen.getByTestId('nutrition.weight.latest')).toHaveTextContent(latest);
    else expect(screen.queryByTestId('nutrition.weight.latest')).toBeNull();
    expect(screen.queryByTestId('nutrition.weight.spark')).toBeNull();
    expect(screen.getByTestId('nutrition.weight.save').props.accessibilityState?.disabled).toBe(
      saveOff,
    );
  });

  it('says a failed read of the weigh-ins with Retry and still takes today’s weight', async () => {
    const onRetry = jest.fn();
    // `entries` is left out, which differs from the empty list of "no history". The input stays
    // usable, so recording today's weight does not depend on the earlier ones having loaded.
    await renderWithProviders(<WeightCard {...props} input="" saving={false} onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('nutrition.weight.loadError.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('nutrition.weight.input')).toBeTruthy();
  });

  it('shows the 30-day change with a minus sign and leads to body progress', () => {
    // Counts back in days of 86,400,000 ms and keeps the date part of the ISO string. Relative
    // dates keep both weigh-ins inside the 30-day window whenever the test runs.
    const day = (back: number) =>
      new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
    render(
      <WeightCard
        {...props}
        entries={[
          { date: day(20), weight: 74 },
          { date: day(2), weight: 73.2 },
        ]}
        input=""
        saving={false}
      />,
    );
    // 73.2 − 74 = −0.8, written with the true minus sign and not a hyphen, so the expected text
    // must use that character too.
    expect(screen.getByTestId('nutrition.weight.change')).toHaveTextContent('−0.8 kg in 30 days');
    expect(screen.getByTestId('nutrition.weight.spark')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Body & progress' }));
    expect(props.onOpenBody).toHaveBeenCalled();
  });
});
