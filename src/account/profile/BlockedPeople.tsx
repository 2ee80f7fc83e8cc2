import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';

import { blockedKeys, useBlockedUsersQuery, useUnblockMutation } from '../queries';
import { serverMessage } from './profileRules';
import { makeProfileStyles } from './profileStyles';
import { MenuRow } from './SwitchRow';

/** The people the user blocked, folded out under its row, each with an unblock button. */
export function BlockedPeople() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const blocked = useBlockedUsersQuery(open);
  const unblock = useUnblockMutation();
  const loading = open && blocked.isFetching;

  function toggle() {
    if (open) {
      setOpen(false);
      // The next opening fetches the list again.
      queryClient.removeQueries({ queryKey: blockedKeys.all });
    } else {
      setOpen(true);
    }
  }

  async function handleUnblock(userId: number) {
    try {
      await unblock.mutateAsync(userId);
    } catch (error) {
      showDialog(t('common.error'), serverMessage(error));
    }
  }

  const side = loading ? (
    <ActivityIndicator size="small" color={theme.accent} testID="profile.blocked.loading" />
  ) : (
    <Icon name={open ? 'chevron-up' : 'chevron-right'} size={16} color={theme.textMuted} />
  );

  return (
    <>
      <MenuRow
        icon="flag"
        label={t('moderation.blockedTitle')}
        onPress={toggle}
        side={side}
        testID="profile.blocked"
      />
      {open && !loading ? (
        <View style={styles.form} testID="profile.blocked.list">
          {blocked.isError ? (
            <View style={styles.listRow} testID="profile.blocked.error">
              <Text style={[styles.hint, styles.listName]}>{t('common.loadError')}</Text>
              <Pressable
                onPress={() => void blocked.refetch()}
                accessibilityRole="button"
                testID="profile.blocked.retry"
              >
                <Text style={styles.textButton}>{t('common.retry')}</Text>
              </Pressable>
            </View>
          ) : !blocked.data?.length ? (
            <Text style={styles.hint} testID="profile.blocked.empty">
              {t('moderation.blockedEmpty')}
            </Text>
          ) : (
            blocked.data.map((person) => (
              <View
                key={person.user_id}
                style={styles.listRow}
                testID={`profile.blocked.${person.user_id}`}
              >
                <UserAvatar uri={person.avatar_url} name={person.display_name} size={32} />
                <Text style={styles.listName} numberOfLines={1}>
                  {person.display_name}
                </Text>
                <Pressable
                  onPress={() => void handleUnblock(Number(person.user_id))}
                  disabled={unblock.isPending}
                  accessibilityRole="button"
                  testID={`profile.blocked.${person.user_id}.unblock`}
                >
                  <Text style={styles.textButton}>{t('moderation.unblock')}</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}
    </>
  );
}
