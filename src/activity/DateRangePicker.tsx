/*
 * Builds a day range from taps on a month calendar in a bottom sheet and hands it over only when
 * the apply button is pressed. The outer component mounts the inner sheet while visible, and the
 * inner one keeps the draft range and the shown month as its own state. A tap goes through tapDay
 * to give the next draft, and dayLook turns that draft into the look of each cell on the following
 * render. Days travel as text keys, so the layout needs only the month grid and no dates of its
 * own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { makeSheetStyles } from '@/ui/SheetHeader';
import { Button } from '@/ui/Button';
import { checkbox } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';

import { localDayKeyOf } from './dayKeys';
import { rangeLength, shortDate } from './periods';
import {
  addMonths,
  dayLook,
  monthDayKey,
  monthGrid,
  monthOfKey,
  monthTitle,
  tapDay,
  weekdayHeaders,
  type RangeSelection,
  type ShownMonth,
} from './rangePicker';

export type DateRangePickerProps = {
  visible: boolean;
  /**
   * Day keys of the range already in force. An end left out or null starts unset, and the apply
   * button stays off until both ends are set.
   */
  from?: string | null;
  to?: string | null;
  /** The earliest day that can be chosen; none: no lower limit. */
  earliest?: string | null;
  onClose: () => void;
  /**
   * Gets both ends as day keys. The sheet does not close itself after applying, so the caller has
   * to turn visible off.
   */
  onApply: (from: string, to: string) => void;
};

/** A bottom sheet with a month calendar in which a range of days is tapped out and applied. */
export function DateRangePicker(props: DateRangePickerProps) {
  // The null defaults give a missing end one spelling in the key below: undefined and null both
  // yield "null|null", so a change between the two does not remount the sheet and lose the draft.
  const { visible, from = null, to = null, onClose } = props;
  return (
    <BottomSheetModal visible={visible} onClose={onClose} dim testID="rangePicker">
      {/* Each showing, and each change of the inputs, starts from them: an unapplied selection is forgotten. */}
      {visible ? <PickerSheet key={`${from}|${to}`} {...props} /> : null}
    </BottomSheetModal>
  );
}

function PickerSheet({
  from = null,
  to = null,
  earliest = null,
  onClose,
  onApply,
}: DateRangePickerProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles).sheet;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Read once per mount, so the day given to dayLook as today stays the same while the sheet is
  // open; the next opening reads it again.
  const [today] = useState(() => localDayKeyOf(new Date()));
  // The initial value counts at mount only. Later values of from and to reach this draft through
  // the remount that the key in the outer component forces.
  const [selection, setSelection] = useState<RangeSelection>({ from, to });
  // Opens on the month in which the given range starts, or on the current month when there is no
  // start.
  const [shown, setShown] = useState<ShownMonth>(() => monthOfKey(from ?? today));

  const language = i18n.language;
  const grid = monthGrid(shown);
  // Either end can be null while the range is being built. The non-null assertions in the subtitle
  // rely on this check.
  const complete = selection.from != null && selection.to != null;
  // Leading nulls push day 1 under its weekday, and the row wraps after seven cells because each
  // is a seventh wide. With 3 leading blanks and 30 days there are 33 cells, and index 3 holds day
  // 1.
  const cells: (string | null)[] = [
    ...Array.from({ length: grid.leading }, () => null),
    ...Array.from({ length: grid.days }, (_, i) => monthDayKey(shown, i + 1)),
  ];

  // The sheet may take nine tenths of the window, so 720 of a height of 800, and the bottom inset
  // is added to the padding to keep the buttons clear of the system area.
  return (
    <View
      style={[sheet, styles.sheet, { maxHeight: height * 0.9, paddingBottom: insets.bottom + 12 }]}
    >
      <Text style={styles.title}>{t('activityHistory.customTitle')}</Text>
      <Text style={styles.subtitle} testID="rangePicker.subtitle">
        {complete
          ? t('activityHistory.customPicked', {
              from: shortDate(selection.from!, language),
              to: shortDate(selection.to!, language),
              n: rangeLength(selection.from!, selection.to!),
            })
          : t('activityHistory.customHint')}
      </Text>
      <View style={styles.monthRow}>
        <Pressable
          onPress={() => setShown((m) => addMonths(m, -1))}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('activityHistory.prevMonth')}
          testID="rangePicker.prev"
        >
          <Icon name="chevron-left" size={22} color={theme.text} />
        </Pressable>
        <Text style={styles.month} testID="rangePicker.month">
          {monthTitle(shown, language)}
        </Text>
        <Pressable
          onPress={() => setShown((m) => addMonths(m, 1))}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('activityHistory.nextMonth')}
          testID="rangePicker.next"
        >
          <Icon name="chevron-right" size={22} color={theme.text} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {weekdayHeaders(language).map((name, i) => (
          <Text key={i} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((key, i) => {
          // A blank has no day to identify it, so its index serves as the React key; the prefix
          // keeps it apart from the day keys beside it.
          if (!key)
            return <View key={`blank-${i}`} style={styles.cell} testID="rangePicker.blank" />;
          // This one value decides how the day behaves: 'disabled' blocks the press and dims the
          // number, while 'edge' and 'inside' both count as checked for a screen reader. Other
          // values leave a plain day that can be tapped.
          const look = dayLook(key, selection, today, earliest);
          const disabled = look === 'disabled';
          return (
            <Pressable
              key={key}
              style={[
                styles.cell,
                look === 'edge' && styles.edge,
                look === 'inside' && styles.inside,
              ]}
              disabled={disabled}
              onPress={() => setSelection((s) => tapDay(s, key))}
              {...checkbox(look === 'edge' || look === 'inside', disabled)}
              accessibilityLabel={shortDate(key, language)}
              aria-disabled={disabled}
              testID={`rangePicker.day.${key}`}
            >
              <Text
                style={[
                  styles.dayText,
                  disabled && styles.dim,
                  look === 'edge' && styles.edgeText,
                  look === 'inside' && styles.insideText,
                ]}
              >
                {Number(key.slice(8, 10))}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Button
        title={t('activityHistory.customApply')}
        full
        disabled={!complete}
        onPress={() => {
          // The disabled button already holds back half a range; the check also narrows both ends
          // from nullable to string for onApply.
          if (selection.from && selection.to) onApply(selection.from, selection.to);
        }}
        style={styles.apply}
        testID="rangePicker.apply"
      />
      <Button
        title={t('createChallenge.cancel')}
        variant="ghost"
        full
        onPress={onClose}
        style={styles.cancel}
        testID="rangePicker.cancel"
      />
    </View>
  );
}

/**
 * The weekday names and the day cells share the width of 100 / 7 percent, which keeps each name
 * above its column, so change both together. The inside style sets the radius back to 0 so that
 * neighbouring days join into a band, and it wins because it comes after cell in the style array.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    sheet: { paddingHorizontal: 16 },
    title: { color: p.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
    subtitle: { color: p.textSecondary, fontSize: 13, textAlign: 'center', marginTop: 4 },
    monthRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 14,
      marginBottom: 8,
    },
    month: { color: p.text, fontSize: 16, fontWeight: '700', flex: 1, textAlign: 'center' },
    row: { flexDirection: 'row' },
    weekday: {
      width: `${100 / 7}%`,
      textAlign: 'center',
      color: p.textMuted,
      fontSize: 12,
      fontWeight: '600',
      paddingVertical: 4,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: {
      width: `${100 / 7}%`,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 12,
    },
    edge: { backgroundColor: p.accent },
    inside: { backgroundColor: p.accentBg, borderRadius: 0 },
    dayText: { color: p.text, fontSize: 15 },
    dim: { opacity: 0.4 },
    edgeText: { color: p.onAccent, fontWeight: '800' },
    insideText: { color: p.accent },
    apply: { marginTop: 12 },
    cancel: { marginTop: 8 },
  });
