import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ChoiceChips } from '@/account/ChoiceChips';
import { PeriodSelector } from '@/activity/PeriodSelector';
import { Chip } from '@/coach/TaskEditorModal';
import { renderWithApp } from '@/testing/renderWithApp';

import { BottomSheetModal } from './BottomSheetModal';
import { CentredDialog } from './CentredDialog';

jest.mock('@/api/account', () => ({ getMe: jest.fn(), login: jest.fn(), socialLogin: jest.fn() }));

async function show(ui: ReactElement) {
  renderWithApp(ui);
  await act(async () => {});
}

const noop = () => {};

/** The nearest enclosing element of that role. */
type Node = ReturnType<typeof screen.getByRole>;
function groupOf(node: Node, role: string): Node | null {
  let at = node.parent;
  while (at && at.props.role !== role) at = at.parent;
  return at;
}

// What a screen reader is told about the shared choice controls: the role that carries the state,
// the state itself, and the group the choice belongs to. (What the web build makes of them is read
// in the browser tests.)
describe('shared choices are heard with their state', () => {
  it.each([
    {
      what: 'single-choice chips',
      ui: (
        <ChoiceChips
          options={[
            { value: 'male', label: 'Male' },
            { value: 'female', label: 'Female' },
          ]}
          value="female"
          onChange={noop}
          testID="g"
        />
      ),
      group: 'radiogroup',
      role: 'radio',
      on: 'Female',
      off: 'Male',
    },
    {
      what: 'period chips',
      ui: <PeriodSelector value={30} onChange={noop} />,
      group: 'radiogroup',
      role: 'radio',
      on: '30d',
      off: '7d',
    },
  ])('$what: $role in a $group', async ({ ui, group, role, on, off }) => {
    await show(ui);
    const chosen = screen.getByRole(role, { name: on });
    expect(chosen).toBeChecked();
    const other = screen.getByRole(role, { name: off });
    expect(other).not.toBeChecked();
    // The group is no stop of its own; it only tells the reader the choices belong together.
    expect(groupOf(chosen, group)).not.toBeNull();
    expect(groupOf(chosen, group)).toBe(groupOf(other, group));
    // A state only a plain button would carry is gone.
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  it.each([
    { many: false, role: 'radio' },
    { many: true, role: 'checkbox' },
  ])('an editor chip (several on: $many) is a $role', async ({ many, role }) => {
    await show(<Chip active label="Mon" onPress={noop} many={many} testID="c" />);
    expect(screen.getByRole(role, { name: 'Mon', checked: true })).toBeTruthy();
  });
});

describe('a backdrop is a named way out or no stop at all', () => {
  it('a sheet backdrop is left out of the accessibility tree and the Tab order', async () => {
    await show(
      <BottomSheetModal visible onClose={noop} testID="s">
        <Text>Sheet</Text>
      </BottomSheetModal>,
    );
    const backdrop = screen.getByTestId('s.backdrop');
    expect(backdrop.props.accessible).toBe(false);
    expect(backdrop.props.importantForAccessibility).toBe('no');
    expect(backdrop.props.tabIndex).toBe(-1);
  });

  it('a dialog backdrop given a name is a button of that name', async () => {
    await show(
      <CentredDialog visible onClose={noop} backdropLabel="Cancel" testID="d">
        <Text>Dialog</Text>
      </CentredDialog>,
    );
    expect(screen.getByRole('button', { name: 'Cancel' }).props.testID).toBe('d.backdrop');
  });
});
