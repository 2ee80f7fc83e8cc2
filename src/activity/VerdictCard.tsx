/*
 * Shows one of four bodies chosen from the verdict state it is given, and reports taps back
 * through two callbacks. It holds no state and starts no request itself: a tap calls the owner,
 * and the card changes once the owner passes a new state. The header's refresh icon is decided
 * apart from the body, by whether a verdict is held and nothing is running.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { cardStyles } from './cardStyles';
import type { VerdictState } from './useActivityVerdict';

/** The AI verdict of the period: loading, an error text, the verdict, or the button that asks for one. */
export function VerdictCard({
  state,
  onGenerate,
  onRefresh,
}: {
  /**
   * The three fields read from it may be set together; the order of the tests in the body settles
   * which one shows.
   */
  state: VerdictState;
  /**
   * Offered when nothing is running and there is neither an error nor a verdict.
   */
  onGenerate: () => void;
  /**
   * Reachable while a verdict is held and no run is under way, so a second tap can't start another
   * run once running is set.
   */
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { verdict, running, error } = state;

  // Running comes first, so a refresh hides the old verdict behind the spinner. An error comes
  // before the verdict: if both are set, the error text replaces the verdict while the refresh
  // icon stays as the way to try again. Errors other than 'notEnough' share the general
  // unavailable text.
  return (
    <View style={[cardStyles(theme).card, styles.card]} testID="history.verdict">
      <View style={styles.header}>
        <Icon name="bolt" size={18} color={theme.accent} />
        <Text style={styles.title} numberOfLines={1}>
          {t('activityHistory.aiTitle')}
        </Text>
        {verdict && !running ? (
          <Pressable
            onPress={onRefresh}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('activityHistory.aiRefresh')}
            testID="history.verdict.refresh"
          >
            <Icon name="rotate-cw" size={16} color={theme.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {running ? (
        <View style={styles.loading} testID="history.verdict.loading">
          <ActivityIndicator size="small" color={theme.accent} />
          <Text style={styles.muted}>{t('activityHistory.aiLoading')}</Text>
        </View>
      ) : error ? (
        <Text style={styles.muted} testID="history.verdict.error">
          {t(
            error === 'notEnough' ? 'activityHistory.aiNotEnough' : 'activityHistory.aiUnavailable',
          )}
        </Text>
      ) : verdict ? (
        <Text style={styles.text} testID="history.verdict.text">
          {verdict}
        </Text>
      ) : (
        <Button
          title={t('activityHistory.aiGenerate')}
          variant="secondary"
          onPress={onGenerate}
          testID="history.verdict.generate"
        />
      )}
    </View>
  );
}

/**
 * The muted text may shrink because it sits beside the spinner in a row; without that a long
 * translation would run past the card's edge instead of wrapping.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: { marginTop: 12, gap: 10 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { color: p.text, fontSize: 16, fontWeight: '700', flex: 1 },
    loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    muted: { color: p.textSecondary, fontSize: 14, lineHeight: 20, flexShrink: 1 },
    text: { color: p.text, fontSize: 14, lineHeight: 21 },
  });
