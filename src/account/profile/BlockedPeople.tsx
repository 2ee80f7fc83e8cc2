/*
 * Shows the blocked people under a menu row that folds open and shut. The row and the list don't
 * pass data to each other: the list runs the query while it is mounted, and the row watches the
 * same keys in the shared query client to know when to spin. Closing drops the cached result, so
 * the next opening starts from an empty cache.
 */
import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';

import { useTranslate } from '../translate';
import { blockedKeys, useBlockedUsersQuery, useUnblockMutation } from '../queries';
import { makeProfileStyles } from './profileStyles';
import { MenuRow } from './SwitchRow';

/** The list itself, loaded when it is drawn; nothing while it loads (the row shows a spinner). */
function BlockedList() {
  const { t } = useTranslation();
  const tr = useTranslate();
  const styles = useThemedStyles(makeProfileStyles);
  // Mounting this component starts the fetch, so nothing is requested while the row is folded.
  const blocked = useBlockedUsersQuery();
  // One mutation serves all rows, so its busy flag disables each unblock button while one request
  // runs.
  const unblock = useUnblockMutation();

  // Failures end in a dialog, so the press handler can ignore the promise. The row is not removed
  // here; the list is drawn from the query's data alone.
  async function handleUnblock(userId: number) {
    try {
      await unblock.mutateAsync(userId);
    } catch (error) {
      showDialog(t('common.error'), errorText(error, tr));
    }
  }

  // isFetching is also true on a refetch, not just on the first load, so old rows and the error
  // line disappear during a retry as well. The checks below therefore see a finished request:
  // first an error, then an empty list, then the people.
  if (blocked.isFetching) return null;
  return (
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
              disabled={unblock.busy}
              accessibilityRole="button"
              testID={`profile.blocked.${person.user_id}.unblock`}
            >
              <Text style={styles.textButton}>{t('moderation.unblock')}</Text>
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

/** The people the user blocked, folded out under its row, each with an unblock button. */
export function BlockedPeople() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // Counts the running fetches whose key starts with this prefix, which works without a reference
  // to the query inside the list.
  const fetching = useIsFetching({ queryKey: blockedKeys.all }) > 0;
  // A fetch under these keys while the row is folded must not replace the chevron.
  const loading = open && fetching;

  // The cache is cleared on the way shut, not on the way open: the list then mounts without data
  // and has to load it.
  function toggle() {
    // Every opening fetches the list again.
    if (open) queryClient.removeQueries({ queryKey: blockedKeys.all });
    // Both this line and the check above read the value of the current render, so they agree on
    // the direction.
    setOpen(!open);
  }

  return (
    <>
      <MenuRow
        icon="flag"
        label={t('moderation.blockedTitle')}
        onPress={toggle}
        side={
          loading ? (
            <ActivityIndicator size="small" color={theme.accent} testID="profile.blocked.loading" />
          ) : (
            <Icon name={open ? 'chevron-up' : 'chevron-right'} size={16} color={theme.textMuted} />
          )
        }
        testID="profile.blocked"
      />
      {open ? <BlockedList /> : null}
    </>
  );
}
