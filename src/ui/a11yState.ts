import type { AccessibilityState, Role } from 'react-native';

/**
 * Accessibility props of a control that holds a state, for TalkBack and for the web build alike.
 * A state is only heard with a role that carries it: a "selected" on a plain button is dropped by
 * web screen readers, so each choice takes the role its group makes of it. React Native reads the
 * state from `accessibilityState`; the web build reads only the `aria-*` form, so both are given.
 */
export type StateProps = {
  role: Role;
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
};

/** One choice of several, in a `radioGroup`: the chosen one is checked. */
export function radio(checked: boolean, disabled?: boolean): StateProps {
  return {
    role: 'radio',
    accessibilityState: disabled ? { checked, disabled } : { checked },
    'aria-checked': checked,
  };
}

/** Something the user ticks on or off on its own (a day of a week, "don't show again"). */
export function checkbox(checked: boolean, disabled?: boolean): StateProps {
  return {
    role: 'checkbox',
    accessibilityState: disabled ? { checked, disabled } : { checked },
    'aria-checked': checked,
  };
}

/** A setting that is on or off at once when pressed. */
export function toggle(on: boolean): StateProps {
  return { role: 'switch', accessibilityState: { checked: on }, 'aria-checked': on };
}

/** One page of a `tabList`: the one showing is selected. */
export function tab(selected: boolean): StateProps {
  return { role: 'tab', accessibilityState: { selected }, 'aria-selected': selected };
}

/** The row that holds `radio` choices. */
export const radioGroup = { role: 'radiogroup' } as const satisfies { role: Role };

/** The row that holds `tab`s. */
export const tabList = { role: 'tablist' } as const satisfies { role: Role };

/**
 * The item a link led to, among others of a list (a post or a comment opened from a notification).
 * It is not a choice, so it is marked as the current one: `aria-current` on the web, which React
 * Native's own props do not name, and the selected state that TalkBack reads.
 */
export function current(on: boolean): object {
  return on ? { 'aria-current': 'true', accessibilityState: { selected: true } } : {};
}
