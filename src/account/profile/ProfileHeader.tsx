import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { MeRecord } from '@/api/account';
import { isApiError } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import type { PickSource } from '@/platform/imagePicker';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { useAuth } from '../AuthProvider';
import { useAvatarMutation, useDisplayNameMutation } from '../queries';
import { chooseAvatarSource, pickAvatarPicture } from './avatarPicture';
import { displayNameOk, NAME_MAX, serverMessage } from './profileRules';

// Fixed colours: the upload cover and its spinner, and the camera badge's icon.
const COVER = 'rgba(0,0,0,0.5)';
const COVER_SPINNER = '#FFFFFF';
const BADGE_ICON = '#888';

/** The name shown for the user: the record's, else the session's, else "User". */
export function shownName(me: MeRecord, sessionName?: string | null): string {
  return me.display_name || sessionName || 'User';
}

/** Avatar, display name and e-mail at the top of the profile. */
export function ProfileHeader({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const session = useAuth();
  const avatar = useAvatarMutation(session);
  const rename = useDisplayNameMutation(session);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState('');
  const shown = shownName(me, session.user?.displayName);
  const email = me.email || session.user?.email || '';

  async function upload(source: PickSource) {
    const refused = source === 'camera' ? 'profile.cameraPermission' : 'profile.photoPermission';
    try {
      const uri = await pickAvatarPicture(source, t(refused));
      if (uri) await avatar.mutateAsync(uri);
    } catch (error) {
      showDialog(t('common.error'), serverMessage(error) ?? t('profile.uploadFailed'));
    }
  }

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

  async function saveName() {
    const trimmed = name.trim();
    if (!displayNameOk(trimmed)) {
      showDialog(t('common.error'), t('profile.nameInvalid'));
      return;
    }
    try {
      await rename.mutateAsync(trimmed);
      setEditing(false);
    } catch (error) {
      const taken = isApiError(error) && error.code === 'name_taken';
      showDialog(t('common.error'), taken ? t('profile.nameTaken') : serverMessage(error));
    }
  }

  const picture = me.avatar_url || null;
  return (
    <View style={styles.header} testID="profile.header">
      <Pressable
        onPress={pickAvatar}
        disabled={avatar.isPending}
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
            <Text style={styles.initials}>{shown.slice(0, 2).toUpperCase()}</Text>
          )}
          {avatar.isPending ? (
            <View style={styles.cover}>
              <ActivityIndicator color={COVER_SPINNER} testID="profile.header.uploading" />
            </View>
          ) : null}
        </View>
        {avatar.isPending ? null : (
          <View style={styles.badge}>
            <Icon name="camera" size={12} color={BADGE_ICON} />
          </View>
        )}
      </Pressable>
      {editing ? (
        <View style={styles.editor}>
          <TextInput
            value={name}
            onChangeText={setName}
            autoFocus
            maxLength={NAME_MAX}
            returnKeyType="done"
            onSubmitEditing={() => void saveName()}
            style={styles.input}
            testID="profile.header.nameInput"
          />
          <Pressable
            onPress={() => void saveName()}
            disabled={rename.isPending}
            accessibilityRole="button"
            testID="profile.header.nameSave"
          >
            {rename.isPending ? (
              <ActivityIndicator size="small" color={theme.accent} />
            ) : (
              <Icon name="check" size={20} color={theme.accent} />
            )}
          </Pressable>
          <Pressable
            onPress={() => {
              setEditing(false);
              setName('');
            }}
            accessibilityRole="button"
            testID="profile.header.nameCancel"
          >
            <Icon name="x" size={20} color={theme.textMuted} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={() => {
            setName(shown);
            setEditing(true);
          }}
          style={styles.nameRow}
          accessibilityRole="button"
          testID="profile.header.name"
        >
          <Text style={styles.name}>{shown}</Text>
          <Icon name="edit" size={14} color={theme.textMuted} />
        </Pressable>
      )}
      <Text style={styles.email} testID="profile.header.email">
        {email}
      </Text>
    </View>
  );
}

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
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { color: p.text, fontSize: 22, fontWeight: '800' },
    editor: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
    input: {
      flex: 1,
      borderWidth: 1,
      borderColor: p.accent,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 8,
      color: p.text,
      fontSize: 16,
    },
    email: { color: p.textMuted, fontSize: 13 },
  });
