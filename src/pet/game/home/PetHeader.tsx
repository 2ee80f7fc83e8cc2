/*
 * Lays out a single row in which the name block takes the width that the two round buttons leave.
 * It keeps no state: renaming is handed to the caller through onRename, and the buttons navigate
 * to their own screens. The chip's dot gets its colour from the species table through speciesDot,
 * which is exported for use elsewhere too. The battles badge shares a wrapper with its button, so
 * the row treats both as one item.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rowOf, SPECIES } from '@/pet/render/species';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import type { Pet } from '../petRecord';
import { PetBattlesBadge } from './battles';

/**
 * Ties navigate to the signed-in routes, so a mistyped screen name such as 'PetWardrobe' fails at
 * compile time.
 */
type Nav = NativeStackNavigationProp<SignedInParamList>;

/** The species' body colour; sproutie's for a species the table lacks. */
export const speciesDot = (species: unknown) => rowOf(SPECIES, species, 'sproutie').body;

/** The pet's name (press to rename), its level and stage, and the wardrobe and battles buttons. */
export function PetHeader({ pet, onRename }: { pet: Pet; onRename: () => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  return (
    <View style={styles.row}>
      <View style={styles.titleBox}>
        <Pressable
          style={styles.nameRow}
          onPress={onRename}
          accessibilityRole="button"
          accessibilityLabel={t('names.withValue', {
            label: pet.name,
            value: t('pet.renameTitle'),
          })}
          testID="pet.home.rename"
        >
          <Text style={styles.name} numberOfLines={1} testID="pet.home.name">
            {pet.name}
          </Text>
          <Icon name="edit" size={16} color={theme.textMuted} />
        </Pressable>
        <View style={styles.levelChip} testID="pet.home.level">
          <View style={[styles.dot, { backgroundColor: speciesDot(pet.species) }]} />
          <Text style={styles.levelText} numberOfLines={1}>
            {`${t('pet.level', { level: pet.level })} · ${t(`pet.stage.${pet.stage}`)}`}
          </Text>
        </View>
      </View>
      <HeaderButton
        icon="shirt"
        label={t('pet.wardrobe')}
        onPress={() => navigation.navigate('PetWardrobe')}
        testID="pet.home.wardrobe"
      />
      <View>
        <HeaderButton
          icon="swords"
          label={t('pet.battle.title')}
          onPress={() => navigation.navigate('PetBattles')}
          testID="pet.home.battles"
        />
        <PetBattlesBadge />
      </View>
    </View>
  );
}

/**
 * A round button that shows an icon and no text. Both uses in the row go through it, which keeps
 * their size and colours alike.
 */
function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * The button's only wording, heard through screen readers, so it must arrive already translated.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={styles.iconButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={20} color={theme.accent} />
    </Pressable>
  );
}

/**
 * The circles rely on a radius of half the side: 44 gives 22 for the buttons and 10 gives 5 for
 * the dot, so change both numbers together. In titleBox, minWidth 0 lets the block become narrower
 * than its text, and flexShrink on name then shortens a long name instead of pushing out the edit
 * icon. The flex-start on nameRow keeps the press area to the name and icon, not the full width.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
    titleBox: { flex: 1, minWidth: 0, gap: 6 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
    name: { color: theme.text, fontSize: 24, fontWeight: '800', flexShrink: 1 },
    levelChip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 12,
      backgroundColor: theme.bgCard,
      borderWidth: 1,
      borderColor: theme.border,
    },
    dot: { width: 10, height: 10, borderRadius: 5 },
    levelText: { color: theme.textSecondary, fontSize: 13, fontWeight: '600' },
    iconButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accentBg,
    },
  });
