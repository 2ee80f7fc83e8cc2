/*
 * Draws the lab's page around a set, in one of two shapes chosen from the set flow: the
 * preparation view, or the card with the verdict once a result has arrived. The upload error box,
 * the list of recent sets and the pinned footer belong to both shapes. Data comes down from `flow`
 * and the props, is turned into display figures by `labFigures`, and presses go back through the
 * flow's functions or the prop callbacks. The one piece of state held here is which result has its
 * details open.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { openAppSettings } from '@/platform/links';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import { ExerciseDemo } from './ExerciseDemo';
import { ExercisePrivacyCard } from './ExercisePrivacyCard';
import { EXERCISE_IDS } from './exerciseIds';
import type { ExerciseResult } from './exerciseRecords';
import { BEGINNER_SETS, fmtDate, kcalText, labFigures } from './labFigures';
import { labCard, Segmented, Stat, StatusPill } from './LabWidgets';
import { ResultCard } from './ResultCard';
import type { SetFlow } from './useSetFlow';
import { WeekCard } from './WeekCard';

/** Room the page leaves under its content for the fixed footer, besides the bottom inset. */
const FOOTER_ROOM = 100;
/** Recent sets listed on the home view. */
const RECENT_SETS = 5;

type Props = {
  /**
   * Source of the data and target of the actions: the view reads the state, result, sessions and
   * error flags from it, and hands presses to functions such as `openCamera`, `pickExercise` and
   * `retryUpload`. Nothing in it is changed directly here.
   */
  flow: SetFlow;
  /** The challenge the set goes to, when the lab was opened for one. */
  challengeTitle: string | null;
  /**
   * Wired to the Done button, which exists only in the result footer, so it cannot fire from the
   * preparation view.
   */
  onDone: () => void;
  /** The user's own choice of showing the how-to steps, kept while the screen lives; null: none. */
  howToChoice: boolean | null;
  /**
   * Receives the opposite of what is on screen, not of the stored choice. While the choice is
   * still null and the steps are open by default, the first press therefore sends false and turns
   * the default into an explicit choice.
   */
  onHowToChoice: (open: boolean) => void;
};

/** The lab's home and result views: picker, demo, figures, week, privacy, how-to, history. */
export function LabHomeView({ flow, challengeTitle, onDone, howToChoice, onHowToChoice }: Props) {
  const t = useTranslate();
  const { i18n } = useTranslation();
  // The language is read apart from `t` because the number and date helpers take it as an
  // argument.
  const lang = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The bottom inset is used twice, in the page's padding and in the footer's. The two must change
  // together, or the last row slides under the footer.
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // The details belong to one verdict: a new set's result starts with them closed.
  const [detailsOf, setDetailsOf] = useState<ExerciseResult | null>(null);

  const { result, state, exercise, sessions, stats } = flow;
  // Both tests are needed. A result that is still held while the flow is in another state is not
  // shown, and the state 'result' with a null result falls back to the preparation view. Because
  // this is a constant, TypeScript also narrows `result` to non-null wherever `showResult` is true
  // below.
  const showResult = state === 'result' && result !== null;
  // Binds the language once, so the cards that receive this function need not know how energy is
  // formatted. Its identity changes only with the language.
  const fmtKcal = useCallback((value: unknown) => kcalText(value, lang), [lang]);
  // Worked out again on each render from the history, the stats and the picked exercise, so
  // picking another exercise needs no extra update step here. `stats` may be missing;
  // `fig.fallback` serves the third tile then.
  const fig = labFigures(sessions, stats, exercise);
  // `??` binds more loosely than `<`, so this reads as the choice, or else the comparison. An
  // explicit false is kept: a user with 0 sets who closed the steps sees them closed. With a null
  // choice the steps close by themselves once the set count reaches `BEGINNER_SETS`, the same
  // threshold at which the privacy card turns compact.
  const howToOpen = howToChoice ?? fig.totalSets < BEGINNER_SETS;
  const weight = user?.weight;
  // Phrased as the negation of a valid weight so that a missing user, undefined, null, 0, a
  // negative number and NaN all count as no weight. A plain `weight <= 0` would miss undefined and
  // NaN, since both compare as false.
  const noWeight = !(typeof weight === 'number' && weight > 0);

  // The third tile changes its meaning with `stats`: energy for today when they are there, the
  // number of sets when not. Its testID further down follows the same condition, so the three must
  // stay in step. Zero energy shows a bare '0', because the ≈ sign would make no sense before it.
  const third = stats
    ? {
        label: t('exerciseLab.stats.kcalToday'),
        value: stats.today.kcal > 0 ? `≈ ${fmtKcal(stats.today.kcal)}` : '0',
      }
    : { label: t('exerciseLab.stats.sets'), value: fig.fallback.sets };

  // Built on every render but mounted only when no result is shown, so the components in it lose
  // their local state when a verdict replaces them. A challenge title takes the place of the
  // exercise picker, which keeps the exercise fixed from this view. The week card needs both stats
  // and at least one set. Of the three how-to steps only the second depends on the exercise.
  const upper = (
    <>
      {challengeTitle !== null ? (
        <View style={[styles.card, styles.row]} testID="exerciseLab.challenge">
          <Icon name="trophy" size={20} color={theme.gold} />
          <Text style={styles.text}>
            {t('exerciseLab.forChallenge', { title: challengeTitle })}
          </Text>
        </View>
      ) : (
        <Segmented
          items={EXERCISE_IDS.map((id) => ({ key: id, label: t(`exerciseLab.${id}`) }))}
          value={exercise}
          onChange={flow.pickExercise}
          testID="exerciseLab.pick"
        />
      )}

      <View style={styles.card} testID="exerciseLab.demo">
        <Text style={styles.cardTitle}>{t('exerciseLab.demo.title')}</Text>
        <ExerciseDemo exercise={exercise} />
      </View>

      <View style={styles.tiles}>
        <Stat
          label={t('exerciseLab.stats.best')}
          value={fig.best}
          icon="trophy"
          color={theme.gold}
          testID="exerciseLab.stat.best"
        />
        <Stat
          label={t('exerciseLab.stats.today')}
          value={fig.today}
          icon="dumbbell"
          color={theme.accent}
          testID="exerciseLab.stat.today"
        />
        <Stat
          label={third.label}
          value={third.value}
          icon="flame"
          color={theme.orange}
          testID={stats ? 'exerciseLab.stat.kcal' : 'exerciseLab.stat.sets'}
        />
      </View>

      {flow.historyFailed ? (
        <LoadErrorLine onRetry={flow.reloadHistory} testID="exerciseLab.loadError" />
      ) : null}

      {stats && fig.totalSets > 0 ? (
        <WeekCard
          stats={stats}
          exercise={exercise}
          noWeight={noWeight}
          fmtKcal={fmtKcal}
          lang={lang}
        />
      ) : null}

      <ExercisePrivacyCard compact={fig.totalSets >= BEGINNER_SETS} />

      <View style={styles.card} testID="exerciseLab.howTo">
        <Pressable
          onPress={() => onHowToChoice(!howToOpen)}
          accessibilityRole="button"
          aria-expanded={howToOpen}
          style={styles.howToHeader}
          testID="exerciseLab.howTo.toggle"
        >
          <Text style={[styles.cardTitle, styles.grow]}>{t('exerciseLab.howTo.title')}</Text>
          <Text style={styles.link}>
            {t(howToOpen ? 'exerciseLab.howTo.hide' : 'exerciseLab.howTo.show')}
          </Text>
        </Pressable>
        {howToOpen
          ? [
              'exerciseLab.howTo.s1',
              exercise === 'situp' ? 'exerciseLab.howTo.s2_situp' : 'exerciseLab.howTo.s2',
              'exerciseLab.howTo.s3',
            ].map((key, i) => (
              <View key={key} style={styles.step} testID={`exerciseLab.howTo.step.${i + 1}`}>
                <View style={styles.stepNumber}>
                  <Text style={styles.stepNumberText}>{i + 1}</Text>
                </View>
                <Text style={styles.stepText}>{t(key)}</Text>
              </View>
            ))
          : null}
      </View>
    </>
  );

  // The footer floats over the scroll view and takes no space in the layout, hence the extra
  // bottom padding: an inset of 34 gives 134. Open details are remembered as the result object
  // itself and compared by reference. The error box also stays up while a retry runs with no error
  // text, so the loading button keeps its place. `slice` takes the first five rows in the order
  // `labFigures` gives them, and fewer are fine.
  return (
    <View style={styles.root} testID="exerciseLab.home">
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: FOOTER_ROOM + insets.bottom }]}
      >
        {showResult ? (
          <ResultCard
            result={result}
            details={detailsOf === result}
            setDetails={(open) => setDetailsOf(open ? result : null)}
            fmtKcal={fmtKcal}
          />
        ) : (
          upper
        )}

        {flow.error || flow.retrying ? (
          <View style={styles.errorBox} testID="exerciseLab.error">
            {flow.error ? (
              <Text style={styles.errorText} testID="exerciseLab.error.text">
                {flow.error}
              </Text>
            ) : null}
            {flow.cannotAskAgain ? (
              <Button
                title={t('exerciseLab.openSettings')}
                variant="ghost"
                size="sm"
                onPress={() => void openAppSettings()}
                testID="exerciseLab.openSettings"
              />
            ) : null}
            {flow.canRetry ? (
              <Button
                title={t('common.retry')}
                variant="ghost"
                size="sm"
                icon="rotate-cw"
                loading={flow.retrying}
                onPress={flow.retryUpload}
                testID="exerciseLab.retry"
              />
            ) : null}
          </View>
        ) : null}

        {fig.sets.length > 0 ? (
          <View style={styles.card} testID="exerciseLab.recent">
            <Text style={styles.cardTitle}>{t('exerciseLab.recent')}</Text>
            {fig.sets.slice(0, RECENT_SETS).map((row) => (
              <View key={String(row.id)} style={styles.recentRow} testID="exerciseLab.recent.row">
                <Text style={styles.recentDate} numberOfLines={1}>
                  {fmtDate(row.started_at, lang)}
                </Text>
                <Text style={styles.recentCount}>{row.count}</Text>
                <Text style={styles.recentKcal} numberOfLines={1}>
                  {row.kcal > 0 ? t('exerciseLab.kcal', { n: fmtKcal(row.kcal) }) : ''}
                </Text>
                <StatusPill status={row.status} small />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        {showResult ? (
          <View style={styles.footerRow}>
            <Button
              title={t('exerciseLab.done')}
              variant="secondary"
              onPress={onDone}
              style={styles.half}
              testID="exerciseLab.done"
            />
            <Button
              title={t('exerciseLab.again')}
              icon="camera"
              onPress={flow.openCamera}
              style={styles.half}
              testID="exerciseLab.again"
            />
          </View>
        ) : (
          <Button
            title={t('exerciseLab.startSet')}
            icon="camera"
            full
            disabled={flow.retrying}
            onPress={flow.openCamera}
            testID="exerciseLab.start"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that `useThemedStyles` is handed the same function on every
 * render.
 */
function makeStyles(theme: ThemePalette) {
  // The footer has an opaque background because list rows scroll beneath it. In a recent row the
  // date has a fixed width, which lines the counts up, and the energy text stretches even when it
  // is empty, which keeps the status pill at the right edge.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.bg },
    page: { padding: 16, gap: 14 },
    card: { ...labCard(theme), gap: 10 },
    cardTitle: { color: theme.text, fontSize: 16, fontWeight: '700' },
    grow: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    text: { flex: 1, color: theme.text, fontSize: 15 },
    tiles: { flexDirection: 'row', gap: 10 },
    howToHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    link: { color: theme.accent, fontSize: 14, fontWeight: '600' },
    step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    stepNumber: {
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: theme.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepNumberText: { color: theme.onAccent, fontSize: 13, fontWeight: '800' },
    stepText: { flex: 1, color: theme.text, fontSize: 14, lineHeight: 20 },
    errorBox: { alignItems: 'center', gap: 8 },
    errorText: { color: theme.red, fontSize: 14, textAlign: 'center' },
    recentRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.border,
    },
    recentDate: { width: 64, color: theme.textSecondary, fontSize: 13 },
    recentCount: { minWidth: 28, color: theme.text, fontSize: 16, fontWeight: '800' },
    recentKcal: { flex: 1, color: theme.textMuted, fontSize: 13 },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: theme.bg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.border,
    },
    footerRow: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
  });
}
