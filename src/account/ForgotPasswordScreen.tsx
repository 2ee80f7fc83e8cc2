/*
 * Runs password recovery as a form with two stages: ask for a code, then send the code with a new
 * password and sign in with that same password. Both submits check their input first and then go
 * through `run`, which lets one piece of work in at a time and looks after the loading flag and
 * the old error. All form state lives in the screen, so switching stages keeps the address. After
 * a successful sign-in nothing here navigates; only a failed one offers the way to the login
 * screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import type { SignedOutParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { AuthLink } from './AuthButtons';
import { useAuth } from './AuthProvider';
import { makeAuthStyles } from './authStyles';
import { EmailField } from './EmailField';
import {
  normalizeEmail,
  requestErrorText,
  requestFormError,
  resetErrorText,
  resetFormError,
} from './passwordReset';
import { ResetCodeFields } from './ResetCodeFields';
import { useForgotPasswordMutation, useResetPasswordMutation } from './signedOutMutations';

/** Password recovery: a code by e-mail, then the code and a new password, then signed in. */
export function ForgotPasswordScreen() {
  const { t, i18n } = useTranslation();
  const tr = t as Translate;
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const { signIn } = useAuth();
  const { theme } = useTheme();
  const auth = useThemedStyles(makeAuthStyles);
  const styles = useThemedStyles(makeStyles);
  const requestCode = useForgotPasswordMutation();
  const reset = useResetPasswordMutation();
  const [stage, setStage] = useState<'request' | 'code'>('request');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // Holds text that is already translated; an empty string means that no error line is rendered.
  const [error, setError] = useState('');
  // Kept apart from `generated`: generating a password sets both, while typing over it clears only
  // `generated`.
  const [reveal, setReveal] = useState(false);
  const [generated, setGenerated] = useState(false);
  // A ref changes at once, whereas `loading` changes with the next render, so a second press
  // arriving before that render would still see `loading` as false.
  const running = useRef(false);

  // Drops the call when work is already under way instead of queueing it. An error thrown by
  // `work` would pass on to the caller, so both handlers catch their own failures inside it.
  async function run(work: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setError('');
    setLoading(true);
    try {
      await work();
    } finally {
      // Released in `finally`, because a failure that skipped this would leave the form refusing
      // every later submit.
      running.current = false;
      setLoading(false);
    }
  }

  function handleRequest() {
    // Checked before `run`, so invalid input shows its text without a request or a loading state.
    const invalid = requestFormError(email);
    if (invalid) return setError(t(invalid));
    return run(async () => {
      try {
        // Cuts the language to its first two letters, so `en-US` is sent as `en`; an empty or
        // missing language also gives `en`.
        const locale = (i18n.language || 'en').slice(0, 2);
        await requestCode.mutateAsync({ email: normalizeEmail(email), locale });
        // Reached only when the request has resolved; a failure stays in the first stage with the
        // address still in the field.
        setStage('code');
      } catch (failure) {
        setError(requestErrorText(failure, tr));
      }
    });
  }

  function handleReset() {
    const invalid = resetFormError(code, password);
    if (invalid) return setError(t(invalid));
    const address = normalizeEmail(email);
    return run(async () => {
      try {
        // The code is trimmed but the password goes out exactly as typed, and `signIn` below gets
        // the identical string.
        await reset.mutateAsync({ email: address, code: code.trim(), password });
      } catch (failure) {
        setError(resetErrorText(failure, tr));
        // Without this return the sign-in would run with a password that the reset has not set.
        return;
      }
      // Has a `try` of its own because the new password is already in force: a failure here must
      // not read as a failed reset.
      try {
        await signIn(address, password);
      } catch {
        // The user moves to the login screen by pressing OK, so the message is seen before the
        // form goes away.
        showDialog('', t('reset.doneSignIn'), [
          { text: 'OK', onPress: () => navigation.navigate('Login') },
        ]);
      }
    });
  }

  const errorLine = error ? (
    <Text style={auth.error} testID="auth.reset.error">
      {error}
    </Text>
  ) : null;

  return (
    <KeyboardAvoidingView behavior="padding" style={auth.screen} testID="screen.ForgotPassword">
      <ScrollView contentContainerStyle={auth.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Icon name="lock" size={40} color={theme.accent} />
          <Text style={styles.title}>{t('reset.title')}</Text>
        </View>
        {stage === 'request' ? (
          <>
            <Text style={styles.hint}>{t('reset.hintRequest')}</Text>
            <EmailField value={email} onChangeText={setEmail} testID="auth.reset.email" />
            {errorLine}
            <Button
              title={t('reset.sendCode')}
              onPress={() => void handleRequest()}
              loading={loading}
              full
              testID="auth.reset.send"
            />
          </>
        ) : (
          <>
            <Text style={styles.hint} testID="auth.reset.hint">
              {t('reset.hintCode', { email: normalizeEmail(email) })}
            </Text>
            <ResetCodeFields
              code={code}
              onChangeCode={setCode}
              password={password}
              onChangePassword={(text) => {
                setPassword(text);
                // The generated hint no longer fits once the text is edited by hand. The reveal
                // flag stays as it is, so the field does not hide itself while someone is typing.
                setGenerated(false);
              }}
              reveal={reveal}
              onToggleReveal={() => setReveal((shown) => !shown)}
              onGenerate={(fresh) => {
                setPassword(fresh);
                // A password the user has not chosen has to be readable, so generating one also
                // uncovers the field.
                setReveal(true);
                setGenerated(true);
                // An earlier error may have been about the password that was just replaced.
                setError('');
              }}
              generated={generated}
            />
            {errorLine}
            <Button
              title={t('reset.save')}
              onPress={() => void handleReset()}
              loading={loading}
              full
              testID="auth.reset.save"
            />
            <AuthLink
              title={t('reset.resend')}
              onPress={() => {
                setStage('request');
                // The typed code belongs to the earlier request, so it is emptied, while the
                // address and the password stay filled in.
                setCode('');
                setError('');
              }}
              testID="auth.reset.resend"
              accent
            />
          </>
        )}
        <AuthLink
          title={t('reset.backToLogin')}
          onPress={() => navigation.goBack()}
          testID="auth.reset.back"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    head: { alignItems: 'center', gap: 12, marginBottom: 4 },
    title: { color: palette.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
    hint: { color: palette.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  });
}
