import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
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
  wheelOffset,
  WHEEL_ROW,
  type DateParts,
} from './age';

export { ageFromDob } from './age';

export type DateOfBirthPickerProps = {
  /** YYYY-MM-DD, or empty. */
  value: string;
  onChange: (value: string) => void;
  theme: ThemePalette;
  t: Translate;
  /** Language code for month names and the shown date. */
  locale?: string;
  /** Shown without a date; also the field's accessibility label. */
  placeholder: string;
  testID?: string;
};

// Fixed when the module loads, so the list does not move while the app runs.
const THIS_YEAR = new Date().getFullYear();
const YEARS = dobYears(THIS_YEAR);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  return MONTHS.map((m) => format.format(new Date(2000, m - 1, 1)));
}

function shownDate(parts: DateParts, locale: string): string {
  return new Date(parts.year, parts.month - 1, parts.day).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

const today = () => localDayKey(deviceClock.now(), deviceClock.zone);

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
  const [selection, setSelection] = useState<DateParts>(defaultDob(THIS_YEAR));

  const stored = parseDob(value);
  const age = ageFromDob(value, today());
  const selectedAge = ageFromDob(formatDob(selection), today());
  const days = Array.from(
    { length: daysInMonth(selection.year, selection.month) },
    (_, i) => i + 1,
  );

  const openSheet = () => {
    // A stored day its month lacks (30 April and on) opens as the month's last day.
    setSelection(stored ? clampDay(stored) : defaultDob(THIS_YEAR));
    setOpen(true);
  };
  const choose = (part: keyof DateParts, n: number) =>
    setSelection((current) => clampDay({ ...current, [part]: n }));
  const confirm = () => {
    onChange(formatDob(selection));
    setOpen(false);
  };

  const column = (part: keyof DateParts, items: number[], label: (n: number) => string) => (
    <WheelColumn
      key={part}
      style={styles[part]}
      contentStyle={styles.columnContent}
      selectedIndex={items.indexOf(selection[part])}
    >
      {items.map((n) => {
        const selected = selection[part] === n;
        return (
          <Pressable
            key={n}
            onPress={() => choose(part, n)}
            style={[styles.row, selected && styles.rowSelected]}
            accessibilityRole="button"
            aria-selected={selected}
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
          <Text style={styles.headerAge} testID={`${testID}.sheet.age`}>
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
 * that the selected row sits in the middle of its viewport (or as near as the list's ends allow).
 */
function WheelColumn({
  style,
  contentStyle,
  selectedIndex,
  children,
}: {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  selectedIndex: number;
  children: ReactNode;
}) {
  const ref = useRef<ScrollView>(null);
  const placed = useRef(false);
  const place = (viewport: number) => {
    if (placed.current || viewport <= 0) return;
    placed.current = true;
    if (selectedIndex < 0) return;
    const y = wheelOffset(selectedIndex, viewport);
    if (y > 0) ref.current?.scrollTo({ y, animated: false });
  };
  return (
    <ScrollView
      ref={ref}
      style={style}
      contentContainerStyle={contentStyle}
      showsVerticalScrollIndicator={false}
      onLayout={(e) => place(e.nativeEvent.layout.height)}
    >
      {children}
    </ScrollView>
  );
}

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
