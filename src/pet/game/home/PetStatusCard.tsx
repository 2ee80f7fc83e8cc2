/*
 * Shows a pet's experience, fullness and food as a card that holds no state and sends nothing. The
 * figures come from the pet record, and the helpers of homeModel turn them into a bar share, a
 * colour name and an appetite key. Both bars are drawn by the local Bar, which takes ready-made
 * text and a percentage. The info button opens a dialog of fixed explanations.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { wholeFigure } from '@/i18n/figures';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import type { Pet } from '../petRecord';
import { appetiteKey, fullnessTone, xpShare } from './homeModel';

/** Experience and fullness bars, the appetite line and today's food with the info alert. */
export function PetStatusCard({ pet }: { pet: Pet }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // fullnessTone gives the name of a theme colour, not a colour, so the tone follows a theme
  // change. The icon and the bar's fill share it.
  const fullness = theme[fullnessTone(pet.hunger)];
  // A translation key, or an empty result when there is nothing to say, in which case the appetite
  // line is left out. The key also picks the style below: the hungry key gets gold, any other the
  // muted colour.
  const appetite = appetiteKey(pet.hunger);
  const { food } = pet;
  // The stash is added only when it is above 0, so an empty stash leaves no trailing dot.
  const foodLine =
    t('pet.stepsToday', { steps: wholeFigure(food.steps_today), food: food.today_budget }) +
    (food.stash > 0 ? `  ·  ${t('pet.stash', { count: food.stash })}` : '');

  // The text is one string with blank lines between its parts. Both appetite sentences are listed
  // whatever the pet's present state is.
  const showInfo = () =>
    showDialog(
      t('pet.infoTitle'),
      `${t('pet.foodConvertHint')}\n\n${t('pet.walkHint')}\n\n${t('pet.appetiteHungry')}. ${t('pet.appetiteSated')}.`,
    );

  // A larger hunger value means a fuller bar. The text shows the value as it stands while the
  // bar's share is held to 0 to 100, so a hunger of 120 would read "120%" beside a bar that is
  // exactly full.
  return (
    <View style={styles.card} testID="pet.home.status">
      <Bar
        icon="bolt"
        iconColor={theme.blue}
        label={t('pet.xp')}
        value={`${pet.xp}/${pet.xp_to_next}`}
        share={xpShare(pet.xp, pet.xp_to_next)}
        color={theme.blue}
        testID="pet.home.xp"
      />
      <Bar
        icon="drumstick"
        iconColor={fullness}
        label={t('pet.hunger')}
        value={`${pet.hunger}%`}
        share={Math.max(0, Math.min(100, pet.hunger))}
        color={fullness}
        testID="pet.home.fullness"
      />
      {appetite ? (
        <Text
          style={appetite === 'pet.appetiteHungry' ? styles.hungry : styles.stuffed}
          testID="pet.home.appetite"
        >
          {t(appetite)}
        </Text>
      ) : null}
      <View style={styles.foodRow}>
        <Text style={styles.foodText} testID="pet.home.food">
          {foodLine}
        </Text>
        <Pressable
          onPress={showInfo}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('pet.infoTitle')}
          testID="pet.home.info"
        >
          <Icon name="info" size={18} color={theme.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One labelled bar. The figure's text and the fill's length are separate inputs, so the caller has
 * to keep them in agreement.
 */
function Bar({
  icon,
  iconColor,
  label,
  value,
  share,
  color,
  testID,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  value: string;
  /**
   * The filled part in percent, put into the width as it is: 40 gives "40%". Bar does no clamping,
   * so the range is the caller's duty.
   */
  share: number;
  color: string;
  /**
   * Also the stem of two more ids, with ".value" for the figure and ".fill" for the filled part.
   */
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.barHead}>
        <Icon name={icon} size={16} color={iconColor} />
        <Text style={styles.barLabel}>{label}</Text>
        <Text style={styles.barValue} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${share}%`, backgroundColor: color }]}
          testID={`${testID}.fill`}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the card and Bar. fill has no width of its own, as Bar adds it inline, and the track's
 * hidden overflow keeps the fill inside the rounded ends.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 16,
      padding: 16,
      gap: 12,
      borderRadius: 18,
      backgroundColor: theme.bgCard,
      borderWidth: 1,
      borderColor: theme.border,
    },
    bar: { gap: 6 },
    barHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    barLabel: { color: theme.textSecondary, fontSize: 13, fontWeight: '600', flex: 1 },
    barValue: { color: theme.text, fontSize: 13, fontWeight: '700' },
    track: { height: 8, borderRadius: 4, backgroundColor: theme.barInactive, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4 },
    hungry: { color: theme.gold, fontSize: 13, fontWeight: '600' },
    stuffed: { color: theme.textMuted, fontSize: 13 },
    foodRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    foodText: { color: theme.textSecondary, fontSize: 13, flex: 1 },
  });
