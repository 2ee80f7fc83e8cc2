/*
 * Holds the whole form as one object of strings, with consent, visibility and the generated flag
 * beside it; child blocks report their changes by field name. Submitting checks the form, sends
 * the registration and opens a dialog, whose button then signs in with the same credentials. If
 * that sign-in fails, the user lands on the login screen. Form faults, registration failures and
 * social sign-in errors share one error line above the submit button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import type { SignedOutParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';

import { AuthLink, AuthSubmitButton } from './AuthButtons';
import { AuthHeader } from './AuthHeader';
import { useAuth } from './AuthProvider';
import { makeAuthStyles } from './authStyles';
import { EmailField } from './EmailField';
import { InviteCodeBlock } from './InviteCodeBlock';
import { PasswordField } from './PasswordField';
import { PasswordStrength } from './PasswordStrength';
import { PolicyRow } from './PolicyRow';
import { registerErrorText, registerFormError } from './registerForm';
import { RegisterProfileFields, type ProfileValues } from './RegisterProfileFields';
import { makeRegisterStyles } from './registerStyles';
import { useRegisterMutation } from './signedOutMutations';
import { SocialAuthButtons } from './SocialAuthButtons';

/**
 * Everything starts as an empty string because the inputs are controlled and expect text, numbers
 * included.
 */
const EMPTY_FORM = {
  displayName: '',
  email: '',
  password: '',
  confirmPassword: '',
  height: '',
  weight: '',
  dob: '',
  gender: '',
  fitnessGoal: '',
  refCode: '',
};
/**
 * Derived from the constant, so a field added there is at once accepted by `setField`. It still
 * has to be passed on in `handleRegister` to reach the request.
 */
type Form = typeof EMPTY_FORM;

/** Sign-up: the account, optional body metrics and profile, theme, invite code and consent. */
export function RegisterScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const { signIn } = useAuth();
  // `themeMode` is the user's theme choice; it comes from the theme context and not from the form
  // values.
  const { theme, themeMode } = useTheme();
  const styles = useThemedStyles(makeAuthStyles);
  const form = useThemedStyles(makeRegisterStyles);
  const registration = useRegisterMutation();
  const [values, setValues] = useState<Form>(EMPTY_FORM);
  const [error, setError] = useState('');
  const [reveal, setReveal] = useState(false);
  // Kept apart from the values because it is only checked before sending and is not part of the
  // request.
  const [policyAccepted, setPolicyAccepted] = useState(false);
  // True from the moment the generator fills both password fields until either is edited; it shows
  // the hint.
  const [generated, setGenerated] = useState(false);
  // Presses that arrive before the busy state is drawn are ignored too.
  const busyRef = useRef(false);
  // Only for drawing the button. The guard against double presses is the ref.
  const busy = registration.isPending;

  // Updates from the current state, so two changes in one batch do not overwrite each other.
  const setField = (field: keyof Form, value: string) =>
    setValues((current) => ({ ...current, [field]: value }));
  // Once either field is edited, the two may differ and the hint no longer applies. The visibility
  // stays as it was.
  const editPassword = (field: 'password' | 'confirmPassword', value: string) => {
    setField(field, value);
    setGenerated(false);
  };
  // Fills both fields in one update so that they match, and reveals them because the user has not
  // seen this password before. An older error may have been about the passwords, so it goes too.
  const makePassword = (password: string) => {
    setValues((current) => ({ ...current, password, confirmPassword: password }));
    setReveal(true);
    setGenerated(true);
    setError('');
  };
  // The message may be the one asking for consent, so it is cleared here; typing in a field leaves
  // it until the next submit.
  const togglePolicy = () => {
    setPolicyAccepted((accepted) => !accepted);
    if (error) setError('');
  };

  async function handleRegister() {
    // A ref changes at once, whereas a second press before the next render would still see `busy`
    // as false.
    if (busyRef.current) return;
    // Yields a translation key for the first problem, or nothing. It runs before the ref is set,
    // so this early return has nothing to release.
    const invalid = registerFormError(values, policyAccepted, i18n.language);
    if (invalid) {
      setError(t(invalid));
      return;
    }
    setError('');
    busyRef.current = true;
    // Read once, so the later sign-in uses exactly what was registered even if the fields are
    // edited meanwhile. The e-mail is trimmed, the password is not.
    const email = values.email.trim();
    const { password } = values;
    try {
      await registration.mutateAsync({
        displayName: values.displayName.trim(),
        email,
        password,
        height: values.height,
        weight: values.weight,
        birthdate: values.dob,
        gender: values.gender,
        fitnessGoal: values.fitnessGoal,
        theme: themeMode,
        refCode: values.refCode,
      });
    } catch (failure) {
      // Returning here skips the success dialog and leaves the form filled in for another try.
      setError(registerErrorText(failure, t as Translate));
      return;
    } finally {
      // Runs after success and failure alike, including the `return` above. Without it one failed
      // attempt would block all later presses.
      busyRef.current = false;
    }
    showDialog('', t('auth.registerSuccessAuto'), [
      {
        text: 'OK',
        onPress: () => {
          // The registration has already succeeded, so a failure here is not shown as an error on
          // this form. The handler also keeps the rejection from going unhandled.
          signIn(email, password).catch(() => navigation.navigate('Login'));
        },
      },
    ]);
  }

  // An empty invite code reaches the social buttons as undefined, not as ''. The confirmation
  // input follows the same `reveal` flag as the password, and the strength bars appear once there
  // is a password to rate.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="screen.Register">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AuthHeader />
        <SocialAuthButtons
          divider="bottom"
          refCode={values.refCode || undefined}
          onError={setError}
        />
        <TextInput
          style={styles.input}
          value={values.displayName}
          onChangeText={(text) => setField('displayName', text)}
          placeholder={t('auth.displayName')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('auth.displayName')}
          autoCorrect={false}
          autoComplete="name"
          testID="auth.register.name"
        />
        <Text style={form.hint}>{t('auth.displayNameHint')}</Text>
        <EmailField
          value={values.email}
          onChangeText={(text) => setField('email', text)}
          testID="auth.register.email"
        />
        <PasswordField
          value={values.password}
          onChangeText={(text) => editPassword('password', text)}
          placeholder={t('auth.password')}
          reveal={reveal}
          onToggleReveal={() => setReveal((shown) => !shown)}
          onGenerate={makePassword}
          rowStyle={{ marginBottom: 0 }}
          testID="auth.register.password"
        />
        <TextInput
          style={styles.input}
          value={values.confirmPassword}
          onChangeText={(text) => editPassword('confirmPassword', text)}
          placeholder={t('auth.confirmPassword')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('auth.confirmPassword')}
          secureTextEntry={!reveal}
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="newPassword"
          autoComplete="new-password"
          testID="auth.register.confirm"
        />
        {generated ? <Text style={form.generatedHint}>{t('auth.generatedHint')}</Text> : null}
        {values.password ? <PasswordStrength password={values.password} /> : null}
        <RegisterProfileFields
          values={values as ProfileValues}
          onChange={(field, value) => setField(field, value)}
        />
        <InviteCodeBlock code={values.refCode} onChangeCode={(code) => setField('refCode', code)} />
        <PolicyRow accepted={policyAccepted} onToggle={togglePolicy} />
        {error ? (
          <Text style={styles.error} testID="auth.register.error">
            {error}
          </Text>
        ) : null}
        <AuthSubmitButton
          title={t('auth.register')}
          busy={busy}
          onPress={() => void handleRegister()}
          testID="auth.register.submit"
        />
        <AuthLink
          title={t('auth.hasAccount')}
          onPress={() => navigation.navigate('Login')}
          testID="auth.register.login"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
