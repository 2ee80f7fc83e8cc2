/*
 * Ranks a challenge's players and draws them as one card built from separate entries: a head with
 * mode pills and podium, the listed rows, and a foot for loading more. `useLeaderboard` holds the
 * mode and the ranked rows, `leaderboardItems` turns the ranking into entries, and
 * `LeaderboardItemView` picks what to draw for an entry. From three players on, the first three go
 * to the podium and the list starts at the fourth. Pressing a pill changes the mode in the shared
 * model, which ranks the rows again. `LeaderboardSection` runs this whole path in one component.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';

import { tint } from '../dayList';
import { wholeFigure } from '@/i18n/figures';
import type { ChallengeMetric, ChallengeStatus, LeaderboardRow } from '../records';
import { gapAt, initialMode, rankRows, type LeaderboardMode, type RankedRow } from './ranking';

/**
 * Two overloads tie the parameters to the route: `UserProfile` cannot be called without the id and
 * name, and `Profile` takes none.
 */
export type LeaderboardNavigation = {
  navigate(route: 'Profile'): void;
  navigate(route: 'UserProfile', params: { userId: number; displayName: string }): void;
};

/**
 * The optional callbacks double as switches: without `onRefresh`, `onLoadMore` or `onReact` the
 * matching control is not drawn. A null or undefined `leaderboard` counts as no rows, and
 * `myUserId` is handed to the ranking unexamined.
 */
export type LeaderboardSectionProps = {
  leaderboard: readonly LeaderboardRow[] | null | undefined;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore?: () => void;
  myUserId: unknown;
  liveSteps: number;
  metric: ChallengeMetric | undefined;
  hasStarted: boolean;
  status: ChallengeStatus | undefined;
  theme: ThemePalette;
  t: Translate;
  navigation: LeaderboardNavigation;
  onRefresh?: () => void;
  refreshing?: boolean;
  onReact?: (userId: number, displayName: string) => void;
};

/**
 * One shared array, because a fresh `[]` on each render would change the dependencies of the
 * ranking memo and rank again every time.
 */
const NO_ROWS: readonly LeaderboardRow[] = [];
/**
 * Indexed by place from zero, for the three podium places. These are minimum heights; with the
 * cards aligned at the bottom of their row they form the steps.
 */
const PODIUM_HEIGHT = [148, 120, 110];
/**
 * Avatar sizes with the same indexing, so the winner's picture is the largest.
 */
const PODIUM_AVATAR = [58, 46, 42];

/** The colour of a podium place; muted below the third. */
export function PLACE_COLOR(place: number, theme: ThemePalette): string {
  // Places count from zero throughout; the text on screen shows `place + 1`.
  if (place === 0) return theme.gold;
  if (place === 1) return '#8E9BAA';
  if (place === 2) return theme.orange;
  return theme.textMuted;
}

/** Opens a player's profile: the own one for the own row. */
export type OpenPlayer = (row: LeaderboardRow, mine: boolean) => void;

/**
 * Shared by the podium card and the list row. `value` and `mine` come ready from the ranking, so
 * neither component knows how a figure was chosen. `gap` is null where the ranking gives none.
 */
type PlaceProps = {
  row: LeaderboardRow;
  value: number;
  mine: boolean;
  place: number;
  gap: number | null;
  mode: LeaderboardMode;
  nutrition: boolean;
  hasStarted: boolean;
  status: ChallengeStatus | undefined;
  theme: ThemePalette;
  t: Translate;
  onOpen: OpenPlayer;
};

/**
 * A gap is drawn in the total mode and when it is above zero, so a tie shows nothing. The check
 * does not narrow the type for its callers, which is why they write `gap ?? 0`; the 0 is not
 * reached there.
 */
const showGap = (gap: number | null, mode: LeaderboardMode) =>
  mode === 'total' && gap != null && gap > 0;

/**
 * One podium card, redrawn when a prop changes identity. `onOpen` therefore has to stay the same
 * function between renders, which `useOpenPlayer` provides as long as `navigation` stays the same.
 */
export const PodiumCard = memo(function PodiumCard({
  row,
  value,
  mine,
  place,
  gap,
  mode,
  nutrition,
  hasStarted,
  status,
  theme,
  t,
  onOpen,
}: PlaceProps) {
  const colour = PLACE_COLOR(place, theme);
  const first = place === 0;
  const observer = row.status === 'observer';
  // In a finished challenge the day view shows win or lost in place of a figure. A nutrition
  // challenge is drawn in the total mode, so its cards keep their figures.
  const resultView = status === 'completed' && mode === 'today';
  // Named by place, unlike the list rows, which are named by user id.
  const testID = `leaderboard.podium.${place}`;
  // Zero or less becomes a dash. A nutrition value is captioned as days: 5 gives `5` followed by
  // the short word for days, while 3000 steps give `3,000` with no unit.
  const figure =
    value > 0 ? `${wholeFigure(value)}${nutrition ? ` ${t('challenge.daysShort')}` : ''}` : '—';
  // The card is named with its place and what it shows under the name.
  const spoken = [`#${place + 1}`, row.display_name];
  // The label follows the branches of the drawing below and must change with them. In the result
  // view an observer gets neither figure nor verdict, and any other status than `won` is read as
  // lost.
  if (!resultView) {
    spoken.push(figure);
    if (showGap(gap, mode)) spoken.push(`−${wholeFigure(gap ?? 0)}`);
  } else if (!observer) spoken.push(t(row.status === 'won' ? 'challenge.win' : 'challenge.lost'));
  // Same conditions as the strip at the bottom of the card: a streak counts from 2 on, and
  // nutrition leaves out the days met because its figure is already in days.
  if (hasStarted && row.days_met > 0) {
    if (!nutrition) spoken.push(`${row.days_met} ${t('challenge.daysShort')}`);
    if (row.streak > 1) spoken.push(t('challenge.streakDays', { count: row.streak }));
  }
  return (
    <Pressable
      onPress={() => onOpen(row, mine)}
      accessibilityRole="button"
      accessibilityLabel={spoken.join(', ')}
      testID={testID}
      style={[
        styles.podium,
        {
          minHeight: PODIUM_HEIGHT[place],
          backgroundColor: theme.bgCard,
          borderColor: mine ? theme.accent : colour,
          borderWidth: first ? 2 : 1.5,
        },
      ]}
    >
      <View
        style={[
          styles.placeBadge,
          { backgroundColor: tint(colour, '22'), borderColor: tint(colour, '44') },
        ]}
      >
        {first ? (
          <Icon name="crown" size={14} color={colour} />
        ) : (
          <Text style={[styles.placeText, { color: colour }]}>{`#${place + 1}`}</Text>
        )}
      </View>
      <UserAvatar
        uri={row.avatar_url}
        name={row.display_name}
        size={PODIUM_AVATAR[place]}
        borderColor={mine ? theme.accent : colour}
        borderWidth={first ? 3 : 2}
      />
      <View style={styles.podiumName}>
        <Text
          style={[styles.podiumNameText, { color: mine ? theme.accent : theme.text }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}.name`}
        >
          {row.display_name}
        </Text>
        {mine ? <Icon name="star" size={11} color={theme.accent} /> : null}
        {observer ? <Icon name="eye" size={11} color={theme.textMuted} /> : null}
      </View>
      {resultView ? (
        observer ? (
          <Icon name="eye" size={16} color={theme.textMuted} />
        ) : row.status === 'won' ? (
          <View style={styles.result} testID={`${testID}.result`}>
            <Icon name="trophy" size={13} color={theme.accent} />
            <Text style={[styles.resultText, { color: theme.accent }]}>{t('challenge.win')}</Text>
          </View>
        ) : (
          <View style={styles.result} testID={`${testID}.result`}>
            <Icon name="x" size={13} color={theme.red} />
            <Text style={[styles.resultText, { color: theme.red }]}>{t('challenge.lost')}</Text>
          </View>
        )
      ) : (
        <View style={styles.podiumValue}>
          <Text
            style={[styles.valueText, { color: value > 0 ? theme.blue : theme.textDim }]}
            testID={`${testID}.value`}
          >
            {figure}
          </Text>
          {showGap(gap, mode) ? (
            <Text
              style={[styles.gap, { color: theme.textMuted }]}
            >{`−${wholeFigure(gap ?? 0)}`}</Text>
          ) : null}
        </View>
      )}
      {hasStarted && row.days_met > 0 ? (
        <View style={styles.met}>
          {!nutrition ? (
            <Text style={[styles.small, { color: theme.textSecondary }]}>
              {`${row.days_met} ${t('challenge.daysShort')}`}
            </Text>
          ) : null}
          {row.streak > 1 ? (
            <>
              <Icon name="flame" size={11} color={theme.gold} />
              <Text style={[styles.small, { color: theme.gold }]}>{row.streak}</Text>
            </>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/** One row of the numbered list; drawn again only when one of its own figures changes. */
export const ListRow = memo(function ListRow({
  row,
  value,
  mine,
  place,
  gap,
  mode,
  nutrition,
  hasStarted,
  status,
  theme,
  t,
  onOpen,
  onReact,
}: PlaceProps & { onReact?: (userId: number, displayName: string) => void }) {
  const observer = row.status === 'observer';
  // Built from the user id, so it stays with the player when the place changes.
  const testID = `leaderboard.row.${row.user_id}`;
  // Stays null when the row has nothing to offer; the action column is drawn all the same, which
  // keeps the values aligned across rows.
  let action = null;
  // Checked first, so a finished challenge shows the outcome in every row, the own one included,
  // and offers no reactions. Before that, the reaction button needs another player's row, a
  // started challenge and an `onReact` handler.
  if (status === 'completed') {
    action = observer ? (
      <Icon name="eye" size={16} color={theme.textMuted} />
    ) : row.status === 'won' ? (
      <Icon name="trophy" size={16} color={theme.accent} />
    ) : (
      <Icon name="x" size={16} color={theme.red} />
    );
  } else if (!mine && hasStarted && onReact) {
    action = (
      <Pressable
        onPress={() => onReact(row.user_id, row.display_name)}
        accessibilityRole="button"
        accessibilityLabel={t('challenge.reactionFor', { name: row.display_name })}
        hitSlop={8}
        testID={`${testID}.react`}
      >
        <Icon name="thumbs-up" size={18} color={theme.accent} />
      </Pressable>
    );
  }
  // The button that opens the profile wraps avatar and name, and the reaction button stands beside
  // it, not inside, so the two presses stay separate. The streak shows from 1 on here, while the
  // podium waits for 2.
  return (
    <View
      style={[
        styles.row,
        { borderColor: theme.border },
        mine && { backgroundColor: theme.accentBg },
      ]}
      testID={testID}
    >
      <Text style={[styles.place, { color: theme.textMuted }]}>{`#${place + 1}`}</Text>
      <Pressable
        style={styles.who}
        onPress={() => onOpen(row, mine)}
        accessibilityRole="button"
        accessibilityLabel={row.display_name}
        testID={`${testID}.open`}
      >
        {/* The star and the observer's eye sit on the avatar's corner, leaving the room to the name. */}
        <View>
          <UserAvatar uri={row.avatar_url} name={row.display_name} size={34} subtle />
          {mine || observer ? (
            <View style={[styles.avatarMark, { backgroundColor: theme.bgCard }]}>
              {mine ? <Icon name="star" size={11} color={theme.accent} /> : null}
              {observer ? <Icon name="eye" size={11} color={theme.textMuted} /> : null}
            </View>
          ) : null}
        </View>
        <Text
          style={[styles.name, { color: mine ? theme.accent : theme.text }]}
          numberOfLines={3}
          testID={`${testID}.name`}
        >
          {row.display_name}
        </Text>
      </Pressable>
      {hasStarted ? (
        <View style={styles.metCol}>
          {!nutrition ? (
            <Text style={[styles.small, { color: theme.accent }]}>{row.days_met}</Text>
          ) : null}
          {row.streak > 0 ? (
            <View style={styles.met}>
              <Icon name="flame" size={11} color={theme.gold} />
              <Text style={[styles.small, { color: theme.gold }]}>{row.streak}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.valueCol}>
        <Text
          style={[styles.valueText, { color: value > 0 ? theme.blue : theme.textDim }]}
          testID={`${testID}.value`}
        >
          {value > 0 ? wholeFigure(value) : '—'}
        </Text>
        {showGap(gap, mode) ? (
          <Text
            style={[styles.gap, { color: theme.textMuted }]}
          >{`−${wholeFigure(gap ?? 0)}`}</Text>
        ) : null}
      </View>
      <View style={styles.action}>{action}</View>
    </View>
  );
});

/**
 * What the ranking depends on, picked from the section's props so that the types cannot drift
 * apart.
 */
export type LeaderboardInput = Pick<
  LeaderboardSectionProps,
  'leaderboard' | 'myUserId' | 'liveSteps' | 'metric' | 'status'
>;

/**
 * The section's mode and the ranked rows with their values. The mode is fixed by the status the
 * challenge has when the section is first shown (`shown`); later only the pills change it.
 */
export function useLeaderboard({
  leaderboard,
  myUserId,
  liveSteps,
  metric,
  status,
  shown = true,
}: LeaderboardInput & { shown?: boolean }) {
  // Null means that the mode is not fixed yet, because the section has not been shown.
  const [chosen, setMode] = useState<LeaderboardMode | null>(() =>
    shown ? initialMode(status) : null,
  );
  // Until it is fixed, the mode follows the present status on each render.
  const mode = chosen ?? initialMode(status);
  // Fixes the mode during the first shown render; `chosen` is then no longer null, so this runs
  // once. A section mounted hidden while `open` and first shown when `completed` starts with the
  // mode for `completed`, while one shown during `active` keeps its mode when the challenge ends.
  if (chosen === null && shown) setMode(mode);
  const rows = leaderboard ?? NO_ROWS;
  // A change in any input, live steps included, ranks all rows again into new entries. The
  // comparison in `LeaderboardRowEntry` keeps that from redrawing rows that look the same.
  const ranked = useMemo(
    () => rankRows({ rows, myUserId, liveSteps, metric, status, mode }),
    [rows, myUserId, liveSteps, metric, status, mode],
  );
  // The model keeps its identity while mode and ranking stay the same. `setMode` is left out of
  // the dependencies because React keeps a state setter stable.
  return useMemo(() => ({ mode, setMode, ranked }), [mode, ranked]);
}

export type LeaderboardModel = ReturnType<typeof useLeaderboard>;

/**
 * The section as entries of the page's list, so that only the rows in view are drawn: the head
 * (title, mode pills, podium and the list's column heads), one entry per listed row, and the foot
 * (the load-more button). Nothing for no rows.
 */
export type LeaderboardItem =
  | { kind: 'lbHead'; key: string }
  | { kind: 'lbRow'; key: string; entry: RankedRow; place: number; gap: number | null }
  | { kind: 'lbFoot'; key: string };

/**
 * Four ranked players give the head, one row with place 3, and the foot. Two give the head, rows
 * with places 0 and 1, and the foot; three give head and foot alone.
 */
export function leaderboardItems(ranked: readonly RankedRow[]): LeaderboardItem[] {
  if (ranked.length === 0) return [];
  // Has to agree with the podium's own limit in `LeaderboardHead`; with different limits, players
  // would appear twice or not at all.
  const listStart = ranked.length >= 3 ? 3 : 0;
  const items: LeaderboardItem[] = [{ kind: 'lbHead', key: 'lb.head' }];
  // `place` is the index in the full ranking, not in the list, so the first row below a podium
  // reads `#4`.
  for (let place = listStart; place < ranked.length; place++) {
    const entry = ranked[place];
    // The key follows the player, so React moves a row along with its player when places change.
    // It needs user ids that are unique within the ranking.
    items.push({
      kind: 'lbRow',
      key: `lb.row.${entry.row.user_id}`,
      entry,
      place,
      gap: gapAt(ranked, place),
    });
  }
  // Added even when there is no button to show, because the foot draws the card's lower edge.
  items.push({ kind: 'lbFoot', key: 'lb.foot' });
  return items;
}

/** Opens the own profile for the own row, else the player's public profile. */
export function useOpenPlayer(navigation: LeaderboardNavigation): OpenPlayer {
  // Keeps its identity while `navigation` does. A new function on each render would defeat the
  // memo of the podium cards and the row comparison, both of which look at `onOpen`.
  return useCallback(
    (row, mine) =>
      mine
        ? navigation.navigate('Profile')
        : navigation.navigate('UserProfile', {
            userId: row.user_id,
            displayName: row.display_name,
          }),
    [navigation],
  );
}

/**
 * The props of the whole section go to its entries, except that the raw rows are replaced by the
 * model and navigation by the finished `onOpen`.
 */
type ItemViewProps = Omit<LeaderboardSectionProps, 'leaderboard' | 'navigation'> & {
  item: LeaderboardItem;
  model: LeaderboardModel;
  onOpen: OpenPlayer;
};

/**
 * `entry` stands in for row, value and mine, while place and gap remain separate props and are
 * compared on their own.
 */
export type RowEntryProps = Omit<PlaceProps, 'row' | 'value' | 'mine'> & {
  entry: RankedRow;
  onReact?: (userId: number, displayName: string) => void;
};

/**
 * One listed row as an entry of the page's list. A new page or a poll ranks the rows again into new
 * entries; a row whose player, figures and place stay the same is left alone.
 */
export const LeaderboardRowEntry = memo(
  function LeaderboardRowEntry({ entry, ...rest }: RowEntryProps) {
    // Read from `rest` without taking it out, since `ListRow` needs the theme too.
    const { theme } = rest;
    return (
      <View style={[styles.slice, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
        <ListRow row={entry.row} value={entry.value} mine={entry.mine} {...rest} />
      </View>
    );
  },
  (a, b) => sameRowEntry(a, b),
);

/** Whether a listed row would draw the same: the same player record, figures, place and look. */
function sameRowEntry(a: RowEntryProps, b: RowEntryProps): boolean {
  // The keys of both sides are joined, so a prop present on one side alone, such as `onReact`,
  // still counts as a difference. A prop added later is compared without a change here.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof RowEntryProps)[]);
  // Compared by identity: a theme, translator or callback created anew redraws the row. The entry
  // is skipped because ranking makes a new object for it even when nothing in it changed.
  for (const key of keys) if (key !== 'entry' && a[key] !== b[key]) return false;
  // The player record is compared by reference, so new figures must arrive in a new record; one
  // altered in place would leave the old row on screen.
  return (
    a.entry.row === b.entry.row && a.entry.value === b.entry.value && a.entry.mine === b.entry.mine
  );
}

/** One entry of the section; the entries together draw one card. */
export function LeaderboardItemView(props: ItemViewProps) {
  const { item, model, onOpen, metric, hasStarted, status, theme, t, onReact } = props;
  const nutrition = metric === 'nutrition';
  // Nutrition has no mode pills, so its rows and podium are drawn as totals whatever mode the
  // model holds.
  const drawMode: LeaderboardMode = nutrition ? 'total' : model.mode;
  const edge = { backgroundColor: theme.bgCard, borderColor: theme.border };
  // The props are passed one by one because the row comparison looks at all it receives. Spreading
  // `props` would include `model` and `loadingMore`, and every new ranking or page request would
  // redraw all rows.
  if (item.kind === 'lbRow')
    return (
      <LeaderboardRowEntry
        entry={item.entry}
        place={item.place}
        gap={item.gap}
        mode={drawMode}
        nutrition={nutrition}
        hasStarted={hasStarted}
        status={status}
        theme={theme}
        t={t}
        onOpen={onOpen}
        onReact={onReact}
      />
    );
  // With exactly three players the podium takes them all and no list remains. One or two players
  // are listed without a podium, and from four on both appear. An empty ranking makes no entries,
  // so it does not get here.
  const listed = model.ranked.length !== 3;
  if (item.kind === 'lbFoot') {
    // The button needs a list, a further page and a handler. It is disabled while a page loads, so
    // a second press does not ask for more in the meantime.
    const { hasMore, onLoadMore, loadingMore } = props;
    return (
      <View style={[styles.slice, styles.foot, edge]}>
        {listed && hasMore && onLoadMore ? (
          <Button
            variant="ghost"
            size="sm"
            full
            title={t('common.loadMore')}
            onPress={onLoadMore}
            loading={loadingMore}
            disabled={loadingMore}
            style={styles.more}
            testID="leaderboard.loadMore"
          />
        ) : null}
      </View>
    );
  }
  return <LeaderboardHead {...props} listed={listed} drawMode={drawMode} edge={edge} />;
}

/**
 * Draws the card's upper part: title line, pills, podium and column heads. It gets two modes: the
 * pills mark the model's own mode, while the podium cards use `drawMode`, which nutrition forces
 * to the total.
 */
function LeaderboardHead({
  model,
  onOpen,
  metric,
  hasStarted,
  status,
  theme,
  t,
  onRefresh,
  refreshing = false,
  listed,
  drawMode,
  edge,
}: ItemViewProps & {
  listed: boolean;
  drawMode: LeaderboardMode;
  edge: { backgroundColor: string; borderColor: string };
}) {
  // `setMode` goes straight from the pills to the model, so the head keeps no state of its own.
  const { mode, setMode, ranked } = model;
  const nutrition = metric === 'nutrition';
  // Fewer than three players give no podium, and `leaderboardItems` then lists them from place 0.
  const podium = ranked.length >= 3 ? ranked.slice(0, 3) : [];
  // What the three cards have in common; row, value, place and gap are set for each card.
  const shared = { mode: drawMode, nutrition, hasStarted, status, theme, t, onOpen };
  // The podium is laid out in the order 1, 0, 2, which puts the winner in the middle with second
  // place to the left; the cards keep their real places for number, colour and height. The column
  // heads wait for the start, so a preview lists its players without them. The refresh button is
  // disabled while refreshing and shows a spinner in place of its icon.
  return (
    <View style={[styles.head, edge]} testID="leaderboard">
      <View style={styles.header}>
        <Icon name="trophy" size={16} color={theme.gold} />
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {t('challenge.leaderboard')}
        </Text>
        {!hasStarted ? (
          <View
            style={[styles.preview, { backgroundColor: theme.bgSecondary }]}
            testID="leaderboard.preview"
          >
            <Text style={[styles.small, { color: theme.textMuted }]}>
              {t('challenge.leaderboardPreview')}
            </Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        {onRefresh ? (
          <Pressable
            onPress={onRefresh}
            disabled={refreshing}
            accessibilityRole="button"
            accessibilityLabel={t('challenge.refreshStandings')}
            aria-disabled={refreshing}
            aria-busy={refreshing}
            hitSlop={8}
            testID="leaderboard.refresh"
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={theme.accent} />
            ) : (
              <Icon name="rotate-cw" size={16} color={theme.textMuted} />
            )}
          </Pressable>
        ) : null}
      </View>
      {hasStarted && !nutrition ? (
        <View style={styles.pills} {...radioGroup}>
          {(['today', 'total'] as const).map((m) => {
            // Compared with the model's mode, so the initial choice marks a pill just as a press
            // does.
            const on = m === mode;
            const label = t(m === 'today' ? 'challenge.colToday' : 'challenge.lbModeTotal');
            return (
              <Pressable
                key={m}
                onPress={() => setMode(m)}
                {...radio(on)}
                accessibilityLabel={label}
                testID={`leaderboard.mode.${m}`}
                style={[
                  styles.pill,
                  {
                    borderColor: on ? theme.accent : theme.border,
                    backgroundColor: on ? theme.accentBg : 'transparent',
                  },
                ]}
              >
                <Text style={[styles.pillText, { color: on ? theme.accent : theme.textSecondary }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {podium.length ? (
        <View style={styles.podiumRow}>
          {[1, 0, 2].map((place) => (
            <PodiumCard
              key={podium[place].row.user_id}
              row={podium[place].row}
              value={podium[place].value}
              mine={podium[place].mine}
              place={place}
              gap={gapAt(ranked, place)}
              {...shared}
            />
          ))}
        </View>
      ) : null}
      {listed && hasStarted ? (
        <View
          style={[styles.row, styles.listHead, { borderColor: theme.border }]}
          testID="leaderboard.list"
        >
          <Text style={[styles.place, styles.headText, { color: theme.textMuted }]}>#</Text>
          <Text style={[styles.who, styles.headText, { color: theme.textMuted }]}>
            {t('challenge.colName')}
          </Text>
          <Text style={[styles.metCol, styles.headText, { color: theme.textMuted }]}>
            {nutrition ? '' : '✓'}
          </Text>
          <Text
            style={[styles.valueCol, styles.headText, { color: theme.textMuted }]}
            numberOfLines={1}
          >
            {t(
              nutrition
                ? 'challenge.nutri.colDays'
                : mode === 'total'
                  ? 'challenge.colTotal'
                  : 'challenge.colToday',
            )}
          </Text>
          <View style={styles.action} />
        </View>
      ) : null}
    </View>
  );
}

/** The standings of one challenge drawn at once: podium, list, live own row, pages, reactions. */
export function LeaderboardSection(props: LeaderboardSectionProps) {
  // Called without `shown`, which defaults to true, so the mode is fixed by the status at the
  // first render.
  const model = useLeaderboard(props);
  // Created once here and shared by all entries, so the memoised rows receive the same function.
  const onOpen = useOpenPlayer(props.navigation);
  // Renders all entries in a plain view without windowing. `item`, `model` and `onOpen` follow the
  // spread props, so they win over anything of the same name.
  return (
    <View>
      {leaderboardItems(model.ranked).map((item) => (
        <LeaderboardItemView key={item.key} {...props} item={item} model={model} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * The head has no lower border, a slice has just its sides, and the foot closes the bottom; equal
 * side padding of 14 keeps their contents in line. Column heads and rows share the fixed widths
 * 30, 34, 64 and 26, so captions stand above their figures. With four gaps of 8 that takes 154 +
 * 32 = 186, and the name column gets the rest through `flex: 1`.
 */
const styles = StyleSheet.create({
  // The head, the rows and the foot are separate entries of the page's list that join into one card.
  head: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    padding: 14,
    paddingBottom: 0,
    gap: 10,
  },
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 14 },
  foot: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingBottom: 14,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  grow: { flex: 1 },
  preview: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 12, fontWeight: '700' },
  podiumRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  podium: { flex: 1, borderRadius: 14, padding: 8, alignItems: 'center', gap: 5 },
  placeBadge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  placeText: { fontSize: 11, fontWeight: '800' },
  podiumName: { flexDirection: 'row', alignItems: 'center', gap: 3, justifyContent: 'center' },
  podiumNameText: { fontSize: 12, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  podiumValue: { alignItems: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  resultText: { fontSize: 11, fontWeight: '800' },
  valueText: { fontSize: 14, fontWeight: '800' },
  gap: { fontSize: 10, fontWeight: '600' },
  met: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontSize: 11, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 7,
    paddingHorizontal: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  listHead: { paddingVertical: 4 },
  headText: { fontSize: 10, fontWeight: '700' },
  place: { width: 30, fontSize: 12, fontWeight: '700' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  name: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  avatarMark: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    flexDirection: 'row',
    gap: 2,
    borderRadius: 8,
    padding: 2,
  },
  metCol: { width: 34, alignItems: 'center' },
  valueCol: { width: 64, alignItems: 'flex-end', textAlign: 'right' },
  action: { width: 26, alignItems: 'center' },
  more: { marginTop: 8 },
});
