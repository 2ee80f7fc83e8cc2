import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { prefetchPet3D } from '@/pet/render/prefetchPet3D';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';

import { PetHome } from './home/PetHome';
import { PetOnboarding } from './PetOnboarding';
import { usePet } from './petQueries';
import { usePetFocusRefresh } from './usePetFocusRefresh';

/** The largest the pet's stage gets. */
const STAGE_MAX = 300;

/** The Pet tab: adoption while there is no pet, else the pet home (or the second-pet form). */
export function PetScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const size = Math.max(0, Math.min(width - 48, STAGE_MAX));
  const pet = usePet({ live: true });
  const [second, setSecond] = useState(false);
  usePetFocusRefresh();
  // The tab shows a 3-D stage either way: its code is fetched while the record loads, and the
  // model file as soon as the record names the species (the adoption form starts on flamie).
  const species = pet.data ? (pet.data.exists ? pet.data.species : 'flamie') : undefined;
  useEffect(() => prefetchPet3D(species), [species]);

  if (pet.isPending) {
    return (
      <View style={styles.centre} testID="screen.Pet">
        <ActivityIndicator size="large" color={theme.accent} testID="pet.loading" />
      </View>
    );
  }
  if (!pet.data) {
    return (
      <View style={styles.centre} testID="screen.Pet">
        <Text style={styles.error}>{t('common.error')}</Text>
        <Button title={t('common.retry')} onPress={() => void pet.refetch()} testID="pet.retry" />
      </View>
    );
  }
  const record = pet.data;
  return (
    <View style={styles.screen} testID="screen.Pet">
      {record.exists && second ? (
        <PetOnboarding size={size} second onClose={() => setSecond(false)} />
      ) : record.exists ? (
        <PetHome pet={record} size={size} onAddPet={() => setSecond(true)} />
      ) : (
        <PetOnboarding size={size} />
      )}
    </View>
  );
}

const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 14,
      padding: 24,
      backgroundColor: theme.bg,
    },
    error: { color: theme.textSecondary, fontSize: 16, textAlign: 'center' },
  });
