/*
 * Draws the result, standings, activity and rules sections of a challenge's page as plain function
 * components. Records, palette and translator all arrive as props. The code here holds no state
 * and reads nothing from a server, so a section changes only when its caller passes new data. Each
 * component first reduces its record to what it will show (a status, two groups, a short list, six
 * tiles) and then lays that out with the one style sheet at the end. Row order comes from the
 * caller, as nothing here sorts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons';
import { StatCard } from '@/ui/StatCard';
import { upper } from '@/ui/upper';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';

import { tint } from '../dayList';
import { wholeFigure } from '@/i18n/figures';
import { reactionColour, reactionMeta } from '../reactions';
import type { ChallengeActivityItem, ChallengeMeta, LeaderboardRow, MyData } from '../records';

/**
 * Intersected with the props of each section below, so the caller hands over palette and
 * translator together with the data.
 */
type Themed = { theme: ThemePalette; t: Translate };

/**
 * Counts the entries left after chat is removed, not the raw feed entries.
 */
const ACTIVITY_SHOWN = 6;

/** The user's own result of a finished challenge. */
export function ResultBanner({ myData, theme, t }: Themed & { myData: MyData }) {
  // Observers must leave before the won/lost choice below, because that choice knows only two
  // outcomes and would show them the red loss banner.
  if (myData.status === 'observer')
    return (
      <View
        style={[styles.banner, { backgroundColor: tint(theme.textMuted, '18') }]}
        testID="challengeDetail.result"
      >
        <Icon name="users" size={18} color={theme.textSecondary} />
        <Text style={[styles.bannerText, { color: theme.textSecondary }]}>
          {t('challenge.observerResult')}
        </Text>
      </View>
    );
  // Any status other than 'won' that gets this far is drawn as lost, including one for a challenge
  // still running. The caller therefore has to render the banner only once there is a result.
  const won = myData.status === 'won';
  // The points line appears only above zero, so a win worth 0 points shows its title alone. It
  // does not depend on the win itself: points on a lost row would be shown too.
  return (
    <View
      style={[styles.banner, { backgroundColor: tint(won ? theme.accent : theme.red, '18') }]}
      testID="challengeDetail.result"
    >
      <Icon name={won ? 'trophy' : 'x'} size={18} color={won ? theme.gold : theme.red} />
      <View style={styles.shrink}>
        <Text style={[styles.bannerText, { color: won ? theme.accent : theme.red }]}>
          {t(won ? 'result.youWon' : 'result.youLost')}
        </Text>
        {myData.points_won > 0 ? (
          <Text
            style={[styles.bannerText, { color: theme.gold }]}
            testID="challengeDetail.result.points"
          >
            {t('challenge.pointsGained', { points: wholeFigure(myData.points_won) })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Who finished and who did not, from the loaded standings in their order. */
export function ResultsCard({ rows, theme, t }: Themed & { rows: readonly LeaderboardRow[] }) {
  // Filtering keeps the incoming order, which matters twice: names appear in standings order, and
  // the footer takes its figure from the first winner. With winners holding 50 and 40 points in
  // that order, the footer quotes 50.
  const winners = rows.filter((r) => r.status === 'won');
  // Rows that are neither 'won' nor 'lost' fall into no group and are not listed, so the two
  // counts can add up to less than the number of rows.
  const losers = rows.filter((r) => r.status === 'lost');
  // Each group draws its label only when it has members. The divider and the footer need both
  // groups, which also guarantees that winners[0] exists where the footer reads it. With no
  // finished rows at all, only the card's heading remains.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="challengeDetail.results"
    >
      <View style={styles.head}>
        <Icon name="trophy" size={16} color={theme.gold} />
        <Text style={[styles.headText, { color: theme.text }]}>{t('challenge.results')}</Text>
      </View>
      {winners.length ? (
        <>
          <Text style={[styles.groupLabel, { color: theme.accent }]}>
            {upper(t('challenge.completedCount', { count: winners.length }))}
          </Text>
          {winners.map((r) => (
            <View key={r.user_id} style={styles.line}>
              <Icon name="check" size={14} color={theme.accent} />
              <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                {r.display_name}
              </Text>
              {r.points_won > 0 ? (
                <View style={[styles.pointsBadge, { backgroundColor: tint(theme.gold, '22') }]}>
                  <Icon name="coin" size={12} color={theme.gold} />
                  <Text
                    style={[styles.small, { color: theme.gold }]}
                  >{`+${wholeFigure(r.points_won)}`}</Text>
                </View>
              ) : null}
            </View>
          ))}
        </>
      ) : null}
      {winners.length && losers.length ? (
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
      ) : null}
      {losers.length ? (
        <>
          <Text style={[styles.groupLabel, { color: theme.red }]}>
            {upper(t('challenge.notCompletedCount', { count: losers.length }))}
          </Text>
          {losers.map((r) => (
            <View key={r.user_id} style={styles.line}>
              <Icon name="x" size={14} color={theme.red} />
              <Text style={[styles.name, { color: theme.textMuted }]} numberOfLines={1}>
                {r.display_name}
              </Text>
            </View>
          ))}
        </>
      ) : null}
      {winners.length && losers.length ? (
        <View style={styles.line} testID="challengeDetail.results.footer">
          <Text style={[styles.name, { color: theme.textSecondary }]}>
            {t('challenge.winnerGot')}
          </Text>
          <Text style={[styles.small, { color: theme.gold }]}>
            {t('challenge.pointsGained', { points: wholeFigure(winners[0].points_won) })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The latest happenings of a challenge, chat left out. */
export function ActivitySection({
  feed,
  theme,
  t,
}: Themed & { feed: readonly ChallengeActivityItem[] }) {
  // Chat has to go before the cut. If four of the first six entries were chat, cutting first would
  // leave two lines, while this order fills up to six from further down the feed. The feed must
  // arrive newest first for these to be the latest ones.
  const shown = feed.filter((item) => item.type !== 'chat').slice(0, ACTIVITY_SHOWN);
  // Covers a feed of nothing but chat as well as an empty one, so the heading never stands above
  // an empty card.
  if (shown.length === 0) return null;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="challengeDetail.activity"
    >
      <View style={styles.head}>
        <Icon name="bolt" size={16} color={theme.gold} />
        <Text style={[styles.headText, { color: theme.text }]}>{t('challenge.activity')}</Text>
      </View>
      {shown.map((item, i) => {
        // These defaults stay in place for a type that none of the branches below handles: such an
        // entry still takes a row, with a bell and no text. A new activity type needs its own
        // branch to say anything.
        let icon: IconName = 'bell';
        let colour = theme.accent;
        let text = '';
        if (item.type === 'reaction') {
          const look = reactionMeta(item.reaction);
          icon = look.icon;
          // The lookup may yield no colour for a reaction, in which case the accent is used, so
          // the icon always gets one.
          colour = reactionColour(theme, look) ?? theme.accent;
          text = `${item.from_name} → ${item.to_name}`;
        } else if (item.type === 'joined') {
          icon = 'user-plus';
          text = `${item.from_name} ${t('challenge.joined')}`;
        } else if (item.type === 'milestone') {
          icon = 'flame';
          colour = theme.gold;
          text = `${item.from_name} — ${t('challenge.streakDays', { count: item.streak })}`;
        }
        // The index is part of the key, so two entries sharing an id still get distinct keys. The
        // price is that keys shift when a new entry arrives at the top.
        return (
          <View
            key={`${item.id}.${i}`}
            style={styles.line}
            testID={`challengeDetail.activity.${i}`}
          >
            <Icon name={icon} size={15} color={colour} />
            <Text style={[styles.name, { color: theme.textSecondary }]} numberOfLines={2}>
              {text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The challenge's rules as tiles, two to a row. */
export function ChallengeStats({ meta, theme, t }: Themed & { meta: ChallengeMeta }) {
  // Decides two things: the wording of the goal label, and whether the third tile names the
  // challenge type or the allowed skips.
  const average = meta.challenge_type === 'average';
  // A missing number reads as 0, so absent allowed_skips gives "0" followed by the translated word
  // for days.
  const days = (n: number | undefined) => `${n ?? 0} ${t('createChallenge.days')}`;
  // Icon, value and label of the first tile; its colour is added when the tiles are assembled.
  let goal: [IconName, string, string];
  // Squats take their target from step_goal, the same field that steps use. Nutrition has no such
  // target: in 'norm' mode a kcal_tolerance of 10 shows as "±10%", and any other mode shows the
  // photo tile. A metric not named here is treated as steps.
  if (meta.metric === 'squats')
    goal = [
      'dumbbell',
      wholeFigure(meta.step_goal ?? 0),
      t(average ? 'createChallenge.squatGoalAvgLabel' : 'createChallenge.squatGoalLabel'),
    ];
  else if (meta.metric === 'nutrition')
    goal =
      meta.nutrition_mode === 'norm'
        ? ['scale', `±${meta.kcal_tolerance ?? 0}%`, t('createChallenge.nutriNorm')]
        : ['camera', t('createChallenge.nutriPhoto'), t('createChallenge.nutriModeLabel')];
  else
    goal = [
      'target',
      wholeFigure(meta.step_goal ?? 0),
      t(average ? 'createChallenge.stepGoalAvgLabel' : 'createChallenge.stepGoalLabel'),
    ];
  // Each tuple is icon, colour, value, label. Position decides the layout, since neighbours are
  // paired into rows, and the label doubles as the React key, so the two labels of a row must
  // differ.
  const tiles: [IconName, string, string, string][] = [
    [goal[0], theme.accent, goal[1], goal[2]],
    ['calendar', theme.blue, days(meta.duration_days), t('createChallenge.durationLabel')],
    average
      ? [
          'trending-up',
          theme.accent,
          t('createChallenge.typeAverage'),
          t('createChallenge.typeLabel'),
        ]
      : ['shield', theme.gold, days(meta.allowed_skips), t('createChallenge.skipsLabel')],
    [
      meta.visibility === 'private' ? 'lock' : 'globe',
      theme.gold,
      t(meta.visibility === 'private' ? 'createChallenge.visPrivate' : 'createChallenge.visPublic'),
      t('createChallenge.visibilityLabel'),
    ],
    ['users', theme.purple, String(meta.participant_count ?? 0), t('challenge.players')],
    ['clock', theme.textSecondary, days(meta.days_left), t('challenge.left')],
  ];
  // The start indexes fit exactly six tiles: 0–1, 2–3 and 4–5. A seventh tile would be left out
  // silently until 6 is added to this list.
  const pairs = [0, 2, 4].map((i) => tiles.slice(i, i + 2));
  return (
    <View style={styles.stats} testID="challengeDetail.stats">
      {pairs.map((pair, i) => (
        <View key={i} style={styles.statRow}>
          {pair.map(([icon, color, value, label]) => (
            <StatCard key={label} icon={icon} color={color} value={value} label={label} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * In a row, name both grows and shrinks: it pushes a points badge to the right edge, yet gives way
 * when a long name would force the badge out. The shrink style does the same for the banner's text
 * beside its icon.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { fontSize: 14, fontWeight: '700' },
  shrink: { flexShrink: 1, gap: 2 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { fontSize: 16, fontWeight: '800' },
  groupLabel: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginTop: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 13, fontWeight: '600', flexShrink: 1, flexGrow: 1 },
  small: { fontSize: 12, fontWeight: '700' },
  pointsBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  stats: { gap: 10 },
  statRow: { flexDirection: 'row', gap: 10 },
});
