/*
 * Shows who the user is and carries a new avatar from the choice of source through picking to
 * upload. The picture is not kept here: the component draws the record's avatar_url, so a new one
 * appears once the record changes. While an upload runs, the avatar is covered by a spinner,
 * ignores presses and loses its camera badge, which keeps a second upload from starting.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import type { MeRecord } from '@/api/account';
import { showDialog } from '@/platform/dialogs';
import type { PickSource } from '@/platform/imagePicker';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { useTranslate } from '../translate';
import { useAuth } from '../AuthProvider';
import { useAvatarMutation } from '../queries';
import { chooseAvatarSource, pickAvatarPicture } from './avatarPicture';
import { NameEditor } from './NameEditor';

// Fixed colours: the upload cover and its spinner, and the camera badge's icon.
const COVER = 'rgba(0,0,0,0.5)';
/**
 * White stands out on the half-transparent black cover whichever palette is active.
 */
const COVER_SPINNER = '#FFFFFF';
const BADGE_ICON = '#888';

/** The name shown for the user: the record's, else the session's, else "User". */
export function shownName(me: MeRecord, sessionName?: string | null): string {
  // An empty name counts as missing because || is used: a record with '' and a session with 'Mila'
  // give 'Mila'.
  return me.display_name || sessionName || 'User';
}

/** Avatar, display name and e-mail at the top of the profile. */
export function ProfileHeader({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const tr = useTranslate();
  const styles = useThemedStyles(makeStyles);
  const session = useAuth();
  const avatar = useAvatarMutation(session);
  // Feeds both the name editor and the initials, so the two agree. The initials are the first two
  // characters, not one per word: 'Mila Runner' gives 'MI'.
  const shown = shownName(me, session.user?.displayName);
  const email = me.email || session.user?.email || '';

  async function upload(source: PickSource) {
    // The refusal text is chosen up front because the picker takes it as an argument and needs the
    // one that fits the source.
    const refused = source === 'camera' ? 'profile.cameraPermission' : 'profile.photoPermission';
    try {
      const uri = await pickAvatarPicture(source, t(refused), t('common.pictureFailed'));
      // Without a URI there is nothing to upload, and the function ends with no dialog of its own.
      // The await keeps a failed upload inside this try; without it the rejection would get past
      // the catch.
      if (uri) await avatar.mutateAsync(uri);
    } catch (error) {
      // Covers errors from picking and from uploading. The fallback key supplies the words when
      // the error has no message to show, as with a lost connection.
      showDialog(t('common.error'), errorText(error, tr, { fallbackKey: 'profile.uploadFailed' }));
    }
  }

  // The promise of upload can be dropped in the callback because upload reports its own errors.
  function pickAvatar() {
    chooseAvatarSource(
      {
        title: t('profile.avatarTitle'),
        camera: t('profile.takePhoto'),
        gallery: t('profile.chooseFromGallery'),
        cancel: t('createChallenge.cancel'),
      },
      (source) => void upload(source),
    );
  }

  // Turns an empty URL into null, so the initials are drawn instead of an image without a source.
  const picture = me.avatar_url || null;
  return (
    <View style={styles.header} testID="profile.header">
      <Pressable
        onPress={pickAvatar}
        disabled={avatar.busy}
        accessibilityRole="button"
        accessibilityLabel={t('profile.avatarTitle')}
        testID="profile.header.avatar"
      >
        <View style={styles.avatar}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={styles.avatar}
              testID="profile.header.avatarPicture"
            />
          ) : (
            <Text style={styles.initials} aria-hidden>
              {shown.slice(0, 2).toUpperCase()}
            </Text>
          )}
          {avatar.busy ? (
            <View style={styles.cover}>
              <ActivityIndicator color={COVER_SPINNER} testID="profile.header.uploading" />
            </View>
          ) : null}
        </View>
        {avatar.busy ? null : (
          <View style={styles.badge}>
            <Icon name="camera" size={12} color={BADGE_ICON} />
          </View>
        )}
      </Pressable>
      <NameEditor shown={shown} />
      <Text style={styles.email} testID="profile.header.email">
        {email}
      </Text>
    </View>
  );
}

/**
 * The radius of 40 is half of 80 and makes the avatar a circle, with overflow hidden clipping
 * picture and cover to it. The badge sticks out by 2 and is therefore drawn beside the avatar
 * view, not inside it, where it would be cut off.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    header: { alignItems: 'center', gap: 8, paddingTop: 8 },
    avatar: {
      width: 80,
      height: 80,
      borderRadius: 40,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentDark,
    },
    initials: { color: p.accent, fontSize: 28, fontWeight: '900' },
    cover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: COVER,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 24,
      height: 24,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: p.bg,
      backgroundColor: p.bgCard,
      alignItems: 'center',
      justifyContent: 'center',
    },
    email: { color: p.textMuted, fontSize: 13 },
  });
