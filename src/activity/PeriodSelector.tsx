/*
 * Offers the preset report periods and, if the parent handles it, a custom day range, and reports
 * the choice through callbacks. The parent owns both the preset and the range; the state here
 * covers only the open picker and the earliest day it allows. An applied range goes up through
 * onCustom and comes back as the custom prop, which then outranks the preset and changes the text
 * of the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';

import { DateRangePicker } from './DateRangePicker';
import { localDayKeyOf } from './dayKeys';
import {
  MAX_RANGE_DAYS,
  REPORT_PERIODS,
  periodLabel,
  rangeLength,
  shortDate,
  shiftDayKey,
  type CustomRange,
} from './periods';

export type PeriodSelectorProps = {
  /** The chosen preset's days. */
  value: number;
  /**
   * Called with the days of the pressed chip, even when that chip is already the active one.
   */
  onChange: (days: number) => void;
  /**
   * Null or absent means that the preset in value applies.
   */
  custom?: CustomRange | null;
  /** Without it no custom range can be chosen and the custom button is absent. */
  onCustom?: (range: CustomRange | null) => void;
  style?: StyleProp<ViewStyle>;
};

/** The six report periods as chips, and (with `onCustom`) a button that opens the range picker. */
export function PeriodSelector({
  value,
  onChange,
  custom = null,
  onCustom,
  style,
}: PeriodSelectorProps) {
  const { t, i18n } = useTranslation();
  const translate = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Both ends of a range count, so the reach is one day less than the limit: with a limit of 10
  // and a range ending today, the first day lies 9 days back. It is worked out once at mount and
  // stays fixed while the component lives.
  const [earliest] = useState(() => shiftDayKey(localDayKeyOf(new Date()), -(MAX_RANGE_DAYS - 1)));
  // The custom button opens the sheet. The x sits inside that button, but React Native gives a
  // touch to the innermost pressable, so clearing the range does not open the picker as well.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Two rows of three with fixed bounds: a seventh entry in REPORT_PERIODS would not appear
  // without another slice.
  const rows = [REPORT_PERIODS.slice(0, 3), REPORT_PERIODS.slice(3, 6)];
  return (
    <View style={style} testID="periodSelector" {...radioGroup}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((period) => {
            // Testing custom first keeps a single choice marked in the radio group, as value keeps
            // its number while a range is set.
            const active = !custom && period.days === value;
            return (
              <Pressable
                key={period.days}
                style={[styles.chip, active && styles.chipActive]}
                onPress={() => {
                  // The range is cleared before the preset is reported, so a parent that handles
                  // the calls in turn ends on the preset; the tests expect this order. Without the
                  // handler there is no range to clear and the call is skipped.
                  onCustom?.(null);
                  onChange(period.days);
                }}
                {...radio(active)}
                testID={`periodSelector.${period.days}`}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
                  {periodLabel(translate, period)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      {onCustom ? (
        <Pressable
          style={[styles.custom, custom && styles.customPicked]}
          onPress={() => setPickerOpen(true)}
          {...radio(custom != null)}
          testID="periodSelector.custom"
        >
          <Icon name="calendar" size={15} color={custom ? theme.accent : theme.textSecondary} />
          <Text
            style={[styles.customText, custom && { color: theme.accent }]}
            numberOfLines={1}
            testID="periodSelector.customText"
          >
            {custom
              ? t('activityHistory.customPicked', {
                  from: shortDate(custom.from, i18n.language),
                  to: shortDate(custom.to, i18n.language),
                  n: rangeLength(custom.from, custom.to),
                })
              : t('activityHistory.customBtn')}
          </Text>
          {custom ? (
            <Pressable
              onPress={() => onCustom(null)}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={t('activityHistory.customClear')}
              testID="periodSelector.clear"
            >
              <Icon name="x" size={14} color={theme.textMuted} />
            </Pressable>
          ) : null}
        </Pressable>
      ) : null}
      {onCustom ? (
        <DateRangePicker
          visible={pickerOpen}
          from={custom?.from ?? null}
          to={custom?.to ?? null}
          earliest={earliest}
          onClose={() => setPickerOpen(false)}
          onApply={(from, to) => {
            // The picker leaves closing to its owner, so the range is passed on and the sheet is
            // shut in the same press. React batches the two state changes when the parent also
            // keeps the range in state.
            onCustom({ from, to });
            setPickerOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The active and picked styles are laid over the base ones in arrays and hold only what differs.
 * In the custom button the text has flex 1, which moves the x to the right edge.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
    chip: {
      flex: 1,
      paddingVertical: 9,
      paddingHorizontal: 6,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: p.border,
      alignItems: 'center',
    },
    chipActive: { backgroundColor: p.accent, borderColor: p.accent },
    chipText: { color: p.textSecondary, fontSize: 13, fontWeight: '600' },
    chipTextActive: { color: p.onAccent },
    custom: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 10,
      paddingHorizontal: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: p.border,
    },
    customPicked: { borderColor: p.accent },
    customText: { color: p.textSecondary, fontSize: 14, fontWeight: '600', flex: 1 },
  });
