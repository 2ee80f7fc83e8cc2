import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SPECIES_IDS } from '@/pet/render';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { PetOutfit } from '@/pet/render/types';
import { SLOT_ORDER } from '@/pet/render/outfits/ids';
import { useTheme } from '@/shell/theme/ThemeProvider';

import type { DevPetsParams, RootParamList } from './routes';

// Development and test builds only (the navigator registers it behind TEST_HOOKS).

type Props = NativeStackScreenProps<RootParamList, 'DevPets'>;

function PetCell({ species, look }: { species: string; look: DevPetsParams | undefined }) {
  const { theme } = useTheme();
  const [drawn, setDrawn] = useState(false);
  const outfit = useMemo(() => {
    const worn: PetOutfit = {};
    for (const slot of SLOT_ORDER) worn[slot] = look?.[slot] ?? null;
    return worn;
  }, [look]);
  return (
    <View
      style={[styles.cell, { borderColor: theme.border }]}
      testID={`dev.pets.${species}`}
      aria-busy={!drawn}
    >
      <PetCanvas3D
        species={species}
        gender={look?.gender}
        stage={look?.stage}
        mood={look?.mood}
        outfit={outfit}
        onDrawn={() => setDrawn(true)}
      />
      <Text style={[styles.label, { color: theme.textMuted }]}>{species}</Text>
    </View>
  );
}

/** The four species side by side, with stage, gender, mood and outfit from the address. */
export function DevPetsScreen({ route }: Props) {
  const { theme } = useTheme();
  const look = route.params;
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.grid}>
      {SPECIES_IDS.map((species) => (
        <PetCell key={species} species={species} look={look} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cell: { width: '50%', height: 260, padding: 4, borderWidth: StyleSheet.hairlineWidth },
  label: { position: 'absolute', left: 10, top: 8, fontSize: 12 },
});
