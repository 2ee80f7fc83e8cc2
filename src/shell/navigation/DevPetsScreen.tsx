import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CAMERA_AIM, CAMERA_REST_Y, CAMERA_REST_Z } from '@/pet/game/stage/stageCamera';
import { SPECIES_IDS } from '@/pet/render';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { PetOutfit, PetRotRef } from '@/pet/render/types';
import { SLOT_IDS, SLOT_ORDER, type OutfitSlot } from '@/pet/render/outfits/ids';
import { useTheme } from '@/shell/theme/ThemeProvider';

import { clockAt, Controls, initialLive, useRepeat, type Live } from './DevPetsControls';
import type { DevPetsParams, RootParamList } from './routes';

// Development and test builds only (the navigator registers it behind TEST_HOOKS).

type Props = NativeStackScreenProps<RootParamList, 'DevPets'>;

declare global {
  // Frame costs of the timed canvas (`bench=1`), read by the benchmark.
  var __TOLVIK_PET_FRAMES__: number[] | undefined;
}

type CellProps = {
  species: string;
  look: DevPetsParams | undefined;
  live: Live;
  outfit: PetOutfit;
  id?: string;
  label?: string;
  /** Turn toward the viewer (back items are seen from behind). */
  yaw?: number;
  small?: boolean;
  /** One pet alone, its canvas 390 × 390. */
  solo?: boolean;
  frameTimes?: number[];
};

function PetCell({
  species,
  look,
  live,
  outfit,
  id = species,
  label = species,
  yaw,
  small,
  solo,
  frameTimes,
}: CellProps) {
  const { theme } = useTheme();
  const [drawn, setDrawn] = useState(false);
  const rotRef = useMemo<PetRotRef | null>(() => (yaw ? { user: yaw } : null), [yaw]);
  // The label sits outside the drawn region, so that cells compare by their pets alone.
  return (
    <View
      style={[
        solo ? styles.soloCell : styles.cell,
        small && styles.small,
        { borderColor: theme.border },
      ]}
    >
      <View
        style={solo ? styles.soloCanvas : styles.canvas}
        testID={`dev.pets.${id}`}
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
          rotRef={rotRef}
          frameTimes={frameTimes}
          clockAt={clockAt(look)}
          onDrawn={() => setDrawn(true)}
        />
      </View>
      <Text style={[styles.label, { color: theme.textMuted }]}>{label}</Text>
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
        scene={PAIR_SCENE}
        onDrawn={() => setDrawn(true)}
      />
    </View>
  );
}

/** The pair is seen as the replay's stage sees its fighters. */
const PAIR_SCENE = {
  cameraPosition: [0, CAMERA_REST_Y, CAMERA_REST_Z] as const,
  aim: CAMERA_AIM,
  shadowExtent: 4.5,
  groundRadius: 3.8,
};

/** One item in each of the six slots. */
export const FULL_OUTFIT: Readonly<Record<OutfitSlot, string>> = {
  head: 'crown_gold',
  eyes: 'glasses_round',
  neck: 'scarf_red',
  back: 'cape_hero',
  hand: 'sword_knight',
  shield: 'shield_knight',
};

const GRID_YAW: Partial<Record<OutfitSlot, number>> = { back: Math.PI, shield: -0.6, hand: 0.6 };

/** The turn asked for on the address, if any. */
const yawOf = (look: DevPetsParams | undefined): number | undefined => {
  const yaw = look?.yaw === undefined ? NaN : Number(look.yaw);
  return Number.isFinite(yaw) ? yaw : undefined;
};

const isSlot = (grid: string | undefined): grid is OutfitSlot =>
  (SLOT_ORDER as readonly (string | undefined)[]).includes(grid);

/**
 * The outfit grid of one species and slot: the bare pet, then the pet wearing each item of the slot
 * (one species a page keeps the canvases few); or, for "full", the four species in a full outfit.
 */
function OutfitGrid({ look, live }: { look: DevPetsParams; live: Live }) {
  const { grid } = look;
  if (grid === 'full') {
    return SPECIES_IDS.map((species) => (
      <PetCell
        key={species}
        species={species}
        look={look}
        live={live}
        outfit={FULL_OUTFIT}
        yaw={yawOf(look) ?? 0.35}
      />
    ));
  }
  if (!isSlot(grid)) return null;
  const species = (SPECIES_IDS as readonly string[]).includes(look.species ?? '')
    ? (look.species as string)
    : 'flamie';
  return ['', ...SLOT_IDS[grid]].map((item) => (
    <PetCell
      key={item || 'bare'}
      species={species}
      look={look}
      live={live}
      outfit={{ [grid]: item || null }}
      id={item || 'bare'}
      label={item || species}
      yaw={yawOf(look) ?? GRID_YAW[grid]}
      small
    />
  ));
}

/**
 * The four species side by side (or one, `solo`), with stage, gender, mood, outfit, a clip and its
 * tier, sleeping and a battle pair from the address and from the controls above them; with `grid`,
 * an outfit grid instead (the address's clip, mood, sleeping and still clock apply to it).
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
  if (look?.grid) {
    return (
      <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.grid}>
        <OutfitGrid look={look} live={live} />
      </ScrollView>
    );
  }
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
          yaw={yawOf(look)}
        />
      ))}
      {live.battle ? <BattleCell look={look} live={live} outfit={outfit} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  soloGrid: { padding: 0 },
  cell: { width: '50%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  small: { width: '25%', height: 200 },
  canvas: { flex: 1 },
  soloCell: { width: 390 },
  soloCanvas: { width: 390, height: 390 },
  pair: { width: '100%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 12, paddingTop: 2 },
});
