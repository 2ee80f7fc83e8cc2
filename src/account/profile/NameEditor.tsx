/*
 * Shows the display name and lets the user change it in place. One flag decides between the name
 * row and the editor; opening copies the shown name into a draft, and saving trims, checks and
 * sends that draft. The new name is not written back here: the row draws whatever the parent
 * passes in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText, isApiError } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { useTranslate } from '../translate';
import { useAuth } from '../AuthProvider';
import { useDisplayNameMutation } from '../queries';
import { displayNameOk, NAME_MAX } from './profileRules';

/** The shown name with its edit icon; a tap puts an editor in its place. */
export function NameEditor({ shown }: { shown: string }) {
  const { t } = useTranslation();
  const tr = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The mutation is given the auth state, and its busy flag locks the save button and shows the
  // spinner.
  const rename = useDisplayNameMutation(useAuth());
  const [editing, setEditing] = useState(false);
  // Empty until the editor opens; the value is meaningful while editing is on.
  const [name, setName] = useState('');

  // Shared by the save button and the keyboard's done key. Errors are caught inside, so both can
  // call it without waiting.
  async function saveName() {
    // Trimmed before the check, so the text that is judged is the text that is sent: "  Nora " is
    // checked and saved as "Nora".
    const trimmed = name.trim();
    // A refused name stops here without a request, and the editor keeps the draft.
    if (!displayNameOk(trimmed)) {
      showDialog(t('common.error'), t('profile.nameInvalid'));
      return;
    }
    try {
      await rename.mutateAsync(trimmed);
      // Skipped when the request throws, which leaves the editor open for a correction.
      setEditing(false);
    } catch (error) {
      // A taken name gets its own wording; other failures, including those that are not an
      // ApiError, go through the general error text.
      const taken = isApiError(error) && error.code === 'name_taken';
      showDialog(t('common.error'), taken ? t('profile.nameTaken') : errorText(error, tr));
    }
  }

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on each render.
  if (!editing) {
    return (
      <Pressable
        onPress={() => {
          // Starts from the current name, so the user edits it instead of typing it anew.
          setName(shown);
          setEditing(true);
        }}
        style={styles.nameRow}
        accessibilityRole="button"
        testID="profile.header.name"
      >
        <Text style={styles.name}>{shown}</Text>
        <Icon name="edit" size={14} color={theme.textMuted} />
      </Pressable>
    );
  }

  return (
    <View style={styles.editor}>
      <TextInput
        value={name}
        onChangeText={setName}
        autoFocus
        maxLength={NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={() => void saveName()}
        style={styles.input}
        testID="profile.header.nameInput"
      />
      <Pressable
        onPress={() => void saveName()}
        disabled={rename.busy}
        accessibilityRole="button"
        accessibilityLabel={t('post.save')}
        testID="profile.header.nameSave"
      >
        {rename.busy ? (
          <ActivityIndicator size="small" color={theme.accent} />
        ) : (
          <Icon name="check" size={20} color={theme.accent} />
        )}
      </Pressable>
      <Pressable
        onPress={() => {
          // Closes without a request; the shown name was never touched by the draft.
          setEditing(false);
          setName('');
        }}
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        testID="profile.header.nameCancel"
      >
        <Icon name="x" size={20} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The input's flex takes the width left by the two icon buttons, and the stretched editor fills
 * its parent's line.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { color: p.text, fontSize: 22, fontWeight: '800' },
    editor: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
    input: {
      flex: 1,
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 8,
      color: p.text,
      fontSize: 16,
    },
  });
