/*
 * Runs the food dialogs and the barcode scanner modal against a mocked nutrition API, with system
 * dialogs and the camera replaced by simulations. Each case mounts its component through
 * renderSigned, drives it by testID, then checks field values, API calls, parent callbacks or the
 * dialogs that were opened. Mocks and simulations are shared by the whole module, so the setup
 * before each case has to reset them. Fake timers let the search pause be measured to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { meKeys } from '@/account/queries';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import type { MeRecord } from '@/api/account';
import { ApiError } from '@/api/errors';
import * as nutritionApi from '@/api/nutrition';
import { simulation } from '@/platform/simulation';
import { press, settle } from '@/testing/timedActions';

import { BarcodeScannerModal } from './BarcodeScannerModal';
import { CustomItemModal, EditItemModal } from './ItemEditors';

jest.mock('@/api/nutrition');
const api = jest.mocked(nutritionApi);
const dialogs = simulation('dialogs');
const cameraSim = simulation('camera');

/**
 * Mounts the element with a signed-in account that has ai_consent set, which the AI cases rely on:
 * they expect the request to go out straight from the button press.
 */
async function renderSigned(ui: React.ReactElement) {
  const queryClient = testQueryClient();
  // The record goes into the cache before rendering, so the first render already finds an account
  // there.
  queryClient.setQueryData<MeRecord>(meKeys.all, {
    user_id: 1,
    display_name: 'Demo',
    email: 'demo@tolvik.app',
    ai_consent: true,
  });
  const view = await renderWithProviders(ui, { queryClient });
  await settle();
  return view;
}

/**
 * Replaces the whole text of a field, as changeText does not append. The async act lets state
 * updates and promises started by the change finish before the next step.
 */
const type = (testID: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a mockResolvedValue from an earlier case
  // stays in place until a case sets its own.
  jest.clearAllMocks();
  dialogs.reset();
  cameraSim.reset();
});
afterEach(() => jest.useRealTimers());

describe('CustomItemModal', () => {
  // The callbacks are shared by the cases of this block; their calls are cleared before each one.
  const props = { visible: true, locale: 'ru', onClose: jest.fn(), onAdd: jest.fn() };

  it('AI fill then rename: the figures, English name and flag go with the new name; Add resets', async () => {
    api.aiFoodInfo.mockResolvedValue({
      item: {
        name: 'борщ',
        name_en: 'borscht',
        grams: 100,
        kcal100: 49,
        p100: 1.1,
        f100: 2.2,
        c100: 6,
        approx: false,
      },
    });
    await renderSigned(<CustomItemModal {...props} />);
    await type('customItem.name', 'борщ');
    await press('customItem.ai');
    expect(api.aiFoodInfo).toHaveBeenCalledWith('борщ', 'ru');
    expect(screen.getByTestId('customItem.kcal').props.value).toBe('49');
    // Typing over the name leaves the hidden part of the AI fill alone, which is why name_en is
    // still "borscht" in the added item.
    await type('customItem.name', 'борщ с мясом');
    // With the ru locale the comma is a decimal sign, so "3,5" must arrive as 3.5 and replace the
    // AI's 2.2.
    await type('customItem.fat', '3,5');
    await press('customItem.add');
    expect(props.onAdd).toHaveBeenCalledWith({
      name: 'борщ с мясом',
      name_en: 'borscht',
      grams: 100,
      kcal100: 49,
      p100: 1.1,
      f100: 3.5,
      c100: 6,
      approx: false,
    });
    // visible is still true here, so the empty name comes from the reset after adding and not from
    // a remount.
    expect(screen.getByTestId('customItem.name').props.value).toBe('');
  });

  it('keeps its texts when closed and opened again', async () => {
    const view = await renderSigned(<CustomItemModal {...props} />);
    await type('customItem.name', 'Soup');
    await type('customItem.kcal', '45');
    // Rerendering at the same place keeps the component mounted; only visible changes, so its
    // state must survive.
    view.rerender(<CustomItemModal {...props} visible={false} />);
    view.rerender(<CustomItemModal {...props} visible />);
    await settle();
    expect(screen.getByTestId('customItem.name').props.value).toBe('Soup');
    expect(screen.getByTestId('customItem.kcal').props.value).toBe('45');
  });

  // The first two rows carry a code in an HTTP error body. The undefined row becomes a network
  // error without a body and must fall back to the general message.
  it.each([
    ['analyze_limit', 'Daily photo recognition limit reached — add manually.'],
    ['not_food', "That doesn't look like a food name — check the spelling."],
    [undefined, 'AI could not identify the product. Enter the values manually.'],
  ])('an AI failure with code %s says so and changes nothing', async (code, text) => {
    api.aiFoodInfo.mockRejectedValue(
      code
        ? new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 400, body: { code } })
        : new ApiError({ kind: 'network', method: 'POST', path: '/x' }),
    );
    await renderSigned(<CustomItemModal {...props} locale="en" />);
    await type('customItem.name', 'xy');
    await type('customItem.kcal', '10');
    await press('customItem.ai');
    expect(dialogs.open()[0]).toMatchObject({ title: 'Tolvik', message: text });
    // The typed 10 must remain, since fields are overwritten only after a usable reply.
    expect(screen.getByTestId('customItem.kcal').props.value).toBe('10');
  });
});

describe('EditItemModal', () => {
  // A four-letter name leads to one search, a single letter to none, even after the full pause.
  it.each([
    ['rice', 1],
    ['r', 0],
  ])('opening for %p searches after the pause without typing (%p calls)', async (name, calls) => {
    api.searchFood.mockResolvedValue({ items: [] });
    await renderSigned(
      <EditItemModal
        visible
        initialName={name}
        locale="en"
        onClose={jest.fn()}
        onApply={jest.fn()}
      />,
    );
    await act(async () => {
      // At 349 ms nothing may have been sent; the one further millisecond below completes a pause
      // of 350 ms.
      await jest.advanceTimersByTimeAsync(349);
    });
    expect(api.searchFood).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(api.searchFood).toHaveBeenCalledTimes(calls);
  });
});

describe('BarcodeScannerModal', () => {
  const onScanned = jest.fn();
  const onClose = jest.fn();
  const scanner = (visible: boolean) => (
    <BarcodeScannerModal visible={visible} onClose={onClose} onScanned={onScanned} t={(k) => k} />
  );

  it('reports one product code per showing and ignores other symbologies', async () => {
    const view = await renderSigned(scanner(true));
    // Four codes arrive in one showing. The qr code is of the wrong kind and the first ean13 is
    // empty, so both are passed over; 2000000000015 is reported, and the ean8 after it is dropped
    // because this showing has already reported one.
    act(() =>
      cameraSim.showBarcodes(
        { data: 'https://example.com', type: 'qr' },
        { data: '', type: 'ean13' },
        { data: '2000000000015', type: 'ean13' },
        { data: '20000011', type: 'ean8' },
      ),
    );
    expect(onScanned.mock.calls).toEqual([['2000000000015']]);
    // Hiding and showing again arms the scanner for another code without remounting it.
    view.rerender(scanner(false));
    view.rerender(scanner(true));
    await settle();
    act(() => cameraSim.showBarcodes({ data: '020000000015', type: 'upc_a' }));
    expect(onScanned).toHaveBeenLastCalledWith('020000000015');
    // One permission request for each of the two showings.
    expect(cameraSim.permissionRequests()).toBe(2);
  });

  it.each([
    ['refused', () => cameraSim.answerPermission('denied'), '', 'profile.cameraPermission'],
    [
      'missing',
      () => cameraSim.setBarcodeScannerPresent(false),
      'Tolvik',
      'nutrition.barcodeNeedsUpdate',
    ],
  ])(
    'closes itself with a message when the camera is %s; the next showing asks again',
    async (_, arrange, title, message) => {
      // The camera has to be arranged before mounting, because the modal checks it as soon as it
      // is shown.
      arrange();
      const view = await renderSigned(scanner(true));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(dialogs.open()[0]).toMatchObject({ title, message });
      expect(cameraSim.barcodeViewOpen()).toBe(false);
      // Brings back a working camera and clears the request count, so the single request expected
      // below belongs to the second showing.
      cameraSim.reset();
      view.rerender(scanner(false));
      view.rerender(scanner(true));
      await settle();
      expect(cameraSim.permissionRequests()).toBe(1);
      expect(cameraSim.barcodeViewOpen()).toBe(true);
    },
  );
});
