/*
 * Shows the quest that usePetQuest supplies and lets its reward be claimed. The helpers from
 * adventure decide the icon, whether there is a bar, how full it is and which footer appears, so
 * this component only maps their answers to views. A claim does not alter the quest here: the
 * footer changes when the query delivers new data.
 */
import { useTranslate } from '@/account/translate';
import { StyleSheet, Text, View } from 'react-native';

import { wholeFigure } from '@/i18n/figures';
import { haptics } from '@/platform/haptics';
import { showDialog } from '@/platform/dialogs';
import { isRow } from '@/api/readers';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { questFooter, questHasBar, questIcon, questShare } from '../adventure';
import { useClaimPetQuest } from '../petMutations';
import { usePetQuest } from '../petQueries';

/** Today's request of the pet, with its progress and the claim of its reward. */
export function PetQuestCard() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { data: quest } = usePetQuest();
  const claim = useClaimPetQuest();
  // Draws no card at all while the query has no data, so the page shows neither a placeholder nor
  // an empty frame. The hooks above have all run by then, as React requires.
  if (!quest) return null;

  // Picks one of three endings: 'claimed' shows a tick, 'claim' the button, 'figures' the progress
  // beside the target. With another value the card ends without a footer. The button names the
  // points only when reward_points is above 0; at 0 it mentions the food alone.
  const footer = questFooter(quest);
  const onClaim = () => {
    // Ignores a further press while a claim is under way, so the same reward is not requested
    // twice.
    if (claim.busy) return;
    claim.mutate(undefined, {
      onSuccess: (reply) => {
        // Each successful claim gives the haptic, whatever the reply looks like.
        haptics.play('success');
        // The dialog is kept for a reply that carries an item. Food and points are already named
        // on the button, so they get no message of their own.
        if (isRow(reply) && reply.reward_item)
          showDialog(t('pet.title'), t('pet.quest.itemReward'));
      },
    });
  };

  return (
    <View style={styles.card} testID="pet.quest">
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name={questIcon(quest.type)} size={18} color={theme.accent} />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {t('pet.quest.title')}
        </Text>
        {quest.streak > 0 ? (
          <View style={styles.streak} testID="pet.quest.streak">
            <Icon name="flame" size={14} color={theme.gold} />
            <Text style={styles.streakText}>{quest.streak}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.task} testID="pet.quest.task">
        {t(`pet.quest.${quest.type}`, { n: wholeFigure(quest.target), defaultValue: '' })}
      </Text>
      {quest.phrase ? (
        <Text style={styles.phrase} testID="pet.quest.phrase">
          {`«${quest.phrase}»`}
        </Text>
      ) : null}
      {questHasBar(quest) ? (
        <View style={styles.track} testID="pet.quest.bar">
          <View
            testID="pet.quest.bar.fill"
            style={[
              styles.fill,
              {
                width: `${questShare(quest)}%`,
                backgroundColor: quest.done ? theme.accent : theme.blue,
              },
            ]}
          />
        </View>
      ) : null}
      {footer === 'claimed' ? (
        <View style={styles.doneRow} testID="pet.quest.done">
          <Icon name="check" size={16} color={theme.accent} />
          <Text style={styles.doneText}>{t('pet.quest.done')}</Text>
        </View>
      ) : footer === 'claim' ? (
        <Button
          full
          size="sm"
          title={
            quest.reward_points > 0
              ? t('pet.quest.claimWithPoints', { n: quest.reward_food, p: quest.reward_points })
              : t('pet.quest.claim', { n: quest.reward_food })
          }
          loading={claim.busy}
          onPress={onClaim}
          testID="pet.quest.claim"
        />
      ) : footer === 'figures' ? (
        <Text style={styles.figures} testID="pet.quest.figures">
          {`${wholeFigure(quest.progress)} / ${wholeFigure(quest.target)}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The track and its fill must keep the same height, 8 here, with a radius of 4 for round ends. The
 * track's hidden overflow cuts the fill to that shape, and would also cut a share above 100%. The
 * fill's width and colour are set inline, since they depend on the quest and not on the theme
 * alone. The title's flex 1 pushes the streak to the right edge.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 16,
      padding: 16,
      gap: 10,
      borderRadius: 18,
      backgroundColor: theme.bgCard,
      borderWidth: 1,
      borderColor: theme.border,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    badge: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accentBg,
    },
    title: { color: theme.text, fontSize: 15, fontWeight: '800', flex: 1 },
    streak: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 10,
      backgroundColor: theme.bg,
    },
    streakText: { color: theme.gold, fontSize: 13, fontWeight: '800' },
    task: { color: theme.text, fontSize: 14 },
    phrase: { color: theme.textSecondary, fontSize: 13, fontStyle: 'italic' },
    track: { height: 8, borderRadius: 4, backgroundColor: theme.barInactive, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4 },
    doneRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    doneText: { color: theme.accent, fontSize: 14, fontWeight: '700' },
    figures: { color: theme.textSecondary, fontSize: 13, fontWeight: '600', textAlign: 'right' },
  });
