/*
 * Turns presses into calls to navigation, feedback, the session or the link opener, without any
 * state of its own. Account deletion is the one path with several steps: a dialog asks first, the
 * mutation runs next, and the session ends only after it succeeds. The exercise lab button needs
 * two things at once, the flag in the record being exactly true and a pose camera on the device.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import type { MeRecord } from '@/api/account';
import { deviceFacts } from '@/platform/device';
import { showDialog } from '@/platform/dialogs';
import { openUrl } from '@/platform/links';
import { poseCamera } from '@/platform/poseCamera';
import { useFeedback } from '@/shell/FeedbackProvider';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon, type IconName } from '@/ui/icons';

import { useTranslate } from '../translate';
import { useAuth } from '../AuthProvider';
import { privacyPolicyUrl } from '../privacyPolicy';
import { useDeleteAccountMutation } from '../queries';
import { makeProfileStyles } from './profileStyles';

/** "Tolvik v1.4.0 (23)": the installed version and build, each left out when unknown. */
export function versionLine(facts: { appVersion: string | null; buildNumber: string | null }) {
  // Each part brings its own leading space, so leaving one out leaves no gap. Version '2.1.0'
  // without a build ends in ' v2.1.0', and with neither known only the name remains.
  const version = facts.appVersion ? ` v${facts.appVersion}` : '';
  const build = facts.buildNumber ? ` (${facts.buildNumber})` : '';
  return `Tolvik${version}${build}`;
}

/**
 * Sets no accessibility label, so screen readers take the visible text as the button's name.
 */
function LinkButton(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.linkButton}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Icon name={props.icon} size={16} color={theme.accent} />
      <Text style={styles.linkText}>{props.label}</Text>
    </Pressable>
  );
}

/** The links to other screens, the ideas board, sign-out, privacy, account deletion, version. */
export function ProfileActions({ me }: { me: MeRecord }) {
  // The language in use is handed to privacyPolicyUrl on each press, so the link follows a
  // language change.
  const { t, i18n } = useTranslation();
  const tr = useTranslate();
  const styles = useThemedStyles(makeProfileStyles);
  // Typed with the signed-in routes, so a misspelt screen name in navigate fails to compile.
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList>>();
  // May be empty: the button calls feedback?.open, and without a value the press does nothing.
  const feedback = useFeedback();
  const { signOut } = useAuth();
  const remove = useDeleteAccountMutation();

  // Only asks. No request is made before the destructive button is pressed, and Cancel has no
  // handler because closing the dialog is all it does.
  function confirmDelete() {
    showDialog(t('profile.deleteAccountTitle'), t('profile.deleteAccountMsg'), [
      { text: t('createChallenge.cancel'), style: 'cancel' },
      {
        text: t('profile.deleteAccountConfirm'),
        style: 'destructive',
        onPress: () => {
          // Signing out waits for the deletion to succeed, so a refused one leaves the user signed
          // in with the reason on screen. The error handler is the second argument of then, not a
          // catch after it, so it covers the deletion alone: a failing signOut is not reported as
          // a failed deletion.
          remove.mutateAsync().then(
            () => signOut(),
            (error) => showDialog(t('common.error'), errorText(error, tr)),
          );
        },
      },
    ]);
  }

  return (
    <View style={styles.actions} testID="profile.actions">
      <LinkButton
        icon="users"
        label={t('nav.friends')}
        onPress={() => navigation.navigate('Friends')}
        testID="profile.link.friends"
      />
      <LinkButton
        icon="shield"
        label={t('habits.title')}
        onPress={() => navigation.navigate('Habits')}
        testID="profile.link.habits"
      />
      {me.exercise_lab === true && poseCamera.isAvailable() ? (
        <LinkButton
          icon="dumbbell"
          label={t('exerciseLab.entry')}
          onPress={() => navigation.navigate('ExerciseLab')}
          testID="profile.link.exerciseLab"
        />
      ) : null}
      <LinkButton
        icon="medal"
        label={t('cards.title')}
        onPress={() => navigation.navigate('Cards')}
        testID="profile.link.cards"
      />
      <LinkButton
        icon="lightbulb"
        label={t('profile.feedbackBtn')}
        onPress={() => feedback?.open('Profile')}
        testID="profile.link.feedback"
      />
      <Pressable
        onPress={() => void signOut()}
        style={styles.signOut}
        accessibilityRole="button"
        accessibilityLabel={t('auth.signOut')}
        testID="profile.signOut"
      >
        <Text style={styles.signOutText}>{t('auth.signOut')}</Text>
      </Pressable>
      <Text
        style={[styles.underlined, styles.privacy]}
        onPress={() => void openUrl(privacyPolicyUrl(i18n.language))}
        accessibilityRole="link"
        accessibilityLabel={t('profile.privacyPolicy')}
        testID="profile.privacy"
      >
        {t('profile.privacyPolicy')}
      </Text>
      <Text
        style={[styles.underlined, styles.deleteLink]}
        onPress={confirmDelete}
        accessibilityRole="button"
        accessibilityLabel={t('profile.deleteAccount')}
        testID="profile.delete"
      >
        {t('profile.deleteAccount')}
      </Text>
      <Text style={styles.version} testID="profile.version">
        {versionLine(deviceFacts())}
      </Text>
    </View>
  );
}
