import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { useKbHeight } from '@/ui/useKbHeight';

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
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const kbHeight = useKbHeight();
  const rename = useRenamePet();
  const trimmed = text.trim();
  const canSave = trimmed !== '' && !rename.isPending;

  const save = () => {
    if (canSave) rename.mutate(trimmed, { onSuccess: onClose });
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View
        style={[
          styles.overlay,
          kbHeight > 0 && { justifyContent: 'flex-end', paddingBottom: kbHeight + 8 },
        ]}
        testID="pet.rename"
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="pet.rename.backdrop" />
        <View style={styles.card}>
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
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    overlay: {
      flex: 1,
      justifyContent: 'center',
      padding: 24,
      backgroundColor: 'rgba(0,0,0,0.55)',
    },
    card: { borderRadius: 20, padding: 20, gap: 14, backgroundColor: theme.bgCard },
    title: { color: theme.text, fontSize: 18, fontWeight: '800' },
    buttons: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
  });
