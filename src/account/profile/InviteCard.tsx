/*
 * Shows the referral code in a framed box, with buttons to copy or share its link and the number
 * of people invited. Both buttons use the same link, built from the code on each render, so what
 * is copied and what is shared can't differ.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { referralLink } from '@/api/values';
import { copyText } from '@/platform/clipboard';
import { showDialog } from '@/platform/dialogs';
import { shareText } from '@/platform/share';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';

import { makeProfileStyles } from './profileStyles';

/** The user's referral code with its link to copy or share. */
export function InviteCard({ code, invited }: { code: string; invited: number }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeProfileStyles);
  // The shared profile styles cover the card and its texts; these add the code box and the button
  // row.
  const own = useThemedStyles(makeStyles);
  // The link goes out through the buttons; the card itself displays the bare code.
  const link = referralLink(code);

  // The confirmation waits for the clipboard call, so it doesn't appear if that call rejects.
  // Sharing differs: it shows no dialog of its own, and a rejected share is ignored.
  async function copy() {
    await copyText(link);
    showDialog('', t('referral.copied'));
  }

  return (
    <View style={styles.card} testID="profile.invite">
      <Text style={styles.cardTitle}>{t('referral.title')}</Text>
      <Text style={styles.hint}>{t('referral.subtitle')}</Text>
      <View style={own.codeBox}>
        <Text style={own.code} testID="profile.invite.code">
          {code}
        </Text>
      </View>
      <View style={own.buttons}>
        <Button
          size="sm"
          variant="secondary"
          icon="copy"
          title={t('referral.copy')}
          onPress={() => void copy()}
          style={own.button}
          testID="profile.invite.copy"
        />
        <Button
          size="sm"
          icon="share"
          title={t('referral.share')}
          onPress={() => void shareText(`${t('referral.shareText')} ${link}`).catch(() => {})}
          style={own.button}
          testID="profile.invite.share"
        />
      </View>
      <Text style={styles.hint} testID="profile.invite.count">
        {t('referral.invited', { n: invited })}
      </Text>
    </View>
  );
}

/**
 * Takes the palette so that the box's border, fill and code text follow the theme. Equal flex
 * gives both buttons the same width.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    codeBox: {
      alignItems: 'center',
      marginVertical: 12,
      paddingVertical: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: p.accent,
      backgroundColor: p.accentBg,
    },
    code: { color: p.accent, fontSize: 26, fontWeight: '800', letterSpacing: 6 },
    buttons: { flexDirection: 'row', gap: 8, marginBottom: 10 },
    button: { flex: 1 },
  });
