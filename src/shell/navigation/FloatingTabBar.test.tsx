/*
 * Renders the tab bar with a hand-made navigation state and checks its badges, press events,
 * sliding indicator and reduce-motion behaviour. No real layout happens here, so a test sends the
 * tab boxes itself through layOut before it expects an indicator. Animated.spring and
 * Animated.timing are spied on only after that first render, so the calls they count belong to the
 * change under test.
 */
import '@/i18n';

import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import {
  NOTIFICATION_DEFAULTS,
  useNotifications,
  type NotificationsState,
} from '@/challenges/NotificationProvider';
import { readNotifications } from '@/challenges/readers';
import { THEMES } from '@/shell/theme/palettes';

import { FloatingTabBar } from './FloatingTabBar';
import { INDICATOR_SPRING, POP_SPRING, STRETCH_MS } from './tabBarModel';

// Only the hook is replaced; the spread keeps the real NOTIFICATION_DEFAULTS. Jest moves this call
// above the imports, so the factory loads the actual module itself instead of using an imported
// name.
jest.mock('@/challenges/NotificationProvider', () => {
  const actual = jest.requireActual('@/challenges/NotificationProvider');
  return { ...actual, useNotifications: jest.fn(() => actual.NOTIFICATION_DEFAULTS) };
});

const notificationsMock = jest.mocked(useNotifications);
const FIVE = ['Dashboard', 'Challenges', 'Nutrition', 'Pet', 'Coach'];

/**
 * The press tests rely on these keys: tab events target a route key such as Coach-key, and the
 * navigate action targets the state key tabs-1.
 */
function tabState(index: number, names = FIVE) {
  return {
    key: 'tabs-1',
    index,
    routeNames: names,
    routes: names.map((name) => ({ key: `${name}-key`, name })),
    type: 'tab',
    stale: false,
    history: [],
    preloadedRouteKeys: [],
  } as unknown as BottomTabBarProps['state'];
}

/**
 * The value emit returns stands for the outcome of the listeners, so prevent = true plays one that
 * cancelled the press.
 */
function fakeNavigation(prevent = false) {
  return {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    dispatch: jest.fn(),
  };
}

type Nav = ReturnType<typeof fakeNavigation>;

function bar(index: number, navigation: Nav, names = FIVE) {
  return (
    <FloatingTabBar
      state={tabState(index, names)}
      navigation={navigation as unknown as BottomTabBarProps['navigation']}
      theme={THEMES.dark}
    />
  );
}

/** Reports the boxes of every tab as an even row of 64-unit tabs, the holder centred in each. */
function layOut(names = FIVE) {
  // A tab's box is relative to the row and a holder's box to its tab, so the indicator belongs at
  // their sum: for tab 1, x = 6 + 64 + 10 = 80 and y = 6 + 2 = 8.
  names.forEach((name, i) => {
    fireEvent(screen.getByTestId(`shell.tabBar.${name}`), 'layout', {
      nativeEvent: { layout: { x: 6 + 64 * i, y: 6, width: 64, height: 55 } },
    });
    fireEvent(screen.getByTestId(`shell.tabBar.${name}.holder`), 'layout', {
      nativeEvent: { layout: { x: 10, y: 2, width: 44, height: 38 } },
    });
  });
}

function withNotifications(patch: Partial<NotificationsState>) {
  notificationsMock.mockReturnValue({ ...NOTIFICATION_DEFAULTS, ...patch });
}

// Both answers are set again for each test, so badges or a motion setting chosen in one test do
// not reach the next.
beforeEach(() => {
  notificationsMock.mockReturnValue(NOTIFICATION_DEFAULTS);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

describe('badges', () => {
  it('nothing pending shows no badge', async () => {
    render(bar(0, fakeNavigation()));
    // Lets the promise with the reduce-motion setting settle inside act, before anything is
    // checked.
    await act(async () => {});
    // The pattern wants a full stop right before the word, so the focused tab's own mark, whose id
    // ends in .focusDot, does not match.
    expect(screen.queryByTestId(/\.(badge|dot)$/)).toBeNull();
  });

  it('battles as a number ("99+" above 99), coach and invites as dots', async () => {
    withNotifications({
      battleBadge: 150,
      coachUnread: true,
      challengeInvites: readNotifications([{ id: 3, type: 'challenge_invite' }]),
    });
    render(bar(0, fakeNavigation()));
    await act(async () => {});
    // The number badge is aria-hidden, as the tab's accessibility label already carries the count,
    // so the query must ask for hidden elements.
    expect(
      screen.getByTestId('shell.tabBar.Pet.badge', { includeHiddenElements: true }),
    ).toHaveTextContent('99+');
    expect(screen.getByTestId('shell.tabBar.Coach.dot')).toBeTruthy();
    expect(screen.getByTestId('shell.tabBar.Challenges.dot')).toBeTruthy();
    expect(screen.queryByTestId('shell.tabBar.Dashboard.dot')).toBeNull();
  });
});

describe('pressing tabs', () => {
  it('the focused tab only emits the press event', async () => {
    const navigation = fakeNavigation();
    render(bar(2, navigation));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('shell.tabBar.Nutrition'));
    expect(navigation.emit).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'tabPress',
        target: 'Nutrition-key',
        canPreventDefault: true,
      }),
    );
    // The fake did not cancel the press, so it is the focus alone that holds the navigation back.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('another tab navigates unless a listener cancels the press', async () => {
    const navigation = fakeNavigation();
    const { rerender } = render(bar(0, navigation));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('shell.tabBar.Coach'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        target: 'tabs-1',
        payload: expect.objectContaining({ name: 'Coach' }),
      }),
    );

    // Dashboard stays focused, so the cancelled event is the only reason left for Coach not to
    // open.
    const cancelling = fakeNavigation(true);
    rerender(bar(0, cancelling));
    fireEvent.press(screen.getByTestId('shell.tabBar.Coach'));
    expect(cancelling.emit).toHaveBeenCalled();
    expect(cancelling.dispatch).not.toHaveBeenCalled();
  });

  it('a long press emits the long-press event', async () => {
    const navigation = fakeNavigation();
    render(bar(0, navigation));
    await act(async () => {});
    fireEvent(screen.getByTestId('shell.tabBar.Pet'), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Pet-key' });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('the indicator', () => {
  it('is a static highlight on the focused holder until the layouts are known', async () => {
    render(bar(1, fakeNavigation()));
    await act(async () => {});
    expect(screen.queryByTestId('shell.tabBar.indicator')).toBeNull();
    const holder = StyleSheet.flatten(
      screen.getByTestId('shell.tabBar.Challenges.holder').props.style,
    );
    expect(holder.backgroundColor).toBe(`${THEMES.dark.accent}22`);

    layOut();
    const indicator = StyleSheet.flatten(screen.getByTestId('shell.tabBar.indicator').props.style);
    expect(indicator).toMatchObject({ top: 8, backgroundColor: `${THEMES.dark.accent}22` });
    const after = StyleSheet.flatten(
      screen.getByTestId('shell.tabBar.Challenges.holder').props.style,
    );
    // Once the indicator is placed the holder drops its fill, or the highlight would be drawn
    // twice.
    expect(after.backgroundColor).toBeUndefined();
  });

  it.each([
    { name: 'to a neighbour', from: 0, to: 1, scale: 1.2 },
    { name: 'from the first to the last of five', from: 0, to: 4, scale: 1.55 },
  ])('slides and stretches $name', async ({ from, to, scale }) => {
    const navigation = fakeNavigation();
    const { rerender } = render(bar(from, navigation));
    await act(async () => {});
    layOut();
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    rerender(bar(to, navigation));

    // The first phase of the stretch is the only timing animation; the slide, the settling and the
    // icon's pop are springs.
    expect(timing).toHaveBeenCalledTimes(1);
    const [, stretch] = timing.mock.calls[0];
    expect(stretch.toValue).toBeCloseTo(scale, 10);
    expect(stretch.duration).toBe(STRETCH_MS);
    expect(spring).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 6 + 64 * to + 10, ...INDICATOR_SPRING }),
    );
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining(POP_SPRING));
  });

  it('does not move to a tab whose layouts are not known yet', async () => {
    const navigation = fakeNavigation();
    const { rerender } = render(bar(0, navigation, ['Dashboard', 'Coach']));
    await act(async () => {});
    // Coach's boxes stay unreported, so focusing it leaves the indicator without a target and it
    // is taken away.
    layOut(['Dashboard']);
    const timing = jest.spyOn(Animated, 'timing');
    rerender(bar(1, navigation, ['Dashboard', 'Coach']));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.queryByTestId('shell.tabBar.indicator')).toBeNull();
  });
});

describe('reduce motion', () => {
  it('makes the indicator jump and keeps the icons still; turned off, the focused icon pops once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    let onChange: ((enabled: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      listener: (enabled: boolean) => void,
    ) => {
      onChange = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof AccessibilityInfo.addEventListener);

    const navigation = fakeNavigation();
    const { rerender } = render(bar(0, navigation));
    await act(async () => {});
    layOut();
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    rerender(bar(3, navigation));
    expect(spring).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();

    // The focus stays on Pet here. The bar sees an unchanged key and sets the offset directly,
    // while the focused icon sees the setting change and pops; the unfocused icons stay still.
    // That makes one spring and no timing.
    act(() => onChange?.(false));
    expect(timing).not.toHaveBeenCalled();
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining(POP_SPRING));
  });

  it('counts as off when the setting cannot be read', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    const navigation = fakeNavigation();
    const { rerender } = render(bar(0, navigation));
    await act(async () => {});
    layOut();
    const timing = jest.spyOn(Animated, 'timing');
    rerender(bar(1, navigation));
    // The stretch ran, so the failed read did not count as reduce motion.
    expect(timing).toHaveBeenCalledTimes(1);
  });
});
