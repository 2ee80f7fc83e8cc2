/*
 * Lays out one verdict as a stack: a hero card with the count, a card for each credited challenge,
 * the reasons for lost repetitions and warnings, and a details section that can be folded. The
 * figures are derived up front by `resultSummary`, and for each challenge by `challengeProgress`;
 * the markup then decides which parts have anything to show. It holds no state, so the parent owns
 * whether the details are open and gets each toggle through `setDetails`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTranslate } from '@/account/translate';
import { oneDecimal } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { flagLabel, reasonLabel, type ExerciseResult } from './exerciseRecords';
import { challengeProgress, resultSummary } from './labFigures';
import { labCard, StatusPill } from './LabWidgets';
import { fmtTime } from './setRecording';

type Props = {
  /**
   * Must be a real result: fields are read without a null check, so the parent renders the card
   * only once it has one.
   */
  result: ExerciseResult;
  details: boolean;
  /**
   * Given the wanted new state, the opposite of `details`. The section does not move unless the
   * parent passes the changed value back.
   */
  setDetails: (open: boolean) => void;
  /**
   * Already bound to the language by the parent, unlike `oneDecimal`, which gets `lang` here.
   */
  fmtKcal: (value: unknown) => string;
};

/** The server's verdict on the last set: the hero, credited challenges, what went wrong, details. */
export function ResultCard({ result, details, setDetails, fmtKcal }: Props) {
  const t = useTranslate();
  const lang = useTranslation().i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // One summary feeds the muted line, the strip of ticks, the card of reasons and the details
  // list, so the strip and the list show the same repetitions in the same order.
  const s = resultSummary(result);

  // Absent parts become null and are dropped before joining, so no stray separator is left. The
  // tests differ on purpose of meaning: attempts are checked against null, so 0 attempts would
  // still be shown, while a pace of 0 is left out. With null attempts and a pace of 0 the line is
  // just the duration.
  const muted = [
    s.attempts !== null ? t('exerciseLab.result.of', { n: s.attempts }) : null,
    fmtTime(result.duration),
    s.perRep > 0 ? t('exerciseLab.result.perRep', { n: oneDecimal(s.perRep, lang) }) : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  // Null, not an empty string, when there is no energy, because the row with the flame icon is
  // left out on null. With energy but 0 steps the line is the energy alone, without a separator.
  const kcalLine =
    result.kcal > 0
      ? [
          t('exerciseLab.kcal', { n: fmtKcal(result.kcal) }),
          s.steps > 0 ? t('exerciseLab.result.stepsEq', { n: s.steps }) : null,
        ]
          .filter((part) => part !== null)
          .join(' · ')
      : null;

  // The note under the count appears for 'review' and 'rejected'; other statuses get none. A flag
  // whose severity is not 'hard' is drawn as a warning. In the details, repetition times are
  // divided by 1000 to give seconds: a start of 1000 and an end of 3500 show as 2.5. A failed
  // repetition without a reason passes an empty code to `reasonLabel`. Ticks and rows are keyed by
  // index, which works because the lists are not reordered or edited here.
  return (
    <View style={styles.stack} testID="exerciseLab.result">
      <View style={[styles.card, styles.hero]}>
        <StatusPill status={result.status} testID="exerciseLab.result.verdict" />
        {result.record ? (
          <View style={styles.row} testID="exerciseLab.result.record">
            <Icon name="trophy" size={18} color={theme.gold} />
            <Text style={styles.record}>{t('exerciseLab.result.record')}</Text>
          </View>
        ) : null}
        <Text style={styles.count} testID="exerciseLab.result.count">
          {result.count}
        </Text>
        <Text style={styles.label} testID="exerciseLab.result.label">
          {t(`exerciseLab.result.label_${result.exercise}`)}
        </Text>
        <Text style={styles.muted} testID="exerciseLab.result.line">
          {muted}
        </Text>
        {kcalLine !== null ? (
          <View style={styles.row} testID="exerciseLab.result.kcal">
            <Icon name="flame" size={14} color={theme.orange} />
            <Text style={styles.muted}>{kcalLine}</Text>
          </View>
        ) : null}
        {s.reps.length > 0 ? (
          <View style={styles.strip} testID="exerciseLab.result.strip">
            {s.reps.map((rep, i) => (
              <View
                key={i}
                style={[styles.tick, { backgroundColor: rep.ok ? theme.accent : theme.red }]}
              />
            ))}
          </View>
        ) : null}
        {result.status === 'review' || result.status === 'rejected' ? (
          <Text style={styles.note} testID="exerciseLab.result.note">
            {t(
              result.status === 'review'
                ? 'exerciseLab.result.reviewNote'
                : 'exerciseLab.result.rejectedNote',
            )}
          </Text>
        ) : null}
      </View>

      {result.challenges.map((c) => {
        // The verdict's status goes in with the challenge, since the helper also picks the note
        // and its parameters, which are translated at the bottom of the card.
        const p = challengeProgress(c, result.status);
        // `p.reached` colours both the figures and the bar, so the two agree. The text shows the
        // raw numbers, while the bar uses `p.percent` as its width; the track clips its content,
        // so a width above 100% would not spill out of the card.
        return (
          <View key={c.id} style={styles.card} testID={`exerciseLab.result.challenge.${c.id}`}>
            <View style={styles.row}>
              <Icon name="trophy" size={16} color={theme.gold} />
              <Text style={styles.challengeTitle} numberOfLines={1}>
                {c.title}
              </Text>
              <Text style={[styles.progress, { color: p.reached ? theme.accent : theme.text }]}>
                {`${c.today} / ${c.goal}`}
              </Text>
            </View>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  {
                    width: `${p.percent}%`,
                    backgroundColor: p.reached ? theme.accent : theme.gold,
                  },
                ]}
              />
            </View>
            <Text style={styles.left}>{t(p.note.key, p.note.params)}</Text>
          </View>
        );
      })}

      {s.reasonCounts.length > 0 || s.warnings.length > 0 ? (
        <View style={styles.card} testID="exerciseLab.result.why">
          <Text style={styles.cardTitle}>{t('exerciseLab.result.why')}</Text>
          {s.reasonCounts.map(({ reason, n }) => (
            <View key={`r-${reason}`} style={styles.row} testID="exerciseLab.result.why.reason">
              <Icon name="x" size={14} color={theme.red} />
              <Text style={styles.line}>{`${n} × ${reasonLabel(reason, t)}`}</Text>
            </View>
          ))}
          {s.warnings.map((flag, i) => (
            <View
              key={`w-${i}`}
              style={styles.row}
              testID={`exerciseLab.result.why.flag.${flag.severity === 'hard' ? 'hard' : 'warn'}`}
            >
              <Icon
                name="alert"
                size={14}
                color={flag.severity === 'hard' ? theme.red : theme.orange}
              />
              <Text style={styles.line}>{flagLabel(flag.code, t)}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <Pressable
        onPress={() => setDetails(!details)}
        accessibilityRole="button"
        aria-expanded={details}
        style={styles.toggle}
        testID="exerciseLab.result.details"
      >
        <Text style={styles.toggleText}>
          {t(details ? 'exerciseLab.result.hideDetails' : 'exerciseLab.result.details')}
        </Text>
      </Pressable>

      {details ? (
        <View style={styles.card} testID="exerciseLab.result.detailsCard">
          <Text style={styles.line} testID="exerciseLab.result.counts">
            {`${t('exerciseLab.serverCount', { n: result.count })} · ${t('exerciseLab.yourCount', { n: result.mine })}`}
          </Text>
          {s.remarks.map((flag, i) => (
            <Text key={`m-${i}`} style={styles.left} testID="exerciseLab.result.remark">
              {`· ${flagLabel(flag.code, t)}`}
            </Text>
          ))}
          {s.reps.map((rep, i) => (
            <Text key={`p-${i}`} style={styles.repLine} testID="exerciseLab.result.rep">
              {`${i + 1}. ${oneDecimal((rep.end - rep.start) / 1000, lang)} ${t('exerciseLab.sec')} · ${rep.minAngle}° · ${rep.ok ? t('exerciseLab.repOk') : reasonLabel(rep.reason ?? '', t)}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A sheet of its own, sharing only `labCard` with the other lab cards; names such as `card` and
 * `row` here do not affect theirs.
 */
function makeStyles(theme: ThemePalette) {
  // Texts that sit beside an icon in a `row` have `flexShrink: 1`, without which a long
  // translation would run past the card's edge instead of wrapping. `track` and `fill` must keep
  // the same height for the bar to fill its groove.
  return StyleSheet.create({
    stack: { gap: 14 },
    card: { ...labCard(theme), gap: 8 },
    hero: { alignItems: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    record: { color: theme.gold, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    count: { color: theme.text, fontSize: 72, fontWeight: '800', lineHeight: 80 },
    label: { color: theme.textSecondary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
    muted: { color: theme.textMuted, fontSize: 13, textAlign: 'center', flexShrink: 1 },
    left: { color: theme.textMuted, fontSize: 13 },
    strip: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: 3,
      marginTop: 4,
    },
    tick: { width: 6, height: 16, borderRadius: 2 },
    note: { color: theme.textSecondary, fontSize: 13, textAlign: 'center' },
    cardTitle: { color: theme.text, fontSize: 15, fontWeight: '700' },
    challengeTitle: { color: theme.text, fontSize: 15, fontWeight: '600', flex: 1 },
    progress: { fontSize: 15, fontWeight: '700' },
    track: { height: 8, borderRadius: 4, backgroundColor: theme.barInactive, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4 },
    line: { color: theme.text, fontSize: 14, flexShrink: 1 },
    toggle: { alignSelf: 'center', paddingVertical: 4, paddingHorizontal: 8 },
    toggleText: { color: theme.textSecondary, fontSize: 13, textDecorationLine: 'underline' },
    repLine: { color: theme.textSecondary, fontSize: 13 },
  });
}
