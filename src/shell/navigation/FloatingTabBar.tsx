/*
 * Draws the tabs as a floating pill with one indicator that slides behind the focused icon. Each
 * tab button measures itself and its icon holder and reports both boxes to the bar, which keeps
 * them by position and derives the indicator's target from them. A layout effect then places the
 * indicator or animates it, depending on what changed. Until the focused tab's boxes are known,
 * its holder carries a static highlight instead. Presses go out as navigator events first and lead
 * to navigation only if no listener cancels them.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifications } from '@/challenges/NotificationProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { tab } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';
import { FIXED_SHAPE_FONT_SCALE } from '@/ui/textScale';

import { PopIcon } from './PopIcon';
import {
  INDICATOR_SPRING,
  indicatorPosition,
  STRETCH_MS,
  STRETCH_SETTLE_SPRING,
  storeTabLayout,
  stretchScale,
  TAB_BAR_LAYOUT as L,
  LABEL_SIZE,
  fittedLabelSize,
  labelOnTwoLines,
  TWO_LINE_LABEL,
  tabBadge,
  tabBarColors,
  tabRow,
  type Box,
  type TabBadge,
  type TabBarColors,
  type TabLayout,
  type TabLayoutMemory,
  type TabRow,
} from './tabBarModel';
import { useReduceMotion } from './useReduceMotion';

type Props = Pick<BottomTabBarProps, 'state' | 'navigation'> & { theme: ThemePalette };

/**
 * The box is relative to the direct parent: a tab's to the row, a holder's to its tab. The
 * indicator's position therefore needs both parts.
 */
const boxOf = (event: LayoutChangeEvent): Box => event.nativeEvent.layout;

/** The floating pill of the main tabs, with its sliding indicator and badges. */
export function FloatingTabBar({ state, navigation, theme }: Props) {
  const insets = useSafeAreaInsets();
  const notifications = useNotifications();
  const reduceMotion = useReduceMotion();
  const colors = useMemo(() => tabBarColors(theme), [theme]);
  const [layouts, setLayouts] = useState<TabLayoutMemory>([]);
  // Created through the state initialiser so that one value lives as long as the bar; a new one on
  // each render would cut running animations off from the view.
  const [offset] = useState(() => new Animated.Value(0));
  const [stretch] = useState(() => new Animated.Value(1));
  // The key tells whether another tab took the focus, and the position tells how far the indicator
  // travels. It is null until the effect first runs.
  const lastFocused = useRef<{ position: number; key: string } | null>(null);

  const focusedIndex = state.index;
  const focusedKey = state.routes[focusedIndex]?.key ?? '';
  const target = indicatorPosition(layouts, focusedIndex);
  // Taken out as a plain number so that the effect compares it by value and does not rerun for an
  // equal position in a new object.
  const targetX = target?.x;

  // A layout effect, so that a newly placed indicator has its offset before it is painted and does
  // not flash at the row's left edge.
  useLayoutEffect(() => {
    const before = lastFocused.current;
    // Recorded before the early return, so a focus change counts as seen even while the boxes are
    // missing. When they arrive later, the key is unchanged and the indicator is placed there
    // without a slide.
    lastFocused.current = { position: focusedIndex, key: focusedKey };
    if (targetX === undefined) return;
    // The same tab at a new position (the Pet tab came or went) is placed, not slid to.
    const moved = before !== null && before.key !== focusedKey;
    // The first placement and a changed width, as after a rotation, also end here, because the
    // focused key is the same as before or there was none.
    if (!moved || reduceMotion) {
      offset.setValue(targetX);
      // Reduce motion may be switched on in the middle of a slide. Setting a value stops its
      // animation where it stands, so without this reset the indicator could stay stretched.
      if (reduceMotion) stretch.setValue(1);
      return;
    }
    // The slide and the stretch run side by side, and within the stretch the widening must end
    // before the spring back to 1 begins. Going from the first to the last of five tabs, the
    // indicator widens to 1.55 times its width, to a neighbour only to 1.2.
    Animated.parallel([
      Animated.spring(offset, {
        toValue: targetX,
        ...INDICATOR_SPRING,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.sequence([
        Animated.timing(stretch, {
          toValue: stretchScale(before.position, focusedIndex),
          duration: STRETCH_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.spring(stretch, {
          toValue: 1,
          ...STRETCH_SETTLE_SPRING,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    ]).start();
  }, [targetX, focusedIndex, focusedKey, reduceMotion, offset, stretch]);

  // The updater form lets several reports in one batch build on each other, where writing from a
  // captured array would lose all but the last. It also lets the callback stay the same across
  // renders.
  const report = useCallback((position: number, part: keyof TabLayout, box: Box) => {
    setLayouts((memory) => storeTabLayout(memory, position, part, box));
  }, []);

  return (
    <View style={[styles.frame, { paddingBottom: L.bottomGap + insets.bottom }]}>
      <View
        testID="shell.tabBar"
        style={[
          styles.pill,
          {
            backgroundColor: colors.pill,
            borderColor: colors.pillBorder,
            shadowColor: colors.pillShadow,
          },
        ]}
      >
        {colors.tint ? (
          <View
            testID="shell.tabBar.tint"
            style={[StyleSheet.absoluteFill, styles.passive, { backgroundColor: colors.tint }]}
          />
        ) : null}
        <View style={styles.row} role="tablist">
          {target ? (
            <Animated.View
              testID="shell.tabBar.indicator"
              style={[
                styles.indicator,
                styles.passive,
                {
                  top: target.y,
                  backgroundColor: colors.indicator,
                  transform: [{ translateX: offset }, { scaleX: stretch }],
                },
              ]}
            />
          ) : null}
          {state.routes.map((route, index) => {
            // A route without a row is not drawn but still uses up its index, so the positions
            // keep matching state.index.
            const row = tabRow(route.name);
            if (!row) return null;
            const focused = index === focusedIndex;
            const onPress = () => {
              // Emitted for the focused tab too, so that its screen can react to a repeated press;
              // the behaviour flags are true only in that case.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
                data: { behavior: { scrollToTop: focused, popToTop: focused } },
              });
              if (!focused && !event.defaultPrevented) {
                // The target key addresses the action to this tab navigator rather than whichever
                // one is focused.
                navigation.dispatch({
                  ...CommonActions.navigate(route.name, route.params),
                  target: state.key,
                });
              }
            };
            const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
            return (
              <TabButton
                key={route.key}
                row={row}
                position={index}
                focused={focused}
                highlight={focused && !target}
                badge={tabBadge(route.name, notifications)}
                colors={colors}
                reduceMotion={reduceMotion}
                onPress={onPress}
                onLongPress={onLongPress}
                onReport={report}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

type TabButtonProps = {
  row: TabRow;
  /**
   * The index in state.routes, under which the bar stores this tab's boxes.
   */
  position: number;
  focused: boolean;
  /** The static highlight shown while the indicator cannot be placed yet. */
  highlight: boolean;
  badge: TabBadge;
  colors: TabBarColors;
  reduceMotion: boolean;
  onPress(): void;
  onLongPress(): void;
  onReport(position: number, part: keyof TabLayout, box: Box): void;
};

/**
 * Picks the label's type size from two measurements that arrive after the first render: the text's
 * own width and the tab's width. Both start at 0 and each one triggers a new render, so the size
 * can change once shortly after mounting.
 */
function TabButton({
  row,
  position,
  focused,
  highlight,
  badge,
  colors,
  reduceMotion,
  onPress,
  onLongPress,
  onReport,
}: TabButtonProps) {
  const { t } = useTranslation();
  const label = t(row.labelKey);
  const testID = `shell.tabBar.${row.route}`;
  // The label's one-line width at full size, measured for the label it was measured for.
  const [measured, setNatural] = useState({ label, natural: 0 });
  // After a language change the stored width belongs to the old text, so it counts as 0 until the
  // new label is measured.
  const natural = measured.label === label ? measured.natural : 0;
  const [available, setAvailable] = useState(0);
  const twoLines = labelOnTwoLines(label, natural, available);
  const labelSize = twoLines ? TWO_LINE_LABEL.size : fittedLabelSize(natural, available);
  return (
    <Pressable
      testID={testID}
      {...tab(focused)}
      accessibilityLabel={
        badge?.kind === 'number'
          ? t('names.withNew', { label, count: badge.text })
          : badge?.kind === 'dot'
            ? t('names.withNewDot', { label })
            : label
      }
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={(e) => {
        // The bar needs the whole box for the indicator, while the label only needs the width,
        // which stays in this button.
        onReport(position, 'tab', boxOf(e));
        setAvailable(e.nativeEvent.layout.width);
      }}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <View
        testID={`${testID}.holder`}
        onLayout={(e) => onReport(position, 'holder', boxOf(e))}
        style={[styles.holder, highlight && { backgroundColor: colors.indicator }]}
      >
        <PopIcon focused={focused} reduceMotion={reduceMotion}>
          <Icon name={row.icon} size={22} color={focused ? colors.focused : colors.icon} />
        </PopIcon>
        {focused && !twoLines ? (
          <View
            testID={`${testID}.focusDot`}
            style={[styles.focusDot, { backgroundColor: colors.focused }]}
          />
        ) : null}
        {badge?.kind === 'number' ? (
          <View
            testID={`${testID}.badge`}
            style={[styles.badge, { backgroundColor: colors.badge }]}
            aria-hidden
          >
            <Text
              style={[styles.badgeText, { color: colors.badgeText }]}
              maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}
            >
              {badge.text}
            </Text>
          </View>
        ) : badge?.kind === 'dot' ? (
          <View
            testID={`${testID}.dot`}
            style={[styles.dot, { backgroundColor: colors.badge, borderColor: colors.dotRing }]}
          />
        ) : null}
      </View>
      {/* The label keeps its own width (a one-line text is otherwise held to its tab's width and
          cut with an ellipsis), which it reports so that a long one is set in smaller type. */}
      {/* A label of several words too long even for the smallest size takes two lines, reaching
          up into the room under the icon where the focus dot would be, so the bar keeps its
          height. */}
      <View style={[styles.labelBox, twoLines && { marginTop: -TWO_LINE_LABEL.rise }]}>
        <Text
          numberOfLines={twoLines ? 2 : 1}
          maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}
          style={[
            styles.label,
            focused ? styles.labelFocused : null,
            { color: focused ? colors.focused : colors.label, fontSize: labelSize },
            twoLines && styles.labelTwoLines,
          ]}
          onLayout={(e) => {
            // Two lines tell nothing of the one-line width, which stays as measured.
            if (twoLines) return;
            // Scales the width back to what it would be at LABEL_SIZE. A label drawn at four
            // fifths of that size and 64 wide counts as 64 / 0.8 = 80. Using the drawn width
            // directly would make a shrunken label seem to fit, and its size would jump back.
            const full = (e.nativeEvent.layout.width * LABEL_SIZE) / labelSize;
            // Returning the old object makes React skip the update, which ends the cycle of
            // measuring and rendering. With 80 stored, 80.3 is dropped as rounding and 81 is kept;
            // a new label is stored at any width.
            setNatural((was) =>
              was.label === label && Math.abs(was.natural - full) <= 0.5
                ? was
                : { label, natural: full },
            );
          }}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the indicator and the holder, which also have the same size, so the static highlight
 * and the indicator look alike when one replaces the other.
 */
const INDICATOR_RADIUS = 19;

/**
 * The order in a style array matters for the label: labelTwoLines comes last, so its 100% width
 * limit replaces the 10000 that lets a single line grow past its tab. The focus dot is centred by
 * hand because it is positioned absolutely: in a holder 44 wide its left edge is at (44 - 4) / 2 =
 * 20.
 */
const styles = StyleSheet.create({
  // Spans the screen's width so the pill can keep its side margins; only the pill takes touches.
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: L.sideMargin,
    pointerEvents: 'box-none',
  },
  pill: {
    borderRadius: 36,
    borderWidth: L.pillBorder,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.35,
    shadowRadius: 28,
    elevation: 24,
  },
  // The pill's padding sits on this row, so the boxes its tabs report and the indicator's offset
  // share one origin.
  row: { flexDirection: 'row', padding: L.pillPadding },
  passive: { pointerEvents: 'none' },
  indicator: {
    position: 'absolute',
    left: 0,
    width: L.holderWidth,
    height: L.holderHeight,
    borderRadius: INDICATOR_RADIUS,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: L.tabPaddingVertical },
  pressed: { opacity: 0.7 },
  holder: {
    width: L.holderWidth,
    height: L.holderHeight,
    borderRadius: INDICATOR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusDot: {
    position: 'absolute',
    bottom: 3,
    left: (L.holderWidth - 4) / 2,
    width: 4,
    height: 4,
    borderRadius: 2,
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, fontWeight: '800', lineHeight: 11 },
  dot: {
    position: 'absolute',
    top: 4,
    right: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
  },
  label: {
    marginTop: L.labelGap,
    fontSize: LABEL_SIZE,
    lineHeight: L.labelLineHeight,
    maxWidth: 10000,
    fontWeight: '600',
    letterSpacing: 0.2,
  },
  labelFocused: { fontWeight: '700' },
  labelBox: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  labelTwoLines: { lineHeight: TWO_LINE_LABEL.lineHeight, textAlign: 'center', maxWidth: '100%' },
});
