/**
 * The motion controls of the 3-D pets page: the state they set (clip and tier, mood, sleeping,
 * repeat, battle pair), read first from the address, and the buttons that change it.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACT_DUR, rowOf, STAGE3D, type ActionClip } from '@/pet/render';
import type { PetAction } from '@/pet/render/types';
import { useTheme } from '@/shell/theme/ThemeProvider';

import type { DevPetsParams } from './routes';

/**
 * Taken from the duration table, so a clip added there gets its button and is accepted from the
 * address without a change here.
 */
const CLIPS = Object.keys(ACT_DUR) as ActionClip[];
const MOOD_NAMES = ['normal', 'happy', 'sad'] as const;
const TIERS = [1, 2, 3, 4] as const;
/** Idle time between two plays of a repeated clip, seconds. */
const REPEAT_GAP = 0.15;

/**
 * The tier here is the one picked for the next play; the action carries its own copy, fixed when
 * that play began. The action is null until a clip is played.
 */
export type Live = {
  mood: string | undefined;
  sleeping: boolean;
  battle: boolean;
  repeat: boolean;
  tier: number;
  action: PetAction | null;
};

/**
 * Takes only the fields that change; the owner must merge them into the previous state, since the
 * chips send one field at a time.
 */
export type SetLive = (next: Partial<Live>) => void;

/**
 * The address can hold any text, so a clip name is checked before it is used as a key of the
 * duration table.
 */
const isClip = (type: unknown): type is ActionClip =>
  typeof type === 'string' && (CLIPS as string[]).includes(type);

export function initialLive(look: DevPetsParams | undefined): Live {
  // Missing, non-numeric or zero becomes 1.
  const tier = Number(look?.tier) || 1;
  const type = look?.action;
  // The flags are on only for exactly '1'; 'true' leaves them off. A known clip starts as play
  // number 1, an unknown one is dropped.
  return {
    mood: look?.mood,
    sleeping: look?.sleeping === '1',
    battle: look?.battle === '1',
    repeat: look?.repeat === '1',
    tier,
    action: isClip(type) ? { type, n: 1, tier } : null,
  };
}

/** A still picture: the canvas clock held at `at` seconds. */
export function clockAt(look: DevPetsParams | undefined): number | undefined {
  // An absent value becomes NaN and so yields undefined, as does text such as 'abc', while '0' is
  // kept and holds the clock at zero.
  const at = look?.at === undefined ? NaN : Number(look.at);
  return Number.isFinite(at) ? at : undefined;
}

function Chip({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      aria-selected={on}
      style={[
        styles.chip,
        { borderColor: theme.border, backgroundColor: on ? theme.accent : 'transparent' },
      ]}
    >
      <Text style={[styles.chipText, { color: on ? theme.bg : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

export function Controls({ live, setLive }: { live: Live; setLive: SetLive }) {
  const { theme } = useTheme();
  // The play number goes up on each press, so pressing the same clip twice gives two different
  // actions: 1, then 2. Picking a tier alone leaves the current action as it is.
  const play = (type: ActionClip) =>
    setLive({ action: { type, n: (live.action?.n ?? 0) + 1, tier: live.tier } });
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        {CLIPS.map((type) => (
          <Chip
            key={type}
            label={type}
            on={live.action?.type === type}
            onPress={() => play(type)}
            testID={`dev.pets.clip.${type}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Text style={[styles.rowLabel, { color: theme.textMuted }]}>tier</Text>
        {TIERS.map((tier) => (
          <Chip
            key={tier}
            label={String(tier)}
            on={live.tier === tier}
            onPress={() => setLive({ tier })}
            testID={`dev.pets.tier.${tier}`}
          />
        ))}
        <Text style={[styles.rowLabel, { color: theme.textMuted }]}>mood</Text>
        {MOOD_NAMES.map((mood) => (
          <Chip
            key={mood}
            label={mood}
            on={(live.mood ?? 'normal') === mood}
            onPress={() => setLive({ mood })}
            testID={`dev.pets.mood.${mood}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Chip
          label="sleeping"
          on={live.sleeping}
          onPress={() => setLive({ sleeping: !live.sleeping })}
          testID="dev.pets.sleeping"
        />
        <Chip
          label="repeat"
          on={live.repeat}
          onPress={() => setLive({ repeat: !live.repeat })}
          testID="dev.pets.repeat"
        />
        <Chip
          label="battle pair"
          on={live.battle}
          onPress={() => setLive({ battle: !live.battle })}
          testID="dev.pets.battle"
        />
      </View>
    </View>
  );
}

/** Plays the current clip again and again while `repeat` is on. */
export function useRepeat(live: Live, setLive: SetLive, stage: unknown) {
  // Lets the timer read the newest state without being a dependency of the effect, which would
  // restart the interval on every change.
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  // Only the clip's name is watched: each replay makes a new action object, and watching that
  // would reset the timer at every play.
  const type = live.action?.type;
  useEffect(() => {
    if (!live.repeat || !type) return;
    // Idle speed shortens the wait: a clip of 1.2 seconds at an idleK of 2 repeats every (0.6 +
    // 0.15) * 1000 = 750 ms. The first replay comes one full period after the timer starts.
    const every = (ACT_DUR[type] / rowOf(STAGE3D, stage, 'teen').idleK + REPEAT_GAP) * 1000;
    const timer = setInterval(() => {
      // Read at the tick, so a tier picked meanwhile applies from the next replay.
      const { action, tier } = latest.current;
      if (action) setLive({ action: { type: action.type, n: action.n + 1, tier } });
    }, every);
    // Stops the old timer before another clip or stage starts its own. The setter must keep its
    // identity between renders, or each render would start the wait afresh.
    return () => clearInterval(timer);
  }, [live.repeat, type, stage, setLive]);
}

/**
 * Full width makes the controls take a row of their own in the page's wrapping grid, above the
 * pets.
 */
const styles = StyleSheet.create({
  controls: { width: '100%', paddingVertical: 4, gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  rowLabel: { fontSize: 11, marginLeft: 4 },
  chip: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11 },
});
