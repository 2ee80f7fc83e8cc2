/*
 * Drives the meal sheet through its test IDs, with the API modules mocked and the clock faked, and
 * checks what is sent and what the user reads. `openSheet` seeds the account record, renders the
 * sheet and waits for it to settle; the `rerender` it returns changes the props of that same
 * mounted sheet. The mocks, the device simulations and the callbacks in `baseProps` are shared by
 * all tests, so `beforeEach` has to clear them. Searches and microphone holds depend on time,
 * which the tests move forward themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { meKeys } from '@/account/queries';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import type { MeRecord } from '@/api/account';
import { ApiError } from '@/api/errors';
import * as foodPhotoApi from '@/api/foodPhoto';
import * as nutritionApi from '@/api/nutrition';
import { simulation } from '@/platform/simulation';
import { answer, press, settle } from '@/testing/timedActions';

import { AddMealSheet, type AddMealSheetProps } from './AddMealSheet';
import type { FoodItem, Meal } from './types';

// Automatic mocks return undefined until a test gives them an answer; the calls the sheet commonly
// makes get theirs in `beforeEach`.
jest.mock('@/api/nutrition');
jest.mock('@/api/foodPhoto');
// This fixed transcript comes back as the first argument of `voiceEditMeal` in the dictation
// tests.
jest.mock('@/api/coach', () => ({
  transcribeVoice: jest.fn(async () => ({ text: 'add a cutlet' })),
}));
// The `#jpeg` ending lets the gallery test tell that the converted file was uploaded and not the
// picked one.
jest.mock('@/platform/imageEditing', () => ({
  toJpeg: jest.fn(async (uri: string) => ({ uri: `${uri}#jpeg`, mimeType: 'image/jpeg' })),
}));

const api = jest.mocked(nutritionApi);
const photoApi = jest.mocked(foodPhotoApi);
const dialogs = simulation('dialogs');

// 08:00 on 10 March 2026 in the test zone: a new meal would be guessed a breakfast.
const NOW = new Date(2026, 2, 10, 8, 0);
/**
 * Must be the same day as `NOW`, whose month argument 2 means March because months count from
 * zero.
 */
const TODAY = '2026-03-10';

/**
 * Nutrients are per 100 g, so the default 150 kcal at 250 g shows as 375 kcal. `fields` comes last
 * and overrides any default.
 */
const food = (name: string, fields: Partial<FoodItem> = {}): FoodItem => ({
  name,
  name_en: name,
  grams: 100,
  kcal100: 150,
  p100: 10,
  f100: 5,
  c100: 20,
  ...fields,
});

/**
 * The status is 400 whatever the code, so a test that expects different messages proves they are
 * chosen by the `code` in the body.
 */
const httpError = (code: string) =>
  new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 400, body: { code } });

const baseProps: AddMealSheetProps = {
  visible: true,
  day: TODAY,
  locale: 'en',
  draft: null,
  editing: null,
  presetType: null,
  onClose: jest.fn(),
  onSaved: jest.fn(),
};

/**
 * Consent is given by default, so AI requests go out without a question; passing false brings up
 * the consent dialog first.
 */
async function openSheet(props: Partial<AddMealSheetProps> = {}, consent = true) {
  const queryClient = testQueryClient();
  queryClient.setQueryData<MeRecord>(meKeys.all, {
    user_id: 1,
    display_name: 'Demo',
    email: 'demo@tolvik.app',
    ai_consent: consent,
  });
  const view = await renderWithProviders(<AddMealSheet {...baseProps} {...props} />, {
    queryClient,
  });
  await settle();
  // Props are laid over those given to `openSheet`, not over the previous `rerender`. After
  // `rerender({ presetType: 'dinner' })`, a call with `{ visible: false }` goes back to the preset
  // type the sheet was opened with.
  const rerender = (next: Partial<AddMealSheetProps>) =>
    act(() => view.rerender(<AddMealSheet {...baseProps} {...props} {...next} />));
  return { queryClient, rerender };
}

/**
 * The async form also lets promises started by the timers resolve, so a reply to a search that
 * fires within `ms` is already rendered when this returns.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};

/**
 * Reads the whole label of the save button, with its total; `getByText` throws if no such label is
 * shown.
 */
const savedText = () => screen.getByText(/^Save · /).props.children as string;

beforeEach(() => {
  // The clock has to be set before anything renders, because a new meal's type is guessed from the
  // hour.
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations, so an answer set by one test would last into
  // the next. That is why the default answers are set again below.
  jest.clearAllMocks();
  dialogs.reset();
  simulation('camera').reset();
  simulation('imagePicker').reset();
  api.fetchRecentFoods.mockResolvedValue({ frequent: [], recent: [] });
  api.saveMeal.mockResolvedValue({});
  api.updateMeal.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  const edited: Meal = {
    id: 7,
    meal_type: 'dinner',
    title: 'rice',
    items: [food('rice', { grams: 200, weighed: true })],
    photo_url: 'http://x/meal.jpg',
  };

  // Columns: case name, props, the meal type that must be ticked, the title and the number of food
  // rows. The last case passes nothing, so breakfast can come only from the 08:00 clock.
  it.each([
    ['an edited meal', { editing: edited }, 'dinner', 'Edit meal', 1],
    ["a slot's preset type", { presetType: 'lunch' as const }, 'lunch', 'Add a meal', 0],
    [
      'a draft',
      { draft: { items: [food('soup')], photoUrl: 'http://x/p.jpg' } },
      'breakfast',
      'Add a meal',
      1,
    ],
    ['nothing: the clock guesses', {}, 'breakfast', 'Add a meal', 0],
  ])('%s', async (_, props, mealType, title, rows) => {
    await openSheet(props);
    expect(screen.getByTestId('mealEditor.title').props.children).toBe(title);
    expect(screen.getByTestId(`mealEditor.type.${mealType}`).props.accessibilityState.checked).toBe(
      true,
    );
    // The pattern ends right after the digits, so it counts rows and leaves out their inner parts
    // such as `mealEditor.item.0.grams`.
    expect(screen.queryAllByTestId(/^mealEditor\.item\.\d+$/)).toHaveLength(rows);
  });

  it('an edited meal: the tick from its items, a PUT of type and items only', async () => {
    await openSheet({ editing: edited });
    // The tick is on, but its row shows only for a photo or an AI portion.
    expect(screen.queryByTestId('mealEditor.weighed')).toBeNull();
    await press('mealEditor.type.snack');
    await press('mealEditor.save');
    // Three arguments and no photo address, although the meal has one. "snack" shows that the
    // pressed type wins over the stored "dinner".
    expect(api.updateMeal).toHaveBeenCalledWith(7, 'snack', [
      { ...food('rice', { grams: 200 }), weighed: true },
    ]);
    expect(api.saveMeal).not.toHaveBeenCalled();
    expect(baseProps.onSaved).toHaveBeenCalledTimes(1);
  });

  it('props changed while shown do not start it again; the next showing does', async () => {
    const { rerender } = await openSheet({ presetType: 'lunch' });
    await press('mealEditor.type.snack');
    // The sheet stays visible here, so the new preset and draft must not overwrite the type the
    // user has just picked.
    rerender({ presetType: 'dinner', draft: { items: [food('tea')], photoUrl: '' } });
    await settle();
    expect(screen.getByTestId('mealEditor.type.snack').props.accessibilityState.checked).toBe(true);
    expect(screen.queryAllByTestId(/^mealEditor\.item\.\d+$/)).toHaveLength(0);
    rerender({ visible: false });
    // The preset and draft are passed again because the hiding call above went back to the opening
    // props.
    rerender({
      visible: true,
      presetType: 'dinner',
      draft: { items: [food('tea')], photoUrl: '' },
    });
    await settle();
    expect(screen.getByTestId('mealEditor.type.dinner').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getAllByTestId(/^mealEditor\.item\.\d+$/)).toHaveLength(1);
  });
});

describe('search and picking', () => {
  it('searches once after the pause, ignores a late reply for an older text, picks at 100 g', async () => {
    // Keeps the resolver of the "ap" request, so the test can answer it after the newer "apple"
    // request has finished.
    let answerAp: (value: { items: FoodItem[] }) => void = () => {};
    api.searchFood.mockImplementation((q: string) =>
      q === 'ap'
        ? new Promise((resolve) => {
            answerAp = resolve;
          })
        : Promise.resolve({ items: [food('apple', { kcal100: 52 })] }),
    );
    await openSheet();
    await type('mealEditor.search', 'a');
    await type('mealEditor.search', ' ap ');
    // The pause is 350 ms from the last change: nothing at 349, one request a millisecond later.
    // The spaces round "ap" are trimmed before it is sent.
    await advance(349);
    expect(api.searchFood).not.toHaveBeenCalled();
    await advance(1);
    expect(api.searchFood).toHaveBeenCalledWith('ap', 'en');
    await type('mealEditor.search', 'apple');
    await advance(350);
    expect(screen.getByTestId('mealEditor.result.0')).toBeTruthy();
    // The late reply holds two foods and the current list one, so a second row would mean that the
    // old answer had replaced the new.
    await act(async () => answerAp({ items: [food('apricot'), food('grape')] }));
    await settle();
    expect(screen.queryByTestId('mealEditor.result.1')).toBeNull();
    // Going below two letters empties the list at once and a pending search never fires.
    await type('mealEditor.search', 'appl');
    await type('mealEditor.search', 'a');
    expect(screen.queryByTestId('mealEditor.result.0')).toBeNull();
    await advance(1000);
    // The two calls are "ap" and "apple"; "appl" was replaced by "a" before its pause ended.
    expect(api.searchFood).toHaveBeenCalledTimes(2);

    await type('mealEditor.search', 'apple');
    await advance(350);
    await press('mealEditor.result.0');
    expect(screen.getByTestId('mealEditor.item.0.grams').props.value).toBe('100');
    expect(screen.getByTestId('mealEditor.search').props.value).toBe('');
    // One press adds 10 g. The total is then 52 × 110 / 100 = 57.2, shown as 57 kcal.
    await press('mealEditor.item.0.plus');
    expect(screen.getByTestId('mealEditor.item.0.grams').props.value).toBe('110');
    expect(savedText()).toBe('Save · 57 kcal');
    await press('mealEditor.save');
    // Nutrients the search result lacks are sent as null, and a food picked from a search is
    // marked as not from memory.
    expect(api.saveMeal).toHaveBeenCalledWith({
      date: TODAY,
      mealType: 'breakfast',
      items: [
        {
          ...food('apple', { kcal100: 52, grams: 110, from_memory: false }),
          fiber100: null,
          sugar100: null,
        },
      ],
      photoUrl: '',
    });
  });

  it('a suggestion keeps its grams and note until the grams change, and leaves the lists', async () => {
    // Oats are in both lists with different energy values. 240 kcal is 150 g at 160 per 100 g, so
    // the frequent entry is the one shown, and tea moves up to be the first recent row.
    api.fetchRecentFoods.mockResolvedValue({
      frequent: [{ ...food('oats', { grams: 150, kcal100: 160 }), count: 3, last_at: 1 }],
      recent: [
        { ...food('oats', { grams: 150 }), count: 3, last_at: 1 },
        food('tea', { grams: 250, adjusted: true }),
      ],
    });
    await openSheet();
    expect(screen.getByText('150g · 240 kcal')).toBeTruthy();
    expect(screen.queryByTestId('mealEditor.recent.1')).toBeNull();
    await press('mealEditor.recent.0');
    expect(screen.getByTestId('mealEditor.item.0.meta').props.children).toBe(
      '375 kcal · adjusted to your past edits',
    );
    // Tea was the one recent row left, so picking it empties that list.
    expect(screen.queryByTestId('mealEditor.recent.0')).toBeNull();
    await press('mealEditor.frequent.0');
    expect(screen.getByTestId('mealEditor.item.1.meta').props.children).toBe(
      '240 kcal · portion from last time',
    );
    // Typing an amount drops the note, as the portion is no longer the remembered one: 200 g at
    // 160 per 100 g gives 320 kcal.
    await type('mealEditor.item.1.grams', '200');
    expect(screen.getByTestId('mealEditor.item.1.meta').props.children).toBe('320 kcal');
  });

  it('AI add through the gate: nothing sent before Allow; failures by code', async () => {
    api.searchFood.mockResolvedValue({ items: [] });
    await openSheet({}, false);
    await type('mealEditor.search', 'borscht');
    await advance(350);
    await press('mealEditor.aiAdd');
    expect(api.aiFoodInfo).not.toHaveBeenCalled();
    // Refusing must not let the request through either, so the same check is made before and after
    // the answer.
    await answer('Not now');
    expect(api.aiFoodInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['analyze_limit', 'Daily photo recognition limit reached — add manually.'],
    ['not_food', "That doesn't look like a food name — check the spelling."],
    ['other', 'AI could not identify the product. Enter the values manually.'],
  ])('AI add failing with %s keeps the text and says so', async (code, text) => {
    api.searchFood.mockResolvedValue({ items: [] });
    api.aiFoodInfo.mockRejectedValue(httpError(code));
    await openSheet();
    await type('mealEditor.search', 'borscht');
    await advance(350);
    await press('mealEditor.aiAdd');
    expect(api.aiFoodInfo).toHaveBeenCalledWith('borscht', 'en');
    expect(dialogs.open()).toEqual([
      { title: 'Tolvik', message: text, buttons: expect.any(Array) },
    ]);
    // The typed name stays in the box after a failure, so the user can correct it or try again.
    expect(screen.getByTestId('mealEditor.search').props.value).toBe('borscht');
  });

  it('AI add success appends the answer at 100 g', async () => {
    api.searchFood.mockResolvedValue({ items: [] });
    // The answer carries 0 g, yet the row must start at 100 g. The name comes in lower case and is
    // shown with a capital.
    api.aiFoodInfo.mockResolvedValue({
      item: food('borscht', { grams: 0, kcal100: 50, approx: true }),
    });
    await openSheet();
    await type('mealEditor.search', 'borscht');
    await advance(350);
    await press('mealEditor.aiAdd');
    expect(screen.getByTestId('mealEditor.item.0.grams').props.value).toBe('100');
    expect(screen.getByText('Borscht')).toBeTruthy();
  });
});

describe('saving', () => {
  it('a failed save keeps everything; the next press sends the same body', async () => {
    // Fails once; the second press then gets the default success from `beforeEach`.
    api.saveMeal.mockRejectedValueOnce(httpError('boom'));
    await openSheet({
      draft: { items: [food('soup', { ai_grams: 300, grams: 300 })], photoUrl: 'http://x/p.jpg' },
    });
    // The tick is set on the sheet but sent on the items, as `weighed: true` beside the untouched
    // `ai_grams`.
    await press('mealEditor.weighed');
    await press('mealEditor.save');
    expect(dialogs.open()[0]).toMatchObject({ title: 'Tolvik', message: 'Error' });
    await answer('OK');
    expect(baseProps.onSaved).not.toHaveBeenCalled();
    await press('mealEditor.save');
    expect(api.saveMeal).toHaveBeenCalledTimes(2);
    expect(api.saveMeal.mock.calls[1]).toEqual(api.saveMeal.mock.calls[0]);
    expect(api.saveMeal.mock.calls[0][0]).toMatchObject({
      photoUrl: 'http://x/p.jpg',
      items: [expect.objectContaining({ weighed: true, ai_grams: 300 })],
    });
    expect(baseProps.onSaved).toHaveBeenCalledTimes(1);
  });

  it('fetches the recent foods again after a save while shown', async () => {
    await openSheet({ draft: { items: [food('soup')], photoUrl: '' } });
    expect(api.fetchRecentFoods).toHaveBeenCalledTimes(1);
    await press('mealEditor.save');
    // `onSaved` is a bare mock that does not hide the sheet, so the second fetch comes from the
    // save and not from a new opening.
    expect(api.fetchRecentFoods).toHaveBeenCalledTimes(2);
  });
});

describe('barcode and gallery', () => {
  it('a scanned product is listed with its own grams; an unknown one is reported', async () => {
    // The queued answers are used in order: the first code finds a product, the second is refused.
    api.fetchBarcodeProduct.mockResolvedValueOnce({ item: food('granola bar', { grams: 40 }) });
    api.fetchBarcodeProduct.mockRejectedValueOnce(httpError('product_not_found'));
    await openSheet();
    for (const code of ['2000000000015', '2000000000022']) {
      await press('mealEditor.barcode');
      act(() => simulation('camera').showBarcodes({ data: code, type: 'ean13' }));
      await settle();
    }
    expect(api.fetchBarcodeProduct).toHaveBeenCalledWith('2000000000015', 'en');
    // A scanned product keeps the 40 g that came with it, unlike a search result, which starts at
    // 100 g.
    expect(screen.getByTestId('mealEditor.item.0.grams').props.value).toBe('40');
    expect(dialogs.open()[0]).toMatchObject({
      title: 'Tolvik',
      message: 'Product not found in Open Food Facts. Add it manually.',
    });
  });

  it('without the scanner in the build the button only explains', async () => {
    simulation('camera').setBarcodeScannerPresent(false);
    await openSheet();
    await press('mealEditor.barcode');
    // No permission request means the sheet checks for the scanner before it asks for the camera.
    expect(simulation('camera').permissionRequests()).toBe(0);
    expect(dialogs.open()[0]?.message).toBe(
      'The scanner needs a newer app build — update the APK.',
    );
  });

  it('gallery photos: 1024 px JPEG, capture gallery, items appended, the first photo kept', async () => {
    photoApi.analyzeFoodPhoto
      .mockResolvedValueOnce({
        items: [food('pasta', { grams: 250, ai_grams: 250 })],
        photo_url: 'http://x/1.jpg',
      })
      .mockResolvedValueOnce({
        items: [food('salad', { grams: 80 })],
        photo_url: 'http://x/2.jpg',
      });
    await openSheet();
    // Each press picks and analyses one photo, using up one queued answer.
    await press('mealEditor.gallery');
    await press('mealEditor.gallery');
    const { toJpeg } = jest.requireMock('@/platform/imageEditing');
    expect(toJpeg).toHaveBeenCalledWith(expect.any(String), { width: 1024, quality: 0.75 });
    expect(photoApi.analyzeFoodPhoto).toHaveBeenCalledWith(expect.stringContaining('#jpeg'), 'en', {
      capture: 'gallery',
    });
    expect(simulation('imagePicker').picks()[0]).toEqual({
      source: 'library',
      options: { squareCrop: false, quality: 0.8 },
    });
    expect(screen.getAllByTestId(/^mealEditor\.item\.\d+$/)).toHaveLength(2);
    await press('mealEditor.save');
    // Foods from both photos are in the meal, but it holds a single photo address, and the second
    // upload must not replace the first.
    expect(api.saveMeal.mock.calls[0][0].photoUrl).toBe('http://x/1.jpg');
  });

  it('a refused photo library asks with the neutral text and sends nothing', async () => {
    simulation('imagePicker').setAccess('library', false);
    await openSheet();
    await press('mealEditor.gallery');
    expect(dialogs.open()[0]).toMatchObject({
      title: '',
      message: 'Please allow photo library access to choose a photo.',
    });
    expect(photoApi.analyzeFoodPhoto).not.toHaveBeenCalled();
  });
});

describe('dictation', () => {
  const mic = () => screen.getByTestId('voiceMeal.button');
  const at = { nativeEvent: { pageX: 300, pageY: 700 } };
  // Grant and release use the same point, so the gesture is a plain hold of `ms` with no movement.
  const holdMic = async (ms: number) => {
    fireEvent(mic(), 'responderGrant', at);
    await advance(ms);
    fireEvent(mic(), 'responderRelease', at);
    await settle();
  };
  // The shared `beforeEach` does not reset the recorder, and the tests here count its recordings
  // and permission requests.
  beforeEach(() => simulation('audioRecorder').reset());

  it('the new list replaces the picked one, none of it from memory, with the named meal type', async () => {
    api.voiceEditMeal.mockResolvedValue({
      items: [food('rice', { grams: 200, from_memory: true }), food('cutlet', { grams: 120 })],
      meal_type: 'dinner',
    });
    await openSheet({ editing: { id: 7, meal_type: 'lunch', items: [food('rice')] } });
    await holdMic(2000);
    // The request carries the transcript together with the current foods and meal type, so the
    // spoken words are applied to what is already listed.
    expect(api.voiceEditMeal).toHaveBeenCalledWith('add a cutlet', [food('rice')], 'lunch', 'en');
    expect(screen.getByTestId('mealEditor.type.dinner').props.accessibilityState.checked).toBe(
      true,
    );
    await press('mealEditor.save');
    // Rice came back with `from_memory: true` but must be saved as false, since the list was just
    // dictated.
    expect(api.updateMeal).toHaveBeenCalledWith(7, 'dinner', [
      expect.objectContaining({ name: 'rice', grams: 200, from_memory: false }),
      expect.objectContaining({ name: 'cutlet', grams: 120, from_memory: false }),
    ]);
  });

  it('no hold starts while a save runs; a closed sheet drops a recording under way', async () => {
    // Holds the save open until the test calls this, so the first hold falls inside a running
    // save.
    let saved: (value: unknown) => void = () => undefined;
    api.saveMeal.mockImplementation(() => new Promise((resolve) => (saved = resolve)));
    const { rerender } = await openSheet({ draft: { items: [food('tea')], photoUrl: '' } });
    await press('mealEditor.save');
    await holdMic(2000);
    // No permission was asked for, so the hold was turned away before recording began.
    expect(simulation('audioRecorder').permissionAsks()).toBe(0);
    await act(async () => saved({}));
    await settle();

    fireEvent(mic(), 'responderGrant', at);
    await advance(2000);
    // The sheet is hidden while the button is still held. One recording had started, but nothing
    // from it may reach `voiceEditMeal`.
    rerender({ visible: false });
    await advance(3000);
    expect(simulation('audioRecorder').recordings()).toHaveLength(1);
    expect(api.voiceEditMeal).not.toHaveBeenCalled();
  });
});

it('closing drops a pending search: the next opening has an empty box', async () => {
  api.searchFood.mockResolvedValue({ items: [food('rice')] });
  const { rerender } = await openSheet();
  await type('mealEditor.search', 'rice');
  // Pressed before the 350 ms pause is over, so a search is still waiting. `onClose` is a mock,
  // and the sheet is hidden by the `rerender` that follows.
  fireEvent.press(screen.getByTestId('mealEditor.backdrop'));
  expect(baseProps.onClose).toHaveBeenCalled();
  rerender({ visible: false });
  await advance(1000);
  expect(api.searchFood).not.toHaveBeenCalled();
  rerender({ visible: true });
  await settle();
  expect(screen.getByTestId('mealEditor.search').props.value).toBe('');
  expect(screen.queryByTestId('mealEditor.result.0')).toBeNull();
});
