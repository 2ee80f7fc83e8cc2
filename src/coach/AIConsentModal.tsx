/*
 * Asks a signed-in user once for leave to process data with AI, over the whole window. The outer
 * component decides from the user and the cached consent whether there is a question to ask; the
 * inner one draws it and passes the tapped answer to the matching store function. Nothing here
 * closes the cover directly: the answer changes the consent, the outer component renders again and
 * returns null, and the inner one unmounts, taking its back button listener with it.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { privacyPolicyUrl } from '@/account/privacyPolicy';
import { openUrl } from '@/platform/links';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { ModalWindow } from '@/ui/ModalWindow';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';

import { useAiConsent } from './aiConsent';

/**
 * Text keys in the order they are drawn. Each also serves as the React key of its row, so none may
 * appear twice; "as const" keeps them as literal types instead of plain strings.
 */
const BULLETS = [
  'aiConsent.b1',
  'aiConsent.b2',
  'aiConsent.b3',
  'aiConsent.b4',
  'aiConsent.b5',
] as const;

/**
 * The first-run question about AI processing: covers the whole app while a signed-in user has
 * never answered it, and draws nothing otherwise (also while the user's record is loading or
 * failed to load). Either answer is written to the cache before it is sent, so the cover goes at
 * the tap.
 */
export function AIConsentModal() {
  // The user is checked apart from the consent because a cached record can hold an unanswered
  // consent while nobody is signed in.
  const { user } = useAuth();
  const { consent, allow, decline } = useAiConsent();
  // Strictly null means "never answered". Undefined (not known yet, or failed to load), true and
  // false all leave the app uncovered; a loose comparison would take undefined for null and flash
  // the question during loading.
  if (user === null || consent !== null) return null;
  // Being a component of its own, the cover starts afresh each time it is mounted: if a later load
  // of the record brings null again, the question returns with its buttons live.
  return <ConsentCover onAllow={allow} onDecline={decline} />;
}

function ConsentCover({
  onAllow,
  onDecline,
}: {
  onAllow: () => Promise<void>;
  onDecline: () => Promise<void>;
}) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // One answer per showing: a second tap before the cover has gone sends nothing.
  const answered = useRef(false);
  // A ref changes at once, without waiting for a render, so the second of two quick taps already
  // sees it set. It covers both buttons: "Allow" followed by "Not now" stores just the first. The
  // flag is not cleared while the cover stays mounted, and the promise is not awaited, so the tap
  // does not wait for the server.
  const answer = (store: () => Promise<void>) => {
    if (answered.current) return;
    answered.current = true;
    void store();
  };

  // The question has to be answered: the back button, Escape and the browser's Back do nothing
  // while it is shown.
  useEffect(() => {
    // React Native asks the latest listener first and stops at the one that returns true, so those
    // registered earlier, such as navigation, do not see the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Left in place, the listener would go on swallowing the back button after the cover had gone.
    return () => subscription.remove();
  }, []);

  // The cover fills the window, so it pads itself by the safe area insets to keep clear of notches
  // and system bars. The texts scroll while the footer stays outside the scroll view, which keeps
  // both answers within reach on a small screen or with large type. Opening the privacy policy is
  // not an answer and leaves the cover up.
  return (
    <ModalWindow visible onRequestClose={stay} transparent={false}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.cover,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID="aiConsent.cover"
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.badge}>
            <Icon name="lightbulb" size={30} color={theme.accent} />
          </View>
          <Text style={styles.title} role="heading">
            {t('aiConsent.title')}
          </Text>
          <Text style={styles.intro}>{t('aiConsent.intro')}</Text>
          <View style={styles.card}>
            <Text style={styles.label} testID="aiConsent.whatTitle">
              {upper(t('aiConsent.whatTitle'))}
            </Text>
            {BULLETS.map((key) => (
              <View key={key} style={styles.bullet}>
                <View style={styles.dot} />
                <Text style={styles.bulletText}>{t(key)}</Text>
              </View>
            ))}
            <Text style={[styles.label, styles.labelAfter]} testID="aiConsent.whoTitle">
              {upper(t('aiConsent.whoTitle'))}
            </Text>
            <Text style={styles.bulletText}>{t('aiConsent.who')}</Text>
          </View>
          <Text style={styles.note}>{t('aiConsent.note')}</Text>
          <Text
            style={styles.link}
            onPress={() => void openUrl(privacyPolicyUrl(i18n.language))}
            accessibilityRole="link"
            testID="aiConsent.privacy"
          >
            {t('profile.privacyPolicy')}
          </Text>
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t('aiConsent.allow')}
            onPress={() => answer(onAllow)}
            full
            testID="aiConsent.allow"
          />
          <Pressable
            onPress={() => answer(onDecline)}
            accessibilityRole="button"
            accessibilityLabel={t('aiConsent.later')}
            style={styles.later}
            testID="aiConsent.later"
          >
            <Text style={styles.laterText}>{t('aiConsent.later')}</Text>
          </Pressable>
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * Handed to the window as its close request handler: a request to close is accepted and nothing
 * happens, so the cover stays until an answer is given.
 */
const stay = () => {};

function makeStyles(p: ThemePalette) {
  // The scroll area's flex of 1 takes the height the footer leaves. The dot is centred on the
  // first line of its bullet: 7 above it, 6 of its own and 7 below make up the line height of 20,
  // so a change to one of these numbers calls for the others to follow.
  return StyleSheet.create({
    cover: { backgroundColor: p.bg },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20, gap: 14 },
    badge: {
      alignSelf: 'center',
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentBg,
    },
    title: { color: p.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
    intro: { color: p.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
    card: {
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      padding: 16,
      gap: 10,
    },
    label: {
      color: p.textSecondary,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    labelAfter: { marginTop: 6 },
    bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7, backgroundColor: p.accent },
    bulletText: { flex: 1, color: p.text, fontSize: 14, lineHeight: 20 },
    note: { color: p.textSecondary, fontSize: 13, lineHeight: 19 },
    link: {
      alignSelf: 'center',
      color: p.accent,
      fontSize: 13,
      textDecorationLine: 'underline',
      paddingVertical: 4,
    },
    footer: {
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 12,
      gap: 4,
      borderTopWidth: 1,
      borderTopColor: p.border,
    },
    later: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
    laterText: { color: p.textSecondary, fontSize: 14, fontWeight: '600' },
  });
}
