/*
 * Shows a dialog where the user picks one of the tactics listed in `TACTICS` and may tick a raid
 * option first. The tick is local state, handed to the host together with the chosen tactic and
 * then cleared. Visibility belongs to the host, which passes `visible` and reacts to the two
 * callbacks. Colours come from the current theme, and all wording except `title` and `warning`
 * comes from translations.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { CentredDialog } from '@/ui/CentredDialog';
import { Icon } from '@/ui/icons';

import { TACTICS, type BattleTactic } from './battleRecords';

export type TacticPickerProps = {
  visible: boolean;
  /**
   * Replaces the translated default only when given; an empty string counts as given and leaves
   * the heading blank.
   */
  title?: string;
  /** A tactic was tapped: its id and the raid tick (also when the raid row is hidden). */
  onPick: (tactic: BattleTactic, raid: boolean) => void;
  /** Dismissed without a pick (backdrop or system back). */
  onClose: () => void;
  /**
   * Controls only whether the raid row is rendered. Turning it off does not reset a tick that is
   * already set.
   */
  raidOption?: boolean;
  /**
   * Shown above the choices when not empty.
   */
  warning?: string;
};

/**
 * The modal choice of a battle tactic and, for a new challenge, of a raid. It never hides itself:
 * the host hides it in `onPick` and `onClose`. The raid tick lives as long as the host keeps the
 * picker mounted: a dismissal leaves it, a pick clears it.
 */
export function TacticPicker({
  visible,
  title,
  onPick,
  onClose,
  raidOption = false,
  warning,
}: TacticPickerProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Held here, outside the dialog's content, so it survives `visible` going false and starts again
  // at false only on a new mount.
  const [raid, setRaid] = useState(false);

  // Reports the tick as it was when this render was made, then clears it. With the raid ticked, a
  // tap on defensive calls `onPick('defensive', true)` and the next render shows the row unticked.
  // If `onPick` throws, the tick stays.
  const pick = (tactic: BattleTactic) => {
    onPick(tactic, raid);
    setRaid(false);
  };

  // `onClose` goes straight to the dialog, so a dismissal never touches the tick. Each tactic's id
  // also forms its test id and its two translation keys, so a new entry in `TACTICS` needs texts
  // under both `pet.battle.tactics` and `pet.battle.tacticDesc`.
  return (
    <CentredDialog
      visible={visible}
      onClose={onClose}
      cardStyle={styles.card}
      backdropLabel={t('common.cancel')}
      testID="battle.picker"
    >
      <Text style={styles.title}>{title ?? t('pet.battle.pickTactic')}</Text>
      <Text style={styles.hint}>{t('pet.battle.tacticHint')}</Text>
      {warning ? (
        <Text style={styles.warning} testID="battle.picker.warning">
          {warning}
        </Text>
      ) : null}
      {raidOption ? (
        <Pressable
          onPress={() => setRaid((on) => !on)}
          style={[styles.row, raid && styles.raidOn]}
          accessibilityRole="checkbox"
          aria-checked={raid}
          testID="battle.picker.raid"
        >
          <Icon name="backpack" size={22} color={theme.gold} />
          <View style={styles.rowText}>
            <Text style={[styles.rowName, raid && { color: theme.gold }]}>
              {t('pet.raid.toggle')}
            </Text>
            <Text style={styles.rowDesc}>{t('pet.raid.toggleHint')}</Text>
          </View>
          <View style={[styles.box, raid && styles.boxOn]}>
            {raid ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
          </View>
        </Pressable>
      ) : null}
      {TACTICS.map(({ id, icon }) => (
        <Pressable
          key={id}
          onPress={() => pick(id)}
          style={styles.row}
          accessibilityRole="button"
          testID={`battle.picker.${id}`}
        >
          <Icon name={icon} size={22} color={theme.accent} />
          <View style={styles.rowText}>
            <Text style={styles.rowName}>{t(`pet.battle.tactics.${id}`)}</Text>
            <Text style={styles.rowDesc}>{t(`pet.battle.tacticDesc.${id}`)}</Text>
          </View>
        </Pressable>
      ))}
    </CentredDialog>
  );
}

/**
 * `raidOn` and `boxOn` are listed after their base styles, so they override only the colours they
 * name and the layout does not shift on ticking. The 22-point box less its 2-point borders leaves
 * 18 points for the 14-point check mark.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.bgCard,
      borderRadius: 20,
      padding: 18,
      gap: 10,
      borderWidth: 1,
      borderColor: theme.border,
    },
    title: { color: theme.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
    hint: { color: theme.textSecondary, fontSize: 13, textAlign: 'center' },
    warning: { color: theme.gold, fontSize: 14, fontWeight: '700', textAlign: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgSecondary,
    },
    raidOn: { borderColor: theme.gold, backgroundColor: theme.warnBg },
    rowText: { flex: 1, minWidth: 0, gap: 2 },
    rowName: { color: theme.text, fontSize: 15, fontWeight: '700' },
    rowDesc: { color: theme.textMuted, fontSize: 12 },
    box: {
      width: 22,
      height: 22,
      borderRadius: 5,
      borderWidth: 2,
      borderColor: theme.gold,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxOn: { backgroundColor: theme.gold },
  });
