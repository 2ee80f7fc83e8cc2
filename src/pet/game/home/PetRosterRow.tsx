/*
 * Draws a sideways-scrolling strip of chips from the pet's roster, or nothing when showsRoster
 * says the roster needs no strip. The active pet's chip is a plain view, while a parked one opens
 * a dialog, and only the dialog's confirm button sends the switch. The busy flag of that one
 * switch mutation is shared by the parked chips, so while a switch runs they are all disabled and
 * show a spinner. Adding a pet is left to the host through onAddPet.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { isPetBusy } from '../petCache';
import { useSwitchPet } from '../petMutations';
import type { Pet, PetRosterEntry } from '../petRecord';
import { hasRoomForPet, showsRoster } from './homeModel';
import { speciesDot } from './PetHeader';

/** The active pet, the parked ones (press to switch) and, with room, the chip that adds a pet. */
export function PetRosterRow({ pet, onAddPet }: { pet: Pet; onAddPet: () => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const switchPet = useSwitchPet();
  const { roster } = pet;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the roster may start or stop being shown while the row is mounted.
  if (!showsRoster(roster)) return null;

  const confirmSwitch = (entry: PetRosterEntry) =>
    showDialog(t('pet.title'), t('pet.switchConfirm', { name: entry.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('pet.switchDo'),
        // Reached only from the dialog's second button, and it sends nothing while a switch is
        // already running. The entry's slot_id identifies the pet to switch to; its name serves
        // only the question's text.
        onPress: () => {
          if (switchPet.busy) return;
          switchPet.mutate(entry.slot_id, {
            onSuccess: () => haptics.play('medium'),
            // A failure that isPetBusy recognises gets its own text, and any other failure gets
            // the general one.
            onError: (error) =>
              showDialog(APP_NAME, isPetBusy(error) ? t('pet.switchBusy') : t('common.error')),
          });
        },
      },
    ]);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="pet.home.roster"
    >
      <View style={[styles.chip, styles.active]} testID="pet.home.roster.active">
        <View style={[styles.dot, { backgroundColor: speciesDot(pet.species) }]} />
        <Text style={styles.chipText} numberOfLines={1}>
          {pet.name}
        </Text>
      </View>
      {roster.parked.map((entry) => (
        <Pressable
          key={String(entry.slot_id)}
          style={[styles.chip, switchPet.busy && styles.busy]}
          onPress={() => confirmSwitch(entry)}
          disabled={switchPet.busy}
          aria-disabled={switchPet.busy}
          aria-busy={switchPet.busy}
          accessibilityRole="button"
          testID={`pet.home.roster.${entry.slot_id}`}
        >
          {switchPet.busy ? (
            <ActivityIndicator size="small" color={theme.accent} style={styles.spinner} />
          ) : (
            <View style={[styles.dot, { backgroundColor: speciesDot(entry.species) }]} />
          )}
          <Text style={styles.chipText} numberOfLines={1}>
            {`${entry.name} · ${entry.level}`}
          </Text>
        </Pressable>
      ))}
      {hasRoomForPet(roster) ? (
        <Pressable
          style={[styles.chip, styles.add]}
          onPress={onAddPet}
          accessibilityRole="button"
          testID="pet.home.roster.add"
        >
          <Icon name="plus" size={14} color={theme.accent} />
          <Text style={[styles.chipText, { color: theme.accent }]} numberOfLines={1}>
            {t('pet.addSecond')}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Later entries of a style array win, so active and add change only what differs from chip. The
 * spinner takes the same 10 by 10 box as the dot it replaces, so a chip keeps its width when a
 * switch starts; the scale shrinks the drawing and does not affect layout.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    row: { gap: 8, paddingHorizontal: 16 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 16,
      borderWidth: 1.5,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
      maxWidth: 200,
    },
    active: { borderColor: theme.accent },
    add: { borderStyle: 'dashed', borderColor: theme.accent, backgroundColor: 'transparent' },
    busy: { opacity: 0.6 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    spinner: { width: 10, height: 10, transform: [{ scale: 0.6 }] },
    chipText: { color: theme.text, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  });
