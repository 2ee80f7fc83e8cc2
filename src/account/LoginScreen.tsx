/*
 * Keeps the typed e-mail, the password and a single error message in local state and hands the
 * credentials to `signIn` from the auth context. The submit key on the password input and the
 * button run the same handler, so the same checks apply whichever one is used. The social buttons
 * write into the same error line, so the newest message replaces the one before it. After a
 * successful sign-in the handler simply ends; it does no navigation of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { SignedOutParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';

import { AuthLink, AuthSubmitButton } from './AuthButtons';
import { AuthHeader } from './AuthHeader';
import { useAuth } from './AuthProvider';
import { makeAuthStyles } from './authStyles';
import { EmailField } from './EmailField';
import { signInErrorText } from './signInErrors';
import { SocialAuthButtons } from './SocialAuthButtons';

/** Sign-in with e-mail and password or a social provider; links to recovery and sign-up. */
export function LoginScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  // `loading` belongs to the auth context, not to this screen; here it only drives the busy look
  // of the submit button.
  const { signIn, loading } = useAuth();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeAuthStyles);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  async function handleLogin() {
    // Trimming the password serves this test alone: three spaces count as empty, while a password
    // with a space at either end is sent exactly as typed.
    if (!email.trim() || !password.trim()) {
      setError(t('auth.fillFields'));
      return;
    }
    // Removes the message of the previous attempt, which would otherwise stay visible while the
    // new request runs.
    setError('');
    try {
      await signIn(email.trim(), password);
    } catch (failure) {
      // The callers discard the promise with `void`, so a rejection has to end here. Both inputs
      // keep their text for another try.
      setError(signInErrorText(failure, t as Translate));
    }
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="screen.Login">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AuthHeader />
        <EmailField value={email} onChangeText={setEmail} testID="auth.login.email" />
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.password')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('auth.password')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          onSubmitEditing={() => void handleLogin()}
          testID="auth.login.password"
        />
        {error ? (
          <Text style={styles.error} testID="auth.login.error">
            {error}
          </Text>
        ) : null}
        <AuthSubmitButton
          title={t('auth.signIn')}
          busy={loading}
          onPress={() => void handleLogin()}
          testID="auth.login.submit"
        />
        <SocialAuthButtons divider="top" onError={setError} />
        <AuthLink
          title={t('reset.forgot')}
          onPress={() => navigation.navigate('ForgotPassword')}
          testID="auth.login.forgot"
        />
        <AuthLink
          title={t('auth.noAccount')}
          onPress={() => navigation.navigate('Register')}
          testID="auth.login.register"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
