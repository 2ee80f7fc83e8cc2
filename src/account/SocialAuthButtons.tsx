/*
 * Draws the social sign-in block: an "or" divider, the provider buttons that can be used here and
 * a legal line with the policy link. A tap on either button goes through `press`, which asks the
 * auth context to sign in, then announces a linked account, hands an error text to the parent or
 * stays quiet after a cancel. Apple's availability is asked for after mounting, while Google's is
 * a plain value known from the start. A ref keeps attempts from overlapping, and separate state
 * decides what is drawn meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { useAuth } from './AuthProvider';
import { GoogleMark } from './GoogleMark';
import { PolicyLink } from './PolicyLink';
import {
  AppleButton,
  AppleButtonStyle,
  AppleButtonType,
  SocialCancelled,
  appleAvailable,
  googleAvailable,
} from './socialCredentials';
import { SignInError } from './session';

type Provider = 'google' | 'apple';

export type SocialAuthButtonsProps = {
  /** The invite code passed to the social sign-in. */
  refCode?: string;
  /** Receives the error line's text; the empty text clears it. */
  onError?: (text: string) => void;
  /** Where the "or" divider stands. */
  divider?: 'top' | 'bottom';
};

const PROVIDER_NAMES: Record<Provider, string> = { google: 'Google', apple: 'Apple' };
// Google's own button colours, by the darkness of the theme.
const GOOGLE_ON_DARK = { background: '#FFFFFF', label: '#1F1F1F', border: '#747775' };
const GOOGLE_ON_LIGHT = { background: '#131314', label: '#E3E3E3', border: '#8E918F' };

/** Google (and, where offered, Apple) sign-in with the legal line; nothing when neither exists. */
export function SocialAuthButtons({ refCode, onError, divider = 'top' }: SocialAuthButtonsProps) {
  const { t } = useTranslation();
  const { isDark } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { signInWithSocial } = useAuth();
  // False until the check below answers yes, so the Apple button is absent on the first render and
  // can appear a moment later.
  const [apple, setApple] = useState(false);
  // The provider whose attempt is under way, null when idle; used for drawing only.
  const [running, setRunning] = useState<Provider | null>(null);
  // A second tap can arrive before the first one's state has been drawn.
  const busy = useRef(false);

  // Asks once per mount. A failed check is swallowed and leaves `apple` false, so the block then
  // shows Google alone or nothing.
  useEffect(() => {
    let live = true;
    appleAvailable().then(
      (yes) => live && setApple(yes),
      () => {},
    );
    // An answer that arrives after unmounting must not set state any more.
    return () => {
      live = false;
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks on every render, and `apple` may turn
  // true after a render that returned here.
  if (!apple && !googleAvailable) return null;

  async function press(provider: Provider) {
    if (busy.current) return;
    busy.current = true;
    // Clears the message of the previous attempt before the new one starts.
    onError?.('');
    setRunning(provider);
    try {
      // An empty invite code counts as none, so no options are passed for it.
      const { linked } = await signInWithSocial(provider, refCode ? { refCode } : undefined);
      if (linked) {
        showDialog(
          t('auth.socialLinkedTitle'),
          t('auth.socialLinked', { provider: PROVIDER_NAMES[provider] }),
        );
      }
    } catch (error) {
      // A cancel leaves the error line empty, as it was cleared above.
      if (!(error instanceof SocialCancelled)) {
        // Errors of another class get an empty code and so end in the general message.
        const code = error instanceof SignInError ? error.code : '';
        onError?.(code === 'email_unverified' ? t('auth.socialNoEmail') : t('auth.socialFailed'));
      }
    } finally {
      // Runs after success, cancel and failure alike; without it the ref would block every later
      // tap.
      busy.current = false;
      setRunning(null);
    }
  }

  // The button contrasts with the theme: a white one on dark, a near-black one on light.
  const google = isDark ? GOOGLE_ON_DARK : GOOGLE_ON_LIGHT;
  const rule = (
    <View style={styles.divider}>
      <View style={styles.hairline} />
      <Text style={styles.or}>{t('auth.or')}</Text>
      <View style={styles.hairline} />
    </View>
  );

  // While either provider runs, both buttons ignore touches: the Apple one through its wrapper's
  // `pointerEvents`, the Google one through `disabled`. Only the running one shows it, by dimming
  // or by a spinner.
  return (
    <View style={styles.block} testID="auth.social">
      {divider === 'top' ? rule : null}
      {apple && AppleButton ? (
        <View
          style={[styles.apple, running === 'apple' && styles.dimmed]}
          pointerEvents={running ? 'none' : 'auto'}
        >
          <AppleButton
            buttonType={AppleButtonType.CONTINUE}
            buttonStyle={isDark ? AppleButtonStyle.WHITE : AppleButtonStyle.BLACK}
            style={styles.appleButton}
            onPress={() => void press('apple')}
          />
        </View>
      ) : null}
      {googleAvailable ? (
        <Pressable
          onPress={() => void press('google')}
          disabled={running !== null}
          accessibilityRole="button"
          accessibilityLabel={t('auth.continueWithGoogle')}
          aria-disabled={running !== null}
          aria-busy={running === 'google'}
          testID="auth.social.google"
          style={({ pressed }) => [
            styles.google,
            { backgroundColor: google.background, borderColor: google.border },
            pressed && styles.pressed,
          ]}
        >
          {running === 'google' ? (
            <ActivityIndicator color={google.label} testID="auth.social.google.spinner" />
          ) : (
            <View style={styles.googleContent}>
              <GoogleMark size={18} />
              <Text style={[styles.googleLabel, { color: google.label }]}>
                {t('auth.continueWithGoogle')}
              </Text>
            </View>
          )}
        </Pressable>
      ) : null}
      <Text style={styles.legal}>
        {t('auth.socialLegal')} <PolicyLink testID="auth.social.policy" />
      </Text>
      {divider === 'bottom' ? rule : null}
    </View>
  );
}

function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    block: { gap: 12 },
    divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
    hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
    or: { color: palette.textMuted, fontSize: 13 },
    apple: { height: 48 },
    appleButton: { width: '100%', height: 48 },
    dimmed: { opacity: 0.6 },
    google: {
      height: 48,
      borderWidth: 1,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    googleContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    googleLabel: { fontSize: 15, fontWeight: '600' },
    pressed: { opacity: 0.8 },
    legal: { color: palette.textMuted, fontSize: 12, textAlign: 'center' },
  });
}
