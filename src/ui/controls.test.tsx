/*
 * Checks the shared controls by rendering them inside the app's wrapper and looking at what is
 * drawn, pressed or announced. Two table tests skip rendering and call plain helper functions for
 * button measures and avatar initials. The others go through one async helper that lets pending
 * work settle before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ARCTIC } from '@/shell/theme/palettes';
import { renderWithApp } from '@/testing/renderWithApp';

import { BottomSheetModal } from './BottomSheetModal';
import { Button, buttonMetrics } from './Button';
import { EmptyState } from './EmptyState';
import { avatarInitials, UserAvatar } from './UserAvatar';

// Jest lifts this call above the imports, so the wrapper loads with these stubs in place of the
// account API and no test reaches a server.
jest.mock('@/api/account', () => ({ getMe: jest.fn(), login: jest.fn(), socialLogin: jest.fn() }));

async function renderThemed(ui: ReactElement) {
  const utils = renderWithApp(ui);
  // An empty async act lets promises and effects started by the first render finish, so their
  // state updates land before the assertions.
  await act(async () => {});
  return utils;
}

describe('Button', () => {
  it('ignores presses while loading and shows only the spinner, at full opacity', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button title="Save" loading onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toBeTruthy();
    // 0.45 is the fade of a disabled button; a loading one ignores presses too but must not look
    // disabled.
    expect(screen.getByTestId('b')).not.toHaveStyle({ opacity: 0.45 });
  });

  it('a disabled button is faded and ignores presses', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button title="Save" disabled onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.45 });
  });

  it('an icon with an empty title draws the icon alone, and announces the label given', async () => {
    await renderThemed(
      <Button icon="plus" accessibilityLabel="Add" onPress={() => {}} testID="b" />,
    );
    expect(screen.getByLabelText('Add')).toBeTruthy();
    // The pattern matches any text of at least one character, so null means no text at all was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  // The last row passes a variant the button does not know: it must still get usable measures
  // rather than undefined ones.
  it.each`
    variant        | size    | paddingVertical | borderRadius | fontSize
    ${'primary'}   | ${'md'} | ${13}           | ${14}        | ${15}
    ${'ghost'}     | ${'md'} | ${12}           | ${12}        | ${14}
    ${'secondary'} | ${'sm'} | ${8}            | ${10}        | ${13}
    ${'unknown'}   | ${'md'} | ${12}           | ${14}        | ${15}
  `('$variant $size measures', ({ variant, size, paddingVertical, borderRadius, fontSize }) => {
    expect(buttonMetrics(variant, size)).toMatchObject({ paddingVertical, borderRadius, fontSize });
  });
});

describe('UserAvatar', () => {
  // A one-letter name gives one initial, as slicing two characters from it returns what there is;
  // an empty name is treated like a missing one.
  it.each`
    name         | initials
    ${'anna'}    | ${'AN'}
    ${'Ö'}       | ${'Ö'}
    ${''}        | ${'U'}
    ${undefined} | ${'U'}
  `('initials of $name are $initials', ({ name, initials }) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // False and undefined differ: false draws a dim dot for someone offline, undefined draws none
  // because presence is not known. The dim colour is taken from ARCTIC, so this relies on the
  // wrapper starting in that palette.
  it.each`
    online       | dot
    ${true}      | ${'#4CD964'}
    ${false}     | ${ARCTIC.textDim}
    ${undefined} | ${null}
  `('presence $online draws $dot', async ({ online, dot }) => {
    await renderThemed(<UserAvatar name="anna" online={online} testID="av" />);
    // The initials are drawn but left to whatever holds the avatar to name.
    expect(screen.getByText('AN', { includeHiddenElements: true })).toBeTruthy();
    // Absence needs the query form, which returns null; the get form throws when nothing matches.
    if (dot === null) expect(screen.queryByTestId('av.dot')).toBeNull();
    else expect(screen.getByTestId('av.dot')).toHaveStyle({ backgroundColor: dot });
  });
});

describe('EmptyState', () => {
  it('shows the action only with both a handler and a label', async () => {
    const { rerender } = await renderThemed(
      <EmptyState icon="users" text="No friends yet" actionLabel="Add" />,
    );
    // A label without a handler must not leave a button that does nothing.
    expect(screen.queryByText('Add')).toBeNull();
    rerender(
      <EmptyState icon="users" text="No friends yet" actionLabel="Add" onAction={() => {}} />,
    );
    expect(screen.getByText('Add')).toBeTruthy();
  });
});

describe('BottomSheetModal', () => {
  it('asks its owner to close on a tap above the sheet and on the back button', async () => {
    const onClose = jest.fn();
    await renderThemed(
      <BottomSheetModal visible onClose={onClose} testID="sheet">
        <Text>Content</Text>
      </BottomSheetModal>,
    );
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The back button reaches a React Native Modal as its `requestClose` event, so the test fires
    // that event directly.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    // The owner here never changes `visible`, so the content is still there after two requests:
    // the sheet asks, and does not close itself.
    expect(screen.getByText('Content')).toBeTruthy();
  });
});
