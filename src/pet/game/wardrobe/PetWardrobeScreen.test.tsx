/*
 * Runs the wardrobe screen inside real navigation and providers, with the pet API, the 3-D canvas
 * and the card module replaced. A test sets the API answers, opens the screen, presses cards, tabs
 * or the action button, and then reads the outfit given to the stage, the badges, the tab dots and
 * the recorded dialogs. The replaced canvas and cards write into module-level variables, which are
 * cleared before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { renderWithProviders } from '@/account/testProviders';
import { ApiError, errorBodyOf } from '@/api/errors';
import { buyPetItem, equipPetItem, fetchPet, fetchPetShop, type PetRecord } from '@/api/pet';
import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';
import { useTheme } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { petKeys } from '../petQueries';
import { PetWardrobeScreen } from './PetWardrobeScreen';
import type { ItemCardProps } from './ItemCard';

// With the module mocked no request leaves the test; answers are set through jest.mocked, before
// the render or before the press that needs them.
jest.mock('@/api/pet');

// The 3-D stage draws nothing here; it only shows which outfit it was asked to draw.
const mockStage: { outfit?: unknown } = {};
// The outfit is stored during render, so it can be read right after a tap. Jest lifts this call
// above the imports and lets the factory use outer variables only when their names start with
// "mock".
jest.mock('@/pet/render/PetCanvas3D', () => ({
  PetCanvas3D: (props: { outfit?: unknown }) => {
    mockStage.outfit = props.outfit;
    return null;
  },
}));

// Counts the mockRenders of each card, through the card's own memo comparison.
const mockRenders = new Map<string, number>();
// A memo component keeps its function in type and its comparison in compare, which is null for the
// default. The counter wraps the bare function and passes on the same comparison, so a card is
// counted exactly when the real memo would let it draw. Wrapping the finished ItemCard in an
// unmemoized counter would count the parent's renders instead.
jest.mock('./ItemCard', () => {
  const actual = jest.requireActual('./ItemCard');
  const real = actual.ItemCard as { type: ComponentType<ItemCardProps>; compare: null };
  const Inner = real.type;
  return {
    ...actual,
    ItemCard: jest.requireActual('react').memo(function Counted(props: ItemCardProps) {
      mockRenders.set(props.item.id, (mockRenders.get(props.item.id) ?? 0) + 1);
      return <Inner {...props} />;
    }, real.compare ?? undefined),
  };
});

const dialogs = simulation('dialogs');
const Stack = createNativeStackNavigator();

/**
 * Wears one item, in the head slot, so at the start only the head tab has a dot and only cap_red
 * reads Equipped.
 */
const PET = {
  exists: true,
  name: 'Sparky',
  species: 'flamie',
  level: 6,
  stage: 'teen',
  equipped: { head: 'cap_red' },
};
const item = (id: string, slot: string, price: number, owned = false, rarity = 'common') => ({
  id,
  slot,
  rarity,
  price,
  owned,
});
/**
 * Prices sit around the 60 points: tophat_black costs exactly 60, crown_gold 61. Both slots have
 * an owned item, but glasses_round is not worn, which keeps "owned" and "equipped" apart in the
 * checks.
 */
const SHOP = {
  points: 60,
  items: [
    item('cap_red', 'head', 30, true),
    item('tophat_black', 'head', 60, false, 'rare'),
    item('crown_gold', 'head', 61, false, 'epic'),
    item('lantern_miner', 'head', 40),
    item('glasses_round', 'eyes', 30, true),
    item('mask_hero', 'eyes', 30),
  ],
};

/**
 * Probe sits under the same providers as the screen and copies the current palette here, so
 * colours are compared with the theme in use and not with fixed values.
 */
const seen: { palette?: ThemePalette } = {};
function Probe() {
  const { theme } = useTheme();
  useEffect(() => {
    seen.palette = theme;
  }, [theme]);
  return null;
}

/**
 * The answers are set before rendering because the screen asks for them as it mounts. The
 * "wardrobe" id appears only once both have loaded, so a test can press cards straight after this
 * resolves. The result also carries the query client.
 */
async function open({ pet = PET, shop = SHOP }: { pet?: PetRecord; shop?: PetRecord } = {}) {
  jest.mocked(fetchPet).mockResolvedValue(pet);
  jest.mocked(fetchPetShop).mockResolvedValue(shop);
  const rendered = await renderWithProviders(
    <NavigationContainer>
      <Probe />
      <Stack.Navigator>
        <Stack.Screen name="PetWardrobe" component={PetWardrobeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('wardrobe');
  return rendered;
}

/**
 * Awaiting act lets promise work started by the press run before the next check. The plain tap
 * below is enough for cards, which change local state alone.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const tap = (id: string) => fireEvent.press(screen.getByTestId(`wardrobe.item.${id}`));
const selected = (id: string) =>
  screen.getByTestId(`wardrobe.item.${id}`).props.accessibilityState?.checked === true;
/**
 * Pressable folds aria-disabled into accessibilityState, so the flag is read there.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * An icon carries its colour as a prop, a text in its style. Nested style arrays are flattened and
 * the last colour wins, as in React Native: [cardPrice, { color: red }] gives red. Entries without
 * a colour, false included, leave the earlier one standing.
 */
const colourOf = (testID: string) => {
  const found = screen.UNSAFE_getByProps({ testID });
  return (
    found.props.color ?? [found.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined)
  );
};
/**
 * Throws for an item not owned, since such a card draws a price in place of the badge.
 */
const badge = (id: string) => screen.getByTestId(`wardrobe.item.${id}.badge`).props.children;

/**
 * A refusal by the server; the code travels in the body, and the screen picks its message by that
 * code, not by the status.
 */
const apiError = (code: string, status = 400) =>
  new ApiError({
    kind: 'http',
    status,
    body: errorBodyOf({ code, message: 'refused' }),
    method: 'POST',
    path: '/pet/shop/buy',
  });

beforeEach(() => {
  mockRenders.clear();
  mockStage.outfit = undefined;
  act(() => dialogs.reset());
});

describe('the wardrobe', () => {
  it('shows the spinner until both the pet and the shop are there', async () => {
    jest.mocked(fetchPet).mockResolvedValue(PET);
    // A promise that never settles holds the shop in its loading state for the whole test.
    jest.mocked(fetchPetShop).mockReturnValue(new Promise(() => undefined));
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="PetWardrobe" component={PetWardrobeScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(fetchPet).toHaveBeenCalled());
    expect(screen.getByTestId('wardrobe.loading')).toBeTruthy();
    expect(screen.queryByTestId('wardrobe')).toBeNull();
  });

  // The two sides of the limit: 60 points buy an item for 60, but not one for 61.
  it.each([
    { name: 'points equal to the price', id: 'tophat_black', affordable: true },
    { name: 'one point short', id: 'crown_gold', affordable: false },
  ])('$name: the buy button, the star and the price follow', async ({ id, affordable }) => {
    await open();
    expect(colourOf(`wardrobe.item.${id}.star`)).toBe(
      affordable ? seen.palette!.gold : seen.palette!.red,
    );
    expect(colourOf(`wardrobe.item.${id}.price`)).toBe(
      affordable ? seen.palette!.text : seen.palette!.red,
    );
    tap(id);
    expect(disabled('wardrobe.buy')).toBe(!affordable);
    // The press is sent in both cases; a disabled button ignores it, hence the zero calls for
    // crown_gold.
    await press('wardrobe.buy');
    expect(buyPetItem).toHaveBeenCalledTimes(affordable ? 1 : 0);
  });

  // Follows two try-ons in different slots. The stage shows the worn outfit with the tried items
  // over it, while badge and dots keep following the pet record.
  it('tries items on the stage without moving the dot or the Equipped badge', async () => {
    await open();
    expect(mockStage.outfit).toEqual({ head: 'cap_red' });
    expect(screen.getByTestId('wardrobe.hint')).toBeTruthy();
    tap('tophat_black');
    expect(mockStage.outfit).toEqual({ head: 'tophat_black' });
    expect(badge('cap_red')).toBe('Equipped');
    expect(screen.getByTestId('wardrobe.tab.head.dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('wardrobe.tab.eyes'));
    expect(screen.queryByTestId('wardrobe.tab.eyes.dot')).toBeNull();
    tap('mask_hero');
    expect(screen.queryByTestId('wardrobe.tab.eyes.dot')).toBeNull();
    expect(mockStage.outfit).toEqual({ head: 'tophat_black', eyes: 'mask_hero' });
    // Switching tabs keeps the selection and both try-ons.
    fireEvent.press(screen.getByTestId('wardrobe.tab.head'));
    expect(mockStage.outfit).toEqual({ head: 'tophat_black', eyes: 'mask_hero' });
    fireEvent.press(screen.getByTestId('wardrobe.tab.eyes'));
    expect(selected('mask_hero')).toBe(true);
    // A second tap on the selected card deselects it and drops the try-on of its slot alone; the
    // hat tried in the other slot stays.
    tap('mask_hero');
    expect(selected('mask_hero')).toBe(false);
    expect(mockStage.outfit).toEqual({ head: 'tophat_black' });
    expect(screen.getByTestId('wardrobe.hint')).toBeTruthy();
  });

  it('selecting a card draws again only the two cards whose highlight changes', async () => {
    await open();
    tap('tophat_black');
    // Cleared after the first selection, so that the first drawing and the first tap do not count.
    // Of the four head cards, tophat_black loses the highlight and lantern_miner gains it; cap_red
    // and crown_gold must not appear at all.
    mockRenders.clear();
    tap('lantern_miner');
    expect(Object.fromEntries(mockRenders)).toEqual({ tophat_black: 1, lantern_miner: 1 });
  });

  it('after a purchase: try-ons gone, selection kept, the shop read again, only equipped patched', async () => {
    const { queryClient } = await open();
    fireEvent.press(screen.getByTestId('wardrobe.tab.eyes'));
    tap('mask_hero');
    fireEvent.press(screen.getByTestId('wardrobe.tab.head'));
    // Tapped last, so the hat is the selected item to be bought while the mask remains a mere
    // try-on.
    tap('tophat_black');
    expect(mockStage.outfit).toEqual({ head: 'tophat_black', eyes: 'mask_hero' });

    // Resolved by hand, so the test can look at the screen while the purchase is still running.
    let answer!: (value: PetRecord) => void;
    jest.mocked(buyPetItem).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await press('wardrobe.buy');
    await screen.findByTestId('wardrobe.buy.spinner');
    // A second press while the purchase runs sends nothing.
    await press('wardrobe.buy');
    expect(buyPetItem).toHaveBeenCalledTimes(1);
    expect(buyPetItem).toHaveBeenCalledWith('tophat_black');

    // Counted before the reply arrives, so the later "plus one" proves a single new read of the
    // shop.
    const shopCalls = jest.mocked(fetchPetShop).mock.calls.length;
    jest.mocked(fetchPetShop).mockResolvedValue({
      points: 0,
      items: SHOP.items.map((i) => (i.id === 'tophat_black' ? { ...i, owned: true } : i)),
    });
    // The reply deliberately leaves out the bought hat and adds a cape nobody tried on. An outfit
    // with the cape and without the hat can therefore come only from the reply, with both try-ons
    // gone.
    await act(async () => answer({ equipped: { head: 'cap_red', back: 'cape_hero' } }));

    expect(mockStage.outfit).toEqual({ head: 'cap_red', back: 'cape_hero' });
    expect(selected('tophat_black')).toBe(true);
    expect(queryClient.getQueryData(petKeys.pet)).toEqual({
      ...PET,
      equipped: { head: 'cap_red', back: 'cape_hero' },
    });
    await waitFor(() => expect(jest.mocked(fetchPetShop).mock.calls.length).toBe(shopCalls + 1));
    // The hat is still selected and the new shop answer marks it owned, so the action button turns
    // from buying to equipping.
    await screen.findByTestId('wardrobe.equip');
    expect(screen.getByTestId('wardrobe.points')).toHaveTextContent('0');
  });

  // cap_red is worn at the start, so selecting it offers "Take off". The empty outfit in the reply
  // then removes the dot and turns the badge to Owned, as the item is still in the shop list as
  // owned.
  it('"Take off" sends null and the dot follows the reply', async () => {
    await open();
    tap('cap_red');
    jest.mocked(equipPetItem).mockResolvedValue({ equipped: {} });
    await press('wardrobe.unequip');
    expect(equipPetItem).toHaveBeenCalledWith('head', null);
    await waitFor(() => expect(screen.queryByTestId('wardrobe.tab.head.dot')).toBeNull());
    expect(badge('cap_red')).toBe('Owned');
    expect(screen.getByTestId('wardrobe.equip')).toBeTruthy();
  });

  // Only insufficient_points has a text of its own; any other code, and a network error without a
  // reply, fall to the general purchase message.
  it.each([
    {
      name: 'not enough points',
      error: apiError('insufficient_points'),
      text: 'Not enough points — win some challenges!',
    },
    {
      name: 'another refusal',
      error: apiError('item_gone', 409),
      text: 'Purchase failed, please try again.',
    },
    {
      name: 'no answer',
      error: new ApiError({ kind: 'network', method: 'POST', path: '/x' }),
      text: 'Purchase failed, please try again.',
    },
  ])('a failed purchase ($name) says so and changes nothing', async ({ error, text }) => {
    await open();
    tap('tophat_black');
    jest.mocked(buyPetItem).mockRejectedValue(error);
    await press('wardrobe.buy');
    expect(dialogs.open()).toEqual([{ title: 'Tolvik', message: text, buttons: ['OK'] }]);
    // Try-ons are cleared on success alone, so after a failure the user still sees the hat and can
    // press again.
    expect(mockStage.outfit).toEqual({ head: 'tophat_black' });
    expect(selected('tophat_black')).toBe(true);
  });

  it('a failed equip shows the general error and keeps the try-ons', async () => {
    await open();
    fireEvent.press(screen.getByTestId('wardrobe.tab.eyes'));
    tap('glasses_round');
    jest.mocked(equipPetItem).mockRejectedValue(apiError('item_not_owned', 403));
    await press('wardrobe.equip');
    expect(dialogs.open()).toEqual([{ title: 'Tolvik', message: 'Error', buttons: ['OK'] }]);
    expect(mockStage.outfit).toEqual({ head: 'cap_red', eyes: 'glasses_round' });
  });

  it('shows the bonus line of a luck item, none for an item outside the table', async () => {
    await open();
    tap('lantern_miner');
    expect(screen.getByTestId('wardrobe.bonus')).toHaveTextContent('+3% expedition luck');
    expect(screen.getByTestId('wardrobe.bonus.backpack')).toBeTruthy();
    tap('tophat_black');
    expect(screen.queryByTestId('wardrobe.bonus')).toBeNull();
  });

  // Turkish capitalizes the dotted i as İ, so "nadir" becomes NADİR where plain upper-casing gives
  // NADIR. The language is shared by all tests, so it is set back even when a check fails.
  it('writes rarities in Turkish capitals', async () => {
    await textLookup.changeLanguage('tr');
    try {
      await open();
      expect(screen.getByTestId('wardrobe.item.tophat_black.rarity')).toHaveTextContent('NADİR');
      expect(screen.getByTestId('wardrobe.item.cap_red.rarity')).toHaveTextContent('SIRADAN');
      expect(screen.getByTestId('wardrobe.item.crown_gold.rarity')).toHaveTextContent('EPİK');
    } finally {
      await act(() => textLookup.changeLanguage('en'));
    }
  });
});
