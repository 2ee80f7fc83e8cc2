import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SPECIES_IDS } from '@/pet/render';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { PetOutfit, PetRotRef } from '@/pet/render/types';
import { SLOT_IDS, SLOT_ORDER, type OutfitSlot } from '@/pet/render/outfits/ids';
import { useTheme } from '@/shell/theme/ThemeProvider';

import type { DevPetsParams, RootParamList } from './routes';

// Development and test builds only (the navigator registers it behind TEST_HOOKS).

type Props = NativeStackScreenProps<RootParamList, 'DevPets'>;

type CellProps = {
  species: string;
  look: DevPetsParams | undefined;
  /** Worn in place of the address's outfit. */
  wear?: PetOutfit;
  id?: string;
  label?: string;
  /** Turn toward the viewer (back items are seen from behind). */
  yaw?: number;
  small?: boolean;
};

function PetCell({ species, look, wear, id = species, label = species, yaw, small }: CellProps) {
  const { theme } = useTheme();
  const [drawn, setDrawn] = useState(false);
  const outfit = useMemo(() => {
    if (wear) return wear;
    const worn: PetOutfit = {};
    for (const slot of SLOT_ORDER) worn[slot] = look?.[slot] ?? null;
    return worn;
  }, [look, wear]);
  const rotRef = useMemo<PetRotRef | null>(() => (yaw ? { user: yaw } : null), [yaw]);
  // The label sits outside the drawn region, so that cells compare by their pets alone.
  return (
    <View style={[styles.cell, small && styles.small, { borderColor: theme.border }]}>
      <View style={styles.canvas} testID={`dev.pets.${id}`} aria-busy={!drawn}>
        <PetCanvas3D
          species={species}
          gender={look?.gender}
          stage={look?.stage}
          mood={look?.mood}
          outfit={outfit}
          rotRef={rotRef}
          onDrawn={() => setDrawn(true)}
        />
      </View>
      <Text style={[styles.label, { color: theme.textMuted }]}>{label}</Text>
    </View>
  );
}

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

const isSlot = (grid: string | undefined): grid is OutfitSlot =>
  (SLOT_ORDER as readonly (string | undefined)[]).includes(grid);

/**
 * The outfit grid of one species and slot: the bare pet, then the pet wearing each item of the slot
 * (one species a page keeps the canvases few); or, for "full", the four species in a full outfit.
 */
function OutfitGrid({ look }: { look: DevPetsParams }) {
  const { grid } = look;
  if (grid === 'full') {
    return SPECIES_IDS.map((species) => (
      <PetCell key={species} species={species} look={look} wear={FULL_OUTFIT} yaw={0.35} />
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
      wear={{ [grid]: item || null }}
      id={item || 'bare'}
      label={item || species}
      yaw={GRID_YAW[grid]}
      small
    />
  ));
}

/**
 * The four species side by side, with stage, gender, mood and outfit from the address; with `grid`,
 * an outfit grid instead.
 */
export function DevPetsScreen({ route }: Props) {
  const { theme } = useTheme();
  const look = route.params;
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.grid}>
      {look?.grid ? (
        <OutfitGrid look={look} />
      ) : (
        SPECIES_IDS.map((species) => <PetCell key={species} species={species} look={look} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cell: { width: '50%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  small: { width: '25%', height: 200 },
  canvas: { flex: 1 },
  label: { fontSize: 12, paddingTop: 2 },
});
