/*
 * Edits a date that the parent holds as a string. Opening the sheet copies the stored date into a
 * local selection; taps, arrow keys and screen-reader swipes change only that selection, and each
 * change is clamped to a day that its month has. Done formats the selection and passes it to
 * onChange, while closing the sheet another way leaves the parent's value alone. Each column
 * scrolls itself to its chosen row when it is first laid out and again after a step.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { Translate } from '@/shell/dayKey';
import { localDayKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import {
  ageFromDob,
  clampDay,
  daysInMonth,
  defaultDob,
  dobYears,
  formatDob,
  parseDob,
  stepForKey,
  stepValue,
  wheelOffset,
  WHEEL_ROW,
  type DateParts,
  type Step,
} from './age';

export { ageFromDob } from './age';

export type DateOfBirthPickerProps = {
  /** YYYY-MM-DD, or empty. */
  value: string;
  /**
   * Called with a YYYY-MM-DD string when Done is pressed, not while the columns are being changed.
   */
  onChange: (value: string) => void;
  theme: ThemePalette;
  t: Translate;
  /** Language code for month names and the shown date. */
  locale?: string;
  /** Shown without a date; also the field's accessibility label. */
  placeholder: string;
  /**
   * Prefix of the inner IDs as well: "dob" gives "dob.month" for a column and "dob.month.2" for a
   * row.
   */
  testID?: string;
};

// Fixed when the module loads, so the list does not move while the app runs.
const THIS_YEAR = new Date().getFullYear();
const YEARS = dobYears(THIS_YEAR);
/**
 * Months count from 1 here, while Date counts them from 0; hence the "- 1" wherever a Date is
 * built.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Formats the first day of each month. The dates are built and formatted in the same local zone,
 * so none of them slips into the month before.
 */
function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  return MONTHS.map((m) => format.format(new Date(2000, m - 1, 1)));
}

function shownDate(parts: DateParts, locale: string): string {
  // Built from the parts rather than by parsing the string: a date-only string is read as UTC and
  // would show the day before in zones west of it.
  return new Date(parts.year, parts.month - 1, parts.day).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/**
 * Asked on each render, so the ages shown follow the device's clock and zone, unlike the year
 * list, which stays fixed.
 */
const today = () => localDayKey(deviceClock.now(), deviceClock.zone);

const COLUMN_LABELS = { day: 'auth.dobDay', month: 'auth.dobMonth', year: 'auth.dobYear' } as const;

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** The date-of-birth field with the age it gives, and a sheet of day, month and year columns. */
export function DateOfBirthPicker({
  value,
  onChange,
  theme,
  t,
  locale = 'en',
  placeholder,
  testID = 'dob',
}: DateOfBirthPickerProps) {
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { height } = useWindowDimensions();
  const months = useMemo(() => monthNames(locale), [locale]);
  const [open, setOpen] = useState(false);
  // What the sheet shows while open. It may differ from the value prop until Done is pressed.
  const [selection, setSelection] = useState<DateParts>(defaultDob(THIS_YEAR));
  // Counts the changes made from the keyboard or the screen reader, whose row is scrolled into view.
  const [stepped, setStepped] = useState(0);

  const stored = parseDob(value);
  const age = ageFromDob(value, today());
  // The age in the sheet's header follows the selection as it changes, while the one in the field
  // follows the stored value.
  const selectedAge = ageFromDob(formatDob(selection), today());
  // The list depends on the chosen month and year, so it shrinks from 31 rows to 30 when January
  // gives way to April. Clamping keeps the selected day within it.
  const days = Array.from(
    { length: daysInMonth(selection.year, selection.month) },
    (_, i) => i + 1,
  );

  // Each opening starts again from the stored date, so a selection abandoned earlier does not come
  // back.
  const openSheet = () => {
    // A stored day its month lacks (30 April and on) opens as the month's last day.
    setSelection(stored ? clampDay(stored) : defaultDob(THIS_YEAR));
    setOpen(true);
  };
  // Every tap goes through the clamp: 31 January with February tapped becomes 28 or 29 February.
  // The lost days do not return, so going on to March leaves the 28th or 29th.
  const choose = (part: keyof DateParts, n: number) =>
    setSelection((current) => clampDay({ ...current, [part]: n }));
  const confirm = () => {
    onChange(formatDob(selection));
    setOpen(false);
  };

  // Works on the current selection inside the updater, so fast key repeats add up instead of all
  // starting from the same rendered value. The counter is raised as well, which is what makes the
  // columns scroll; a tap does not raise it, since the tapped row is already in sight.
  const step = (part: keyof DateParts, items: number[], how: Step) => {
    setSelection((current) =>
      clampDay({ ...current, [part]: stepValue(items, current[part], how) }),
    );
    setStepped((n) => n + 1);
  };

  // One stop per column, adjusted by the arrow keys and the screen reader's swipe; the rows are
  // for the finger and stay out of the focus order and of the screen reader's reach.
  const column = (part: keyof DateParts, items: number[], label: (n: number) => string) => {
    // Key events are wired up on the web only; elsewhere the spread adds nothing and the
    // accessibility actions do the same work.
    const keyProps: object =
      Platform.OS === 'web'
        ? {
            onKeyDown: (e: { key: string; preventDefault(): void }) => {
              const how = stepForKey(e.key);
              // Keys without a step, such as Tab, keep their normal effect, so the keyboard can
              // still leave the column.
              if (!how) return;
              // Otherwise an arrow key would also scroll what lies around the column.
              e.preventDefault();
              step(part, items, how);
            },
          }
        : {};
    // When the selected value is not in the items, for instance a stored year outside the list,
    // indexOf gives -1, and the column then leaves its scroll position alone.
    return (
      <WheelColumn
        key={part}
        style={styles[part]}
        contentStyle={styles.columnContent}
        selectedIndex={items.indexOf(selection[part])}
        stepped={stepped}
        focusable
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t(COLUMN_LABELS[part])}
        aria-valuemin={Math.min(...items)}
        aria-valuemax={Math.max(...items)}
        aria-valuenow={selection[part]}
        aria-valuetext={label(selection[part])}
        accessibilityActions={STEP_ACTIONS}
        onAccessibilityAction={(e: AccessibilityActionEvent) =>
          step(part, items, e.nativeEvent.actionName === 'increment' ? 'up' : 'down')
        }
        testID={`${testID}.${part}`}
        {...keyProps}
      >
        {items.map((n) => {
          const selected = selection[part] === n;
          return (
            <Pressable
              key={n}
              onPress={() => choose(part, n)}
              style={[styles.row, selected && styles.rowSelected]}
              tabIndex={-1}
              testID={`${testID}.${part}.${n}`}
            >
              <Text numberOfLines={1} style={selected ? styles.rowTextSelected : styles.rowText}>
                {label(n)}
              </Text>
            </Pressable>
          );
        })}
      </WheelColumn>
    );
  };

  // The age is compared with undefined rather than tested for truth, so that an age of 0 still
  // shows. The sheet's height is fixed at half the window, which gives the flexible columns a
  // bounded space to scroll in.
  return (
    <>
      <Pressable
        onPress={openSheet}
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        testID={testID}
      >
        <Icon name="calendar" size={16} color={theme.textMuted} />
        <Text style={stored ? styles.value : styles.placeholder} numberOfLines={1}>
          {stored ? shownDate(stored, locale) : placeholder}
        </Text>
        {age !== undefined ? (
          <View style={styles.pill}>
            <Text style={styles.pillText} testID={`${testID}.age`}>
              {t('auth.ageYears', { count: age })}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <BottomSheetModal
        visible={open}
        onClose={() => setOpen(false)}
        dim
        sheetStyle={[styles.sheet, { height: height / 2 }]}
        testID={`${testID}.sheet`}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{t('auth.dateOfBirth')}</Text>
          <Text
            style={styles.headerAge}
            accessibilityLiveRegion="polite"
            testID={`${testID}.sheet.age`}
          >
            {selectedAge !== undefined ? t('auth.ageYears', { count: selectedAge }) : ''}
          </Text>
        </View>
        <View style={styles.columns}>
          {column('day', days, String)}
          {column('month', MONTHS, (m) => months[m - 1])}
          {column('year', YEARS, String)}
        </View>
        <Button
          title={t('common.done', { defaultValue: 'OK' })}
          onPress={confirm}
          full
          testID={`${testID}.done`}
        />
      </BottomSheetModal>
    </>
  );
}

/**
 * One scrolling column of the sheet. When it first has a height it scrolls, without animation, so
 * that the selected row sits in the middle of its viewport (or as near as the list's ends allow);
 * it does so again after each change from the keyboard or the screen reader (`stepped`), so that
 * the chosen row stays in sight.
 */
function WheelColumn({
  style,
  contentStyle,
  selectedIndex,
  stepped,
  children,
  ...column
}: Omit<ViewProps, 'style' | 'children'> & {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  /**
   * -1 when the selected value has no row.
   */
  selectedIndex: number;
  /**
   * One counter serves all the columns, because a step in one can change another: moving the month
   * on from January may pull the day from 31 to 28.
   */
  stepped: number;
  children: ReactNode;
}) {
  const ref = useRef<ScrollView>(null);
  // Set once the first placement is done, so that a later layout, such as after a rotation, does
  // not pull the list away from where the finger left it.
  const placed = useRef(false);
  // Height of the visible part, 0 until the first layout. It is a ref because nothing drawn
  // depends on it.
  const viewport = useRef(0);
  const scrollToSelected = () => {
    // Without a row or a measured height there is no middle to scroll to.
    if (selectedIndex < 0 || viewport.current <= 0) return;
    const y = wheelOffset(selectedIndex, viewport.current);
    ref.current?.scrollTo({ y, animated: false });
  };
  const place = (height: number) => {
    // Stored before the early return, so that later steps centre on the newest height even when
    // this layout does not scroll.
    viewport.current = height;
    // A layout of height 0 does not use up the one placement; the next real height still gets it.
    if (placed.current || height <= 0) return;
    placed.current = true;
    // An offset of 0 is where the list already stands, so rows near the top need no scroll.
    if (selectedIndex >= 0 && wheelOffset(selectedIndex, height) > 0) scrollToSelected();
  };
  // Holds the newest scroll function, so the effect on the counter can use the current index
  // without depending on it. With the index as a dependency, taps would scroll the list too.
  const follow = useRef(scrollToSelected);
  // Runs after every render and stands before the next effect on purpose: effects run in order, so
  // the function is up to date when the counter's effect calls it.
  useEffect(() => {
    follow.current = scrollToSelected;
  });
  useEffect(() => {
    // Skips the initial count of 0. If the column mounts again with a higher count, the viewport
    // is still 0 and the call does nothing until the layout arrives.
    if (stepped > 0) follow.current();
  }, [stepped]);
  // The accessibility and key props go on the outer View, which makes the column as a whole the
  // adjustable control.
  return (
    <View style={style} {...column}>
      <ScrollView
        ref={ref}
        // The column is the stop; a browser would make the scroller one as well.
        focusable={false}
        style={wheelStyles.fill}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
        onLayout={(e) => place(e.nativeEvent.layout.height)}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Needs no colour, so it is made once, outside the themed styles.
 */
const wheelStyles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The keys day, month and year must match the parts of a date, because the columns look their
 * style up by part. Their flex shares are 1, 1.6 and 1.2, which leaves month names the most room.
 * The row height has to agree with what wheelOffset assumes, or the chosen row would miss the
 * middle.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: palette.inputBg,
      borderColor: palette.inputBorder,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 13,
    },
    value: { flex: 1, color: palette.text, fontSize: 15 },
    placeholder: { flex: 1, color: palette.textMuted, fontSize: 15 },
    pill: {
      backgroundColor: palette.accentBg,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    pillText: { color: palette.accent, fontSize: 12, fontWeight: '700' },
    sheet: {
      backgroundColor: palette.bgCard,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      padding: 16,
      gap: 12,
    },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    title: { color: palette.text, fontSize: 17, fontWeight: '800' },
    headerAge: { color: palette.accent, fontSize: 14, fontWeight: '700' },
    columns: { flex: 1, flexDirection: 'row', gap: 6 },
    day: { flex: 1 },
    month: { flex: 1.6 },
    year: { flex: 1.2 },
    columnContent: { paddingVertical: WHEEL_ROW },
    row: { height: WHEEL_ROW, justifyContent: 'center', alignItems: 'center', borderRadius: 8 },
    rowSelected: { backgroundColor: palette.accentBg },
    rowText: { color: palette.textSecondary, fontSize: 16 },
    rowTextSelected: { color: palette.accent, fontSize: 18, fontWeight: '800' },
  });
}
