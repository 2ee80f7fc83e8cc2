/*
 * Shows a dialog with a name field and sends the new name through the rename mutation. The typed
 * text lives in the host, which passes it in and receives each change, so this component keeps no
 * copy. The save button and the keyboard's submit key share one save function.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { CentredDialog } from '@/ui/CentredDialog';

import { PetNameField } from '../PetNameField';
import { useRenamePet } from '../petMutations';

/**
 * The rename card over a dimmed page. Save sends the trimmed name; on success the card closes, on a
 * failure it stays open with the typed name and nothing is shown.
 */
export function RenameModal({
  visible,
  text,
  onChangeText,
  onClose,
}: {
  /**
   * Visibility is the host's as well: the dialog only asks to be closed, through onClose.
   */
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const rename = useRenamePet();
  const trimmed = text.trim();
  // A name of spaces alone trims to nothing and can't be saved, nor can a second save start while
  // one is running.
  const canSave = trimmed !== '' && !rename.busy;

  const save = () => {
    // The test is repeated here because a disabled button doesn't stop the field's submit key,
    // which calls save directly.
    if (canSave) rename.mutate(trimmed, { onSuccess: onClose });
  };

  return (
    <CentredDialog visible={visible} onClose={onClose} cardStyle={styles.card} testID="pet.rename">
      <Text style={styles.title}>{t('pet.renameTitle')}</Text>
      <PetNameField
        value={text}
        onChangeText={onChangeText}
        autoFocus
        label={t('pet.renameTitle')}
        onSubmitEditing={save}
        testID="pet.rename.input"
      />
      <View style={styles.buttons}>
        <Button
          variant="secondary"
          title={t('pet.cancel')}
          onPress={onClose}
          style={styles.half}
          testID="pet.rename.cancel"
        />
        <Button
          title={t('pet.save')}
          onPress={save}
          disabled={!canSave}
          style={styles.half}
          testID="pet.rename.save"
        />
      </View>
    </CentredDialog>
  );
}

/**
 * Equal flex gives the two buttons the same width, whatever the length of their titles.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: { borderRadius: 20, padding: 20, gap: 14, backgroundColor: theme.bgCard },
    title: { color: theme.text, fontSize: 18, fontWeight: '800' },
    buttons: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
  });
