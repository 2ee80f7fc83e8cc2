/*
 * Draws four compact figures of the account record side by side, with colours from the current
 * theme and labels shared with the dashboard's texts. The record arrives as a prop and nothing is
 * fetched or kept here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MeRecord } from '@/api/account';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { StatCard } from '@/ui/StatCard';

import { winRate } from './profileRules';

/** Active challenges, win rate, points and best streak. */
export function StatsRow({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Counts the record lacks are drawn as 0. The won and lost counts go to `winRate` as they are,
  // because it does its own defaulting: 3 won and 1 lost give "75%", none decided gives "0%".
  return (
    <View style={styles.row} testID="profile.stats">
      <StatCard
        compact
        icon="bolt"
        color={theme.accent}
        label={t('dashboard.activeChallenges')}
        value={me.challenges_active ?? 0}
        testID="profile.stats.active"
      />
      <StatCard
        compact
        icon="trophy"
        color={theme.gold}
        label={t('dashboard.winRate')}
        value={`${winRate(me.challenges_won, me.challenges_lost)}%`}
        testID="profile.stats.winRate"
      />
      <StatCard
        compact
        icon="coin"
        color={theme.gold}
        label={t('dashboard.balance')}
        value={me.points ?? 0}
        testID="profile.stats.points"
      />
      <StatCard
        compact
        icon="flame"
        color={theme.orange}
        label={t('dashboard.bestStreak')}
        value={me.best_streak ?? 0}
        testID="profile.stats.streak"
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 8 } });
