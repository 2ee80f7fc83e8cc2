/*
 * Plays back a fought pet battle from its log, and decides what to show when there is no log to
 * play. The route's battle id goes through `toId` into `usePetBattle`; the outer component settles
 * the missing, not fought, failed and loading cases first, so `ReplayShow` mounts only with a log
 * in hand. `ReplayShow` takes the round, actions, event text and speed from `useReplayShow` and
 * works out hit points and mood from the log at each render, for the two plates and the 3D stage.
 * The stage reports back through `onDrawn`, and the show waits for that signal.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { toId } from '@/challenges/ids';
import type { Translate } from '@/shell/dayKey';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { upper } from '@/ui/upper';

import { PET_BATTLES_KEY } from '../battleBadge';
import { arenaForBattle, weatherForBattle } from '../stage/arenas';
import { DamageFloat } from '../stage/DamageFloat';
import { usePetBattle } from './battleQueries';
import {
  currentHp,
  hpColourKey,
  hpShare,
  moodOf,
  replayProblem,
  resultLine,
  startHp,
  type BattleLog,
  type BattleSide,
} from './replay';
import { ReplayStage3D } from './ReplayStage3D';
import { useReplayShow } from './useReplayShow';

type Route = RouteProp<SignedInParamList, 'PetBattleReplay'>;

/** The stage's height: 0.78 of the window's width, at most 330 points. */
const stageHeight = (width: number) => Math.min(0.78 * width, 330);

/**
 * A fought battle played back from the server's log: both pets in the battle's arena, round by
 * round at normal or double speed or skipped, ending on the result panel.
 */
export function PetBattleReplayScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const queryClient = useQueryClient();
  // The `?.` lets a route opened without params give undefined here instead of throwing. An id
  // that comes out of `toId` as null is treated as a missing battle below.
  const raw = useRoute<Route>().params?.battleId;
  const battleId = toId(raw);
  const battle = usePetBattle(battleId);
  // Data that has not arrived and an empty answer both become null, so the checks below need the
  // query's status to tell loading from failure.
  const log = battle.data ?? null;

  // Leaving the replay: the battle lists (lobby, inbox, badges) fetch again.
  useEffect(
    () => () => void queryClient.invalidateQueries({ queryKey: PET_BATTLES_KEY }),
    [queryClient],
  );

  // A null id counts as missing whatever the query says; otherwise the kind of error decides. This
  // has to run before the general error check, because a battle that is missing or not fought also
  // arrives as an error and would end in the general load error view.
  const problem = battleId == null ? 'missing' : replayProblem(battle.error);
  // The null test repeats what `problem` already says, but it also narrows `battleId` to a number
  // for `ReplayShow` below. Only a battle not fought yet gets a retry, since asking again for a
  // missing one has nothing new to find.
  if (battleId == null || problem === 'missing' || problem === 'notFought') {
    return (
      <Unplayable
        text={t(problem === 'missing' ? 'pet.battle.replayMissing' : 'pet.battle.replayNotFought')}
        onRetry={problem === 'notFought' ? () => void battle.refetch() : undefined}
      />
    );
  }
  // A query that succeeded without a log is handled as a failure. Without the second half of the
  // test it would fall through to the spinner and stay there.
  if (battle.isError || (battle.isSuccess && !log)) {
    return <LoadErrorView onRetry={() => void battle.refetch()} testID="replay.error" />;
  }
  // Neither failed nor succeeded at this point, so the log is still on its way.
  if (!log) {
    return (
      <View style={styles.spinner} testID="replay.loading">
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }
  // Both `log` and `battleId` are non-null from here on. The playback hooks live in the child
  // because hooks may not be called after the early returns above.
  return <ReplayShow log={log} battleId={battleId} t={t} />;
}

function ReplayShow({ log, battleId, t }: { log: BattleLog; battleId: number; t: Translate }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  // Goes from false to true and is not set back while the component is mounted; a repeated
  // `onDrawn` sets the same value and changes nothing.
  const [drawn, setDrawn] = useState(false);
  // The show starts once the stage has drawn both fighters (see `useReplayShow`).
  const show = useReplayShow(log, t, drawn);
  // The arena is chosen from the battle id alone and the weather from the id and that arena, so
  // `kind` has to be worked out first.
  const kind = arenaForBattle(battleId);
  const weather = weatherForBattle(battleId, kind);

  // Hit points are read from the log for the round being shown, not counted down in state, so a
  // skip or a change of speed cannot make them drift. The mood also gets `done` and the winner,
  // because at the end it may depend on who won and not just on the health left.
  const side = (s: BattleSide) => {
    const start = startHp(log, s);
    const hp = currentHp(log, show.round, s);
    return { start, hp, mood: moodOf(hp, start, s, { done: show.done, winner: log.winner }) };
  };
  const a = side('a');
  const b = side('b');
  // Reshapes a pet of the log into the props of the stage, where `equipped` becomes `outfit`. The
  // looks stay the same for the whole battle; mood and action change with the show.
  const fighter = (s: BattleSide, mood: string) => {
    const pet = log.pets[s];
    return {
      species: pet.species,
      gender: pet.gender,
      stage: pet.stage,
      outfit: pet.equipped,
      mood,
      action: show.actions[s],
    };
  };

  // Clear weather is left unnamed, so the intro then shows the arena alone; any other weather is
  // added after a dot.
  let arenaName = t(`pet.battle.arena.${kind}`);
  if (weather !== 'clear') arenaName += ` · ${t(`pet.battle.weather.${weather}`)}`;

  // The stage takes no touches and is marked busy until both fighters are drawn. The event line
  // stays mounted with an empty text when the show is done, so its row keeps its height. The
  // result panel then takes the place of the controls, as nothing is left to skip. The speed
  // button names the speed a press leads to: it reads ×2 while the speed is 1, and ×1 otherwise.
  return (
    <View style={styles.screen} testID="replay">
      <View style={styles.plates}>
        <Plate log={log} side="a" hp={a.hp} start={a.start} t={t} />
        <Icon name="swords" size={22} color={theme.textSecondary} />
        <Plate log={log} side="b" hp={b.hp} start={b.start} t={t} />
      </View>

      <View
        style={[styles.stage, { height: stageHeight(width) }]}
        pointerEvents="none"
        testID="replay.stage"
        aria-busy={!drawn}
      >
        <ReplayStage3D
          kind={kind}
          weather={weather}
          fxRef={show.fxRef}
          shakeRef={show.shakeRef}
          a={fighter('a', a.mood)}
          b={fighter('b', b.mood)}
          onDrawn={() => setDrawn(true)}
        />
        <DamageFloat fx={show.damage} />
        {show.intro ? (
          <View style={styles.intro} testID="replay.intro">
            <Text style={styles.vs}>{upper(t('pet.battle.vs'))}</Text>
            <Text style={styles.arena} testID="replay.arena">
              {upper(arenaName)}
            </Text>
          </View>
        ) : null}
      </View>

      <Text style={styles.event} numberOfLines={1} testID="replay.event">
        {show.done ? '' : show.eventText}
      </Text>

      {show.done ? (
        <View style={styles.result} testID="replay.result">
          <View style={styles.resultRow}>
            <Icon name="trophy" size={22} color={theme.gold} />
            <Text style={styles.winner} testID="replay.winner">
              {t('pet.battle.winnerIs', { name: log.pets[log.winner].name })}
            </Text>
          </View>
          <View style={styles.resultRow}>
            <Icon name="star" size={18} color={theme.gold} />
            <Text style={styles.rating} testID="replay.rating">
              {resultLine(log, t)}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.controls}>
          <Button
            variant="secondary"
            title={`×${show.speed === 1 ? 2 : 1}`}
            onPress={show.toggleSpeed}
            style={styles.control}
            testID="replay.speed"
          />
          <Button
            variant="secondary"
            title={t('pet.battle.skip')}
            onPress={show.skip}
            style={styles.control}
            testID="replay.skip"
          />
        </View>
      )}
    </View>
  );
}

/** A battle that cannot be replayed, in the catalogue's words; one not fought yet may be tried again. */
function Unplayable({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The outer view has the same testID as the general load error, so `replay.error.text` is what
  // identifies this one. The button is left out when no `onRetry` is passed.
  return (
    <View style={styles.spinner} testID="replay.error">
      <Icon name="swords" size={32} color={theme.textMuted} />
      <Text style={styles.unplayable} testID="replay.error.text">
        {text}
      </Text>
      {onRetry ? (
        <Button
          variant="ghost"
          title={t('common.retry')}
          onPress={onRetry}
          testID="replay.error.retry"
        />
      ) : null}
    </View>
  );
}

/**
 * One pet's name, owner, level and health bar. Side b is mirrored: its text is aligned right and
 * its bar is fixed to the right edge, so both bars shrink towards the outer edges of the screen.
 */
function Plate({
  log,
  side,
  hp,
  start,
  t,
}: {
  log: BattleLog;
  side: BattleSide;
  /**
   * Hit points at the round being shown, not at the end of the battle.
   */
  hp: number;
  /**
   * The hit points that count as a full bar.
   */
  start: number;
  t: Translate;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const pet = log.pets[side];
  // One share drives both the width and the colour, so they cannot disagree: a share of 0.25 gives
  // a width of 25% and the colour `hpColourKey` picks for 0.25.
  const share = hpShare(hp, start);
  return (
    <View style={styles.plate} testID={`replay.plate.${side}`}>
      <Text style={[styles.name, side === 'b' && styles.alignEnd]} numberOfLines={1}>
        {pet.name}
      </Text>
      <Text style={[styles.owner, side === 'b' && styles.alignEnd]} numberOfLines={1}>
        {`${pet.owner} · ${t('pet.level', { level: pet.level })}`}
      </Text>
      <View style={styles.track}>
        <View
          testID={`replay.hp.${side}`}
          style={[
            styles.fill,
            side === 'a' ? styles.fillLeft : styles.fillRight,
            { width: `${share * 100}%`, backgroundColor: theme[hpColourKey(share)] },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The intro text lies over the stage, so its dark ink and light glow are fixed and do not follow
 * the theme.
 */
const INK = '#14101F';
const GLOW = 'rgba(255,255,255,0.85)';

/**
 * Shared by the screen, the plates and the unplayable view. The fill is positioned absolutely
 * inside the track, so its percentage width is a share of the track, and the track's hidden
 * overflow keeps it within the rounded ends.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg, padding: 16, gap: 12 },
    spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    unplayable: {
      color: theme.textSecondary,
      fontSize: 15,
      textAlign: 'center',
      marginTop: 8,
      marginBottom: 14,
      paddingHorizontal: 24,
    },
    plates: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    plate: { flex: 1, gap: 3 },
    name: { color: theme.text, fontSize: 16, fontWeight: '800' },
    owner: { color: theme.textSecondary, fontSize: 12 },
    alignEnd: { textAlign: 'right' },
    track: {
      height: 7,
      borderRadius: 4,
      backgroundColor: theme.barInactive || theme.border,
      overflow: 'hidden',
      marginTop: 3,
    },
    fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 4 },
    fillLeft: { left: 0 },
    fillRight: { right: 0 },
    stage: {
      borderRadius: 18,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
      overflow: 'hidden',
    },
    intro: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    },
    vs: {
      color: INK,
      fontSize: 56,
      fontWeight: '900',
      textTransform: 'uppercase',
      textShadowColor: GLOW,
      textShadowRadius: 12,
    },
    arena: {
      color: INK,
      fontSize: 16,
      fontWeight: '800',
      letterSpacing: 1.5,
      textTransform: 'uppercase',
      textShadowColor: GLOW,
      textShadowRadius: 8,
      textAlign: 'center',
      paddingHorizontal: 12,
    },
    event: {
      color: theme.text,
      fontSize: 15,
      fontWeight: '700',
      textAlign: 'center',
      lineHeight: 22,
      minHeight: 22,
    },
    controls: { flexDirection: 'row', gap: 12 },
    control: { flex: 1 },
    result: {
      gap: 8,
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
    },
    resultRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    winner: { flex: 1, color: theme.text, fontSize: 18, fontWeight: '800' },
    rating: { flex: 1, color: theme.textSecondary, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  });
