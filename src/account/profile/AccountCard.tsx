/*
 * Draws the account card and lets the user change the username in place. The row and the editor
 * take turns through one editing flag; a tap copies the current name into a draft, and saving
 * checks that draft, sends it and returns to the row on success. Id and e-mail are read-only and
 * come from the record, with the signed-in user as the fallback.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { errorText, isApiError } from '@/api/errors';
import type { MeRecord } from '@/api/account';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';

import { useAuth } from '../AuthProvider';
import { useUsernameMutation } from '../queries';
import { useTranslate } from '../translate';
import { InfoRow } from './InfoRow';
import { USERNAME_MAX, usernameErrorKey, usernameToSave } from './profileRules';
import { makeProfileStyles } from './profileStyles';

/** The user's id, username (editable) and e-mail. */
export function AccountCard({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const tr = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const { user } = useAuth();
  // Its busy flag disables the save button and swaps the check mark for a spinner.
  const save = useUsernameMutation();
  const [editing, setEditing] = useState(false);
  // The draft, apart from the saved name. It is lower-cased on each change, so typing "Nora"
  // leaves "nora" here.
  const [text, setText] = useState('');
  // The fallback applies to null and undefined, so an id of 0 would still be shown as "#0".
  const id = me.user_id ?? user?.userId;
  // A record without a username gives an empty string, which keeps the word "null" or "undefined"
  // out of the row and the editor.
  const username = me.username ?? '';

  // Runs from both the save button and the keyboard's done key. It handles its own failures with a
  // dialog, which is why the callers can drop the promise with void.
  async function saveUsername() {
    // A falsy result means the draft can't be saved; the rule is shown, nothing is sent and the
    // editor stays open.
    const name = usernameToSave(text);
    if (!name) {
      showDialog(t('common.error'), t('profile.usernameRule'));
      return;
    }
    try {
      await save.mutateAsync(name);
      // Reached after the server accepted the name; a failure skips it, so the draft remains for
      // another try.
      setEditing(false);
    } catch (error) {
      // An error that is not an ApiError has no code to look up, so an empty one is passed. When
      // no key comes back, the general error text is used.
      const key = usernameErrorKey(isApiError(error) ? error.code : '');
      showDialog(t('common.error'), key ? tr(key) : errorText(error, tr));
    }
  }

  return (
    <View style={styles.card} testID="profile.account">
      <Text style={styles.cardTitle}>{t('profile.account')}</Text>
      <InfoRow
        label="ID"
        value={id != null ? `#${id}` : ''}
        theme={theme}
        styles={styles}
        testID="profile.account.id"
      />
      {editing ? (
        <View style={[styles.infoRow, styles.labelLine]}>
          <TextInput
            value={text}
            onChangeText={(value) => setText(value.toLowerCase())}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={USERNAME_MAX}
            placeholder={t('auth.usernameHint')}
            placeholderTextColor={theme.textMuted}
            returnKeyType="done"
            onSubmitEditing={() => void saveUsername()}
            style={[styles.input, styles.grow]}
            testID="profile.account.usernameInput"
          />
          <Pressable
            onPress={() => void saveUsername()}
            disabled={save.busy}
            accessibilityRole="button"
            accessibilityLabel={t('post.save')}
            testID="profile.account.usernameSave"
          >
            {save.busy ? (
              <ActivityIndicator size="small" color={theme.accent} />
            ) : (
              <Icon name="check" size={20} color={theme.accent} />
            )}
          </Pressable>
          <Pressable
            onPress={() => setEditing(false)}
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            testID="profile.account.usernameCancel"
          >
            <Icon name="x" size={20} color={theme.textMuted} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={() => {
            // Refilled at each opening, so a draft dropped by cancel doesn't come back.
            setText(username);
            setEditing(true);
          }}
          accessibilityRole="button"
          testID="profile.account.username"
        >
          <InfoRow
            label={t('auth.username')}
            value={`${username}  ✎`}
            theme={theme}
            styles={styles}
          />
        </Pressable>
      )}
      <InfoRow
        label={t('auth.email')}
        value={me.email || user?.email || ''}
        theme={theme}
        styles={styles}
        testID="profile.account.email"
      />
    </View>
  );
}
