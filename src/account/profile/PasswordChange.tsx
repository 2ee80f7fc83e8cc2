/*
 * Keeps the three typed texts in one state object and sends the current and the new password
 * through a guarded mutation. Nothing is sent until the local check finds no problem; its findings
 * and a failed request are both shown in dialogs. Success folds the form and clears its state,
 * while a failure leaves the typed texts in place for another try. One reveal flag serves the new
 * and the confirm field, so that a generated password can be read in both.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TextInput, View } from 'react-native';

import { errorText, isApiError } from '@/api/errors';
import { changePassword } from '@/api/account';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { PasswordField } from '../PasswordField';
import { useTranslate } from '../translate';
import { passwordErrorKey, passwordFormError } from './profileRules';
import { makeProfileStyles } from './profileStyles';
import { MenuRow } from './SwitchRow';

/**
 * The keys double as the field names that edit accepts, and a successful save resets to this
 * object.
 */
const EMPTY = { current: '', next: '', confirm: '' };

/** The password change: a menu row that folds out the form. */
export function PasswordChange() {
  const { t } = useTranslation();
  const tr = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const [open, setOpen] = useState(false);
  const [texts, setTexts] = useState(EMPTY);
  const [reveal, setReveal] = useState(false);
  const [generated, setGenerated] = useState(false);
  // Takes no arguments: the function reads the texts of the latest render. The confirm text stays
  // on the device, as only current and next are passed on.
  const change = useGuardedMutation({
    mutationFn: () => changePassword(texts.current, texts.next),
  });

  // Curried, so edit('current') is itself a change handler. The functional update merges into the
  // newest state, so two edits in one batch don't undo each other.
  const edit = (field: keyof typeof EMPTY) => (value: string) =>
    setTexts((old) => ({ ...old, [field]: value }));

  async function save() {
    // Stops a second request while one is running, whatever the button does with a press in its
    // loading state.
    if (change.busy) return;
    const problem = passwordFormError(texts);
    if (problem) {
      showDialog('', tr(problem));
      return;
    }
    try {
      await change.mutateAsync();
      showDialog('', t('profile.passwordChanged'));
      // Folding alone would not forget the passwords: the texts live in this component, not in the
      // inputs, and would be back when the form is reopened.
      setOpen(false);
      setTexts(EMPTY);
      setReveal(false);
      setGenerated(false);
    } catch (error) {
      // An error that is no API error has no code to look up. When the code leads to no password
      // text of its own, errorText supplies the words.
      const key = passwordErrorKey(isApiError(error) ? error.code : '');
      showDialog(t('common.error'), key ? tr(key) : errorText(error, tr));
    }
  }

  return (
    <>
      <MenuRow
        icon="lock"
        label={t('profile.changePassword')}
        onPress={() => setOpen((shown) => !shown)}
        side={<Text style={styles.chevron}>{open ? '▾' : '›'}</Text>}
        testID="profile.password"
      />
      {open ? (
        <View style={styles.form} testID="profile.password.form">
          <TextInput
            value={texts.current}
            onChangeText={edit('current')}
            placeholder={t('profile.currentPassword')}
            placeholderTextColor={theme.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="profile.password.current"
          />
          <PasswordField
            value={texts.next}
            onChangeText={(value) => {
              // Typing over a generated password removes the hint but leaves the confirm text
              // alone, so the two differ until the user changes that one as well.
              edit('next')(value);
              setGenerated(false);
            }}
            placeholder={t('profile.newPassword')}
            reveal={reveal}
            onToggleReveal={() => setReveal((shown) => !shown)}
            onGenerate={(password) => {
              // Fills both fields in one update, so the user need not retype a password they did
              // not choose, and reveals it so that they can note it down.
              setTexts((old) => ({ ...old, next: password, confirm: password }));
              setReveal(true);
              setGenerated(true);
            }}
            rowStyle={{ marginBottom: 0, borderRadius: 12, borderColor: theme.inputBorder }}
            testID="profile.password.new"
          />
          <TextInput
            value={texts.confirm}
            onChangeText={edit('confirm')}
            placeholder={t('auth.confirmPassword')}
            placeholderTextColor={theme.textMuted}
            secureTextEntry={!reveal}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            testID="profile.password.confirm"
          />
          {generated ? (
            <Text style={styles.secondary} testID="profile.password.generatedHint">
              {t('auth.generatedHint')}
            </Text>
          ) : null}
          <Button
            title={t('profile.savePassword')}
            loading={change.busy}
            onPress={() => void save()}
            testID="profile.password.save"
          />
        </View>
      ) : null}
    </>
  );
}
