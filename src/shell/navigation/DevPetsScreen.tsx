import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACT_DUR, rowOf, SPECIES_IDS, STAGE3D, type ActionClip } from '@/pet/render';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { PetAction, PetOutfit } from '@/pet/render/types';
import { SLOT_ORDER } from '@/pet/render/outfits/ids';
import { useTheme } from '@/shell/theme/ThemeProvider';

import type { DevPetsParams, RootParamList } from './routes';

// Development and test builds only (the navigator registers it behind TEST_HOOKS).

type Props = NativeStackScreenProps<RootParamList, 'DevPets'>;

const CLIPS = Object.keys(ACT_DUR) as ActionClip[];
const MOOD_NAMES = ['normal', 'happy', 'sad'] as const;
const TIERS = [1, 2, 3, 4] as const;
/** Idle time between two plays of a repeated clip, seconds. */
const REPEAT_GAP = 0.15;

type Live = {
  mood: string | undefined;
  sleeping: boolean;
  battle: boolean;
  repeat: boolean;
  tier: number;
  action: PetAction | null;
};

declare global {
  // Frame costs of the timed canvas (`bench=1`), read by the benchmark.
  var __TOLVIK_PET_FRAMES__: number[] | undefined;
}

const isClip = (type: unknown): type is ActionClip =>
  typeof type === 'string' && (CLIPS as string[]).includes(type);

function initialLive(look: DevPetsParams | undefined): Live {
  const tier = Number(look?.tier) || 1;
  const type = look?.action;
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
function clockAt(look: DevPetsParams | undefined): number | undefined {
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

function Controls({ live, setLive }: { live: Live; setLive: (next: Partial<Live>) => void }) {
  const { theme } = useTheme();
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
function useRepeat(live: Live, setLive: (next: Partial<Live>) => void, stage: unknown) {
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  const type = live.action?.type;
  useEffect(() => {
    if (!live.repeat || !type) return;
    const every = (ACT_DUR[type] / rowOf(STAGE3D, stage, 'teen').idleK + REPEAT_GAP) * 1000;
    const timer = setInterval(() => {
      const { action, tier } = latest.current;
      if (action) setLive({ action: { type: action.type, n: action.n + 1, tier } });
    }, every);
    return () => clearInterval(timer);
  }, [live.repeat, type, stage, setLive]);
}

function PetCell({
  species,
  look,
  live,
  outfit,
  frameTimes,
  solo,
}: {
  species: string;
  look: DevPetsParams | undefined;
  live: Live;
  outfit: PetOutfit;
  frameTimes?: number[];
  solo: boolean;
}) {
  const { theme } = useTheme();
  const [drawn, setDrawn] = useState(false);
  return (
    <View
      style={[solo ? styles.solo : styles.cell, { borderColor: theme.border }]}
      testID={`dev.pets.${species}`}
      aria-busy={!drawn}
    >
      <PetCanvas3D
        species={species}
        gender={look?.gender}
        stage={look?.stage}
        mood={live.mood}
        outfit={outfit}
        action={live.action}
        sleeping={live.sleeping}
        frameTimes={frameTimes}
        clockAt={clockAt(look)}
        onDrawn={() => setDrawn(true)}
      />
      <Text style={[styles.label, { color: theme.textMuted }]}>{species}</Text>
    </View>
  );
}

const LEFT = { side: -1, x: -1.35 } as const;
const RIGHT = { side: 1, x: 1.35 } as const;

/** Two pets in one canvas, placed for battle; both play the clips. */
function BattleCell({
  look,
  live,
  outfit,
}: {
  look: DevPetsParams | undefined;
  live: Live;
  outfit: PetOutfit;
}) {
  const { theme } = useTheme();
  const [drawn, setDrawn] = useState(false);
  const common = {
    gender: look?.gender,
    stage: look?.stage,
    mood: live.mood,
    outfit,
    action: live.action,
    sleeping: live.sleeping,
  };
  return (
    <View
      style={[styles.pair, { borderColor: theme.border }]}
      testID="dev.pets.battlePair"
      aria-busy={!drawn}
    >
      <PetCanvas3D
        {...common}
        species={SPECIES_IDS[0]}
        battle={LEFT}
        partner={{ ...common, species: SPECIES_IDS[1], battle: RIGHT }}
        clockAt={clockAt(look)}
        scene={{ cameraPosition: [0, 0.4, 6.5], shadowExtent: 5, groundRadius: 4 }}
        onDrawn={() => setDrawn(true)}
      />
    </View>
  );
}

/**
 * The four species side by side (or one, `solo`), with stage, gender, mood, outfit, a clip and its
 * tier, sleeping and a battle pair from the address and from the controls above them.
 */
export function DevPetsScreen({ route }: Props) {
  const { theme } = useTheme();
  const look = route.params;
  const [live, setLiveState] = useState(() => initialLive(look));
  const setLive = useMemo(
    () => (next: Partial<Live>) => setLiveState((prev) => ({ ...prev, ...next })),
    [],
  );
  useRepeat(live, setLive, look?.stage);
  const outfit = useMemo(() => {
    const worn: PetOutfit = {};
    for (const slot of SLOT_ORDER) worn[slot] = look?.[slot] ?? null;
    return worn;
  }, [look]);
  const frameTimes = useMemo<number[] | undefined>(
    () => (look?.bench === '1' ? [] : undefined),
    [look?.bench],
  );
  useEffect(() => {
    globalThis.__TOLVIK_PET_FRAMES__ = frameTimes;
  }, [frameTimes]);
  const solo =
    look?.solo && (SPECIES_IDS as readonly string[]).includes(look.solo) ? look.solo : null;
  const shown = solo ? [solo] : SPECIES_IDS;
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={[styles.grid, solo ? styles.soloGrid : null]}
    >
      <Controls live={live} setLive={setLive} />
      {shown.map((species, i) => (
        <PetCell
          key={species}
          species={species}
          look={look}
          live={live}
          outfit={outfit}
          frameTimes={i === 0 ? frameTimes : undefined}
          solo={solo !== null}
        />
      ))}
      {live.battle ? <BattleCell look={look} live={live} outfit={outfit} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  soloGrid: { padding: 0 },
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
  cell: { width: '50%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  solo: { width: 390, height: 390 },
  pair: { width: '100%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  label: { position: 'absolute', left: 10, top: 8, fontSize: 12 },
});
