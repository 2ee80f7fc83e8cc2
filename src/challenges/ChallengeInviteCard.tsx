/*
 * Draws one challenge invitation as a card with an author row, a challenge row and two answer
 * buttons. The card keeps no answer state and sends nothing itself: a press goes out through a
 * callback, and the caller reports progress by passing a new acting value. ChallengesScreen
 * renders one card per invitation and binds the callbacks to it. Colours come from the theme
 * through makeStyles, while wording and date follow the UI language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import type { Notification } from './records';

/**
 * The callbacks take no arguments, so the caller has to close over the invitation it passes in.
 * Only the two answers depend on acting; the author and challenge rows stay pressable while an
 * answer is being sent.
 */
export type ChallengeInviteCardProps = {
  /**
   * Its created_at is in Unix seconds, which inviteDate multiplies by 1000 for Date. A value of 0
   * or less counts as no date and hides the date line, because 0 would otherwise print the day of
   * the 1970 epoch.
   */
  invite: Notification;
  /** While this invitation is being answered: both buttons are disabled. */
  acting: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onPressAuthor: () => void;
  onPressChallenge: () => void;
};

/** The day of a moment in Unix seconds in the device's default date format. */
/** A short date as the app writes its other dates: the day and the short month in the UI language. */
export const inviteDate = (unixSeconds: number, language: string) =>
  new Intl.DateTimeFormat(language || 'en', { day: 'numeric', month: 'short' }).format(
    new Date(unixSeconds * 1000),
  );

/** One pending challenge invitation: who invites, to what, and the answers. */
export function ChallengeInviteCard({
  invite,
  acting,
  onAccept,
  onDecline,
  onPressAuthor,
  onPressChallenge,
}: ChallengeInviteCardProps) {
  const { t, i18n } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Prefix for the ids of the nested press targets: invitation 31 gives inviteCard.31, and its
  // accept button inviteCard.31.accept. The screen's tests find the elements by these ids, so both
  // have to change together.
  const testID = `inviteCard.${invite.id}`;
  // While acting is true the answer buttons lose their handler as well as being disabled, and the
  // accept button also reports itself busy. Its visible text switches to the joining wording, but
  // its accessibility label keeps naming the action.
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={onPressAuthor}
        style={styles.author}
        accessibilityRole="button"
        testID={`${testID}.author`}
      >
        <UserAvatar
          uri={invite.avatar_url}
          name={invite.from_display_name}
          size={36}
          borderColor={styles.accent.color}
        />
        <View style={styles.authorText}>
          <Text style={styles.name} numberOfLines={1}>
            {`${invite.from_display_name} `}
            <Text style={styles.invites}>{t('notifications.invites')}</Text>
          </Text>
          {invite.created_at > 0 ? (
            <Text style={styles.date}>{inviteDate(invite.created_at, i18n.language)}</Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={onPressChallenge}
        style={styles.challenge}
        accessibilityRole="button"
        testID={`${testID}.challenge`}
      >
        <Icon name="target" size={16} color={styles.accent.color} />
        <Text style={styles.challengeTitle} numberOfLines={2}>
          {invite.challenge_title}
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable
          onPress={acting ? undefined : onAccept}
          disabled={acting}
          aria-disabled={acting}
          aria-busy={acting}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.acceptAndJoin')}
          style={[styles.button, styles.accept, acting && styles.inert]}
          testID={`${testID}.accept`}
        >
          <Icon name="check" size={15} color={styles.acceptText.color} />
          <Text
            style={styles.acceptText}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.85}
          >
            {acting ? t('notifications.joining') : t('notifications.acceptAndJoin')}
          </Text>
        </Pressable>
        <Pressable
          onPress={acting ? undefined : onDecline}
          disabled={acting}
          aria-disabled={acting}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.decline')}
          style={[styles.button, styles.decline, acting && styles.inert]}
          testID={`${testID}.decline`}
        >
          <Text
            style={styles.declineText}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.85}
          >
            {t('notifications.decline')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The accent entry holds nothing but a colour: the avatar border and the target icon read it back
 * from the styles, as the check icon does with acceptText.color, so both entries must keep a
 * colour. The answer buttons share their row by flex 1.6 to 1 in favour of accepting, and
 * flexShrink lets a long translation give way inside its button.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: {
      backgroundColor: p.bgCard,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: 16,
      padding: 14,
      marginBottom: 10,
      gap: 10,
    },
    accent: { color: p.accent },
    author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    authorText: { flex: 1 },
    name: { color: p.text, fontSize: 14, fontWeight: '700' },
    invites: { color: p.textSecondary, fontWeight: '500' },
    date: { color: p.textMuted, fontSize: 12, marginTop: 2 },
    challenge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: p.accentBg,
      borderRadius: 12,
      padding: 10,
    },
    challengeTitle: { flex: 1, color: p.accent, fontSize: 15, fontWeight: '800' },
    buttons: { flexDirection: 'row', gap: 8 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 6,
    },
    accept: { flex: 1.6, backgroundColor: p.accent },
    acceptText: { color: p.onAccent, fontSize: 13, fontWeight: '800', flexShrink: 1 },
    decline: { flex: 1, borderWidth: 1.5, borderColor: p.border },
    declineText: { color: p.textSecondary, fontSize: 13, fontWeight: '700', flexShrink: 1 },
    inert: { opacity: 0.45 },
  });
