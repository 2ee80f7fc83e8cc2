/*
 * Draws one challenge as a card whose parts depend on how far it has got and on the user's place
 * in it. `challengeFacts` and `hasStarted` settle the state first, and nearly all the later
 * choices rest on them. Before the start the card shows a countdown; once started, a user who
 * joined gets the progress block worked out by `cardProgress`, and a completed challenge with user
 * data adds a result banner. The clock is read during rendering and the card sets no timer itself.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';
import { compactK, localDayKey, type Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { Countdown } from './Countdown';
import { Bar, DayGrid } from './DayGrid';
import {
  GRID_GAP,
  GRID_MAX_DAYS,
  cardProgress,
  challengeFacts,
  gridCell,
  hasStarted,
  paceBarPct,
  statusColor,
  tint,
} from './dayList';
import { dayLineText } from './format';
import { wholeFigure } from '@/i18n/figures';
import { NutritionToday } from './NutritionToday';
import type { Challenge } from './records';

export type ChallengeCardProps = {
  challenge: Challenge;
  /** Today's live step total (the dashboard's); 0 when not given. */
  liveSteps?: number;
  /**
   * Covers the whole card except the strip that holds the Join button.
   */
  onPress?: () => void;
  /** Offered only to a user who has not joined an open or running challenge. */
  onJoin?: () => void;
  /** While a join of this card runs: its button shows a spinner and takes no press. */
  joining?: boolean;
  /** Palette and text look-up of the list; the app's own when not given. */
  theme?: ThemePalette;
  t?: Translate;
  /**
   * Laid over the card's own outer style, so it can override the margin, border or background.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Icon and text share one colour; the streak is the only chip drawn in gold, the others are muted.
 */
function Chip({
  icon,
  text,
  colour,
  testID,
}: {
  icon: IconName;
  text: string;
  colour: string;
  testID?: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      <Icon name={icon} size={13} color={colour} />
      <Text style={[styles.chipText, { color: colour }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One challenge in a list: status, rules, the user's days and result, and joining. */
export function ChallengeCard({
  challenge,
  liveSteps = 0,
  onPress,
  onJoin,
  joining = false,
  theme: givenTheme,
  t: givenT,
  style,
}: ChallengeCardProps) {
  // Both look-up hooks run even when the list passes its own `t` and `theme`, because hooks must
  // be called in the same order on each render. The passed values simply win afterwards.
  const own = useTranslation();
  const t = givenT ?? (own.t as Translate);
  const appTheme = useTheme().theme;
  const theme = givenTheme ?? appTheme;
  const facts = challengeFacts(challenge);
  // These flags also choose the chips. A food challenge shows its calorie tolerance in "norm" mode
  // and otherwise the minimum number of meals; the rest show the goal, with Ø added for an
  // average. An average challenge has no skips chip, and a duration of 0 leaves out the days chip.
  const { status, food, squats, average, goal, durationDays, completed } = facts;
  // Decides between countdown and progress. The clock works in milliseconds while `facts.startSec`
  // is in seconds, so the countdown target below is multiplied by 1000.
  const started = hasStarted(challenge, deviceClock.now());
  const joined = challenge.is_joined;
  const myData = challenge.my_data;
  // Live steps count only where steps are the metric; for another one they are replaced by 0, so
  // walking cannot add to its progress.
  const live = facts.metric === 'steps' ? liveSteps : 0;

  // Null before the start, and the progress block tests for that, so a card that is still counting
  // down draws no days. Using `live` rather than `liveSteps` as a dependency also means that new
  // steps do not recompute a challenge measured by something else.
  const progress = useMemo(
    () =>
      started
        ? cardProgress(challenge, {
            liveSteps: live,
            nowMs: deviceClock.now(),
            todayKey: localDayKey(deviceClock.now(), deviceClock.zone),
          })
        : null,
    // The list record is replaced whenever any of its fields changes.
    [challenge, started, live],
  );

  // Used for the stripe, the badge and its dot, so these cannot disagree about the state.
  const colour = statusColor(status, theme);
  const id = challenge.id;
  // Prefix for the test ids of the card's parts, such as `challengeCard.7.goal`, which keeps
  // several cards in one list apart.
  const testID = `challengeCard.${id}`;
  // A status with no text of its own is shown in capitals as it came, and a missing status leaves
  // the badge with its dot alone.
  const statusText = status ? t(`status.${status}`, { defaultValue: status.toUpperCase() }) : '';
  // `my_data` is null for a user who has not joined, so the streak falls back to 0 and the
  // observer test to false.
  const streak = myData?.streak ?? 0;
  const observer = myData?.status === 'observer';
  // Can be null even when there is progress, so the blocks about today test it before drawing.
  const today = progress?.today ?? null;
  const muted = theme.textMuted;

  // The card carries no name of its own: a screen reader reads what it shows, in its order (title,
  // state, the figures, the day line and today's goal), so nothing the card shows is left out.
  let body: ReactNode = null;
  // Both are needed: a user who has not joined sees no progress, even in a running challenge.
  if (joined && progress) {
    const avg = progress.avg;
    const todayValue = today?.steps ?? 0;
    // Reaching the goal exactly is enough: 15,000 steps for a goal of 15,000 count as done, and
    // the text then replaces the two figures.
    const todayDone = todayValue >= goal;
    const todayText = todayDone
      ? t('challenge.goalDone')
      : `${wholeFigure(todayValue)} / ${wholeFigure(goal)}`;
    // This bar is for daily goals only. An average challenge has its pace bar and a food challenge
    // its nutrition block, while a completed one has no day left to fill and an observer is shown
    // no goal for the day.
    const showsToday = !average && !food && !completed && today && !observer;
    // Each block has its own condition, so one that does not apply leaves no gap. The day line
    // needs a known length and the grid a length from 1 to `GRID_MAX_DAYS`; a longer challenge
    // keeps the line alone. The pace bar turns from blue to the accent at 100 percent, and below
    // that a running challenge also says how much is needed per day. Today's bar is capped: 6,000
    // of 15,000 fills 40 percent, while 18,000 would be 120 and is drawn as 100.
    body = (
      <View style={styles.progress} testID={`${testID}.progress`}>
        {durationDays > 0 ? (
          <Text
            style={[styles.dayLine, { color: theme.textSecondary }]}
            testID={`${testID}.dayLine`}
          >
            {dayLineText(t, progress, durationDays, completed)}
          </Text>
        ) : null}
        {durationDays >= 1 && durationDays <= GRID_MAX_DAYS ? (
          <DayGrid
            days={progress.days}
            cell={gridCell}
            gap={GRID_GAP}
            outline={1.2}
            theme={theme}
            testID={`${testID}.grid`}
          />
        ) : null}
        {avg ? (
          <View testID={`${testID}.avg`}>
            <View style={styles.barHead}>
              <Text style={[styles.barLabel, { color: theme.textSecondary }]} numberOfLines={1}>
                {t('challenge.progress.avgPace')}
              </Text>
              <Text style={styles.barValue} numberOfLines={1}>
                <Text style={{ color: avg.pct >= 100 ? theme.accent : theme.text }}>
                  {wholeFigure(avg.currentAvg)}
                </Text>
                <Text style={{ color: muted }}>{` / ${wholeFigure(goal)}`}</Text>
              </Text>
            </View>
            <Bar
              pct={paceBarPct(avg, goal)}
              colour={avg.pct >= 100 ? theme.accent : theme.blue}
              track={theme.barInactive}
            />
            {!completed && avg.pct < 100 && avg.neededPerDay > 0 ? (
              <Text style={[styles.need, { color: theme.gold }]} testID={`${testID}.need`}>
                {t('challenge.progress.needPerDay', { count: wholeFigure(avg.neededPerDay) })}
              </Text>
            ) : null}
          </View>
        ) : null}
        {food && !completed && today && !observer ? (
          <NutritionToday
            status={myData?.nutrition_today}
            mode={challenge.meta.nutrition_mode}
            compact
            testID={`${testID}.nutrition`}
          />
        ) : null}
        {showsToday ? (
          <View testID={`${testID}.today`}>
            <View style={styles.barHead}>
              <Text style={[styles.barLabel, { color: theme.textSecondary }]} numberOfLines={1}>
                {t('challenge.todayGoal')}
              </Text>
              <Text
                style={[styles.barValue, { color: todayDone ? theme.accent : theme.gold }]}
                numberOfLines={1}
                testID={`${testID}.today.value`}
              >
                {todayText}
              </Text>
            </View>
            <Bar
              pct={Math.min(100, Math.round((todayValue / goal) * 100))}
              colour={todayDone ? theme.accent : theme.gold}
              track={theme.barInactive}
            />
          </View>
        ) : null}
      </View>
    );
  }

  let banner: ReactNode = null;
  // Needs the user's own data, so somebody who never joined sees a completed challenge without a
  // result.
  if (completed && myData) {
    // The observer is tested first and so gets a neutral line instead of a win or a loss. `as
    // const` keeps each row a tuple with a literal icon name, which lets the icon be passed on
    // without a cast.
    const [icon, text, fg, bg] = observer
      ? ([
          'users',
          t('challenge.observerResult'),
          theme.textSecondary,
          tint(theme.textMuted, '18'),
        ] as const)
      : myData.status === 'won'
        ? (['trophy', t('result.youWon'), theme.gold, tint(theme.accent, '18')] as const)
        : (['x', t('result.youLost'), theme.red, tint(theme.red, '18')] as const);
    banner = (
      <View style={[styles.banner, { backgroundColor: bg }]} testID={`${testID}.result`}>
        <Icon name={icon} size={16} color={icon === 'trophy' ? theme.gold : fg} />
        <Text style={[styles.bannerText, { color: fg }]}>{text}</Text>
      </View>
    );
  }

  // A challenge that is already active can still be joined. Without an `onJoin` handler there is
  // no button at all, so a list that offers no joining just leaves it out.
  const canJoin = !joined && onJoin != null && (status === 'open' || status === 'active');

  // The Join button lies below the card's press area, not inside it: a control never holds another.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }, style]}
    >
      <View style={[styles.stripe, { backgroundColor: colour }]} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <View style={styles.header}>
          {facts.private ? <Icon name="lock" size={14} color={muted} /> : null}
          {food ? <Icon name="apple" size={14} color={theme.orange} /> : null}
          {squats ? <Icon name="dumbbell" size={14} color={theme.purple} /> : null}
          {challenge.meta.is_coach ? <Icon name="coach" size={14} color={theme.accent} /> : null}
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
            {challenge.title}
          </Text>
          {average ? <Icon name="trending-up" size={14} color={theme.blue} /> : null}
          <View
            style={[styles.badge, { backgroundColor: tint(colour, '22') }]}
            testID={`${testID}.status`}
          >
            <View style={[styles.badgeDot, { backgroundColor: colour }]} />
            <Text style={[styles.badgeText, { color: colour }]} numberOfLines={1}>
              {statusText}
            </Text>
          </View>
        </View>
        {!started && challenge.meta.description ? (
          <Text style={[styles.description, { color: theme.textSecondary }]} numberOfLines={2}>
            {challenge.meta.description}
          </Text>
        ) : null}
        <View style={styles.chips} testID={`${testID}.chips`}>
          {food ? (
            challenge.meta.nutrition_mode === 'norm' ? (
              <Chip icon="scale" text={`±${challenge.meta.kcal_tolerance ?? 0}%`} colour={muted} />
            ) : (
              <Chip icon="camera" text={`${facts.minMeals}×`} colour={muted} />
            )
          ) : (
            <Chip
              icon="target"
              text={`${compactK(goal)}${average ? ' Ø' : ''}`}
              colour={muted}
              testID={`${testID}.goal`}
            />
          )}
          {durationDays > 0 ? (
            <Chip
              icon="calendar"
              text={`${durationDays} ${t('createChallenge.days')}`}
              colour={muted}
            />
          ) : null}
          {!average ? (
            <Chip
              icon="shield"
              text={String(facts.allowedSkips)}
              colour={muted}
              testID={`${testID}.skips`}
            />
          ) : null}
          <Chip icon="users" text={String(facts.participants)} colour={muted} />
          {joined && started && !completed && streak > 0 ? (
            <Chip
              icon="flame"
              text={String(streak)}
              colour={theme.gold}
              testID={`${testID}.streak`}
            />
          ) : null}
        </View>
        {!started ? (
          <View style={styles.starts} testID={`${testID}.startsIn`}>
            <Icon name="bolt" size={13} color={theme.gold} />
            <Text style={[styles.startsText, { color: theme.textSecondary }]}>
              {`${t('challenge.startsIn')} `}
            </Text>
            <Countdown
              targetMs={facts.startSec * 1000}
              style={[styles.startsText, { color: theme.text }]}
            />
          </View>
        ) : null}
        {body}
        {banner}
      </Pressable>
      {canJoin ? (
        <View style={styles.join}>
          <Button
            size="sm"
            icon="plus"
            title={t('dashboard.join')}
            onPress={onJoin}
            loading={joining}
            testID={`${testID}.join`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Colours are absent here because the theme can be passed in per card; they are added where the
 * styles are used. The stripe is 4 wide and lies outside the layout, so `press` has 18 of padding
 * on the left against 14 elsewhere, and `join` repeats the 18 to line the button up with the
 * content. The card clips its overflow, which rounds the ends of the stripe. In the header the
 * title takes the free width and is cut short when needed, while the badge never shrinks.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, marginBottom: 12, overflow: 'hidden' },
  press: { padding: 14, paddingLeft: 18 },
  pressed: { opacity: 0.85 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
    flexShrink: 0,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  description: { fontSize: 13, lineHeight: 18, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  starts: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, flexWrap: 'wrap' },
  startsText: { fontSize: 13, fontWeight: '600' },
  progress: { marginTop: 10, gap: 10 },
  dayLine: { fontSize: 12, fontWeight: '700' },
  barHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 5 },
  barLabel: { flex: 1, fontSize: 12, fontWeight: '600' },
  barValue: { fontSize: 12, fontWeight: '800', flexShrink: 1 },
  need: { fontSize: 11, fontWeight: '700', textAlign: 'right', marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 10,
    marginTop: 10,
  },
  bannerText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  join: { alignSelf: 'flex-start', marginTop: -4, marginLeft: 18, marginBottom: 14 },
});
