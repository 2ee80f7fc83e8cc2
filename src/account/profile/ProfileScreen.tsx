/*
 * Shows the signed-in user's record as a scrolling column of cards, all fed from one query result.
 * Until a record exists, the screen is either a spinner or a retry view. The record also flows
 * outward once, when its picture is copied into the session.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { LoadErrorView } from '@/ui/LoadErrorView';

import { useAuth } from '../AuthProvider';
import { PROFILE_STALE_MS, useMeQuery } from '../queries';
import { AccountCard } from './AccountCard';
import { InviteCard } from './InviteCard';
import { ProfileActions } from './ProfileActions';
import { ProfileHeader } from './ProfileHeader';
import { makeProfileStyles } from './profileStyles';
import { SettingsCard } from './SettingsCard';
import { StatsRow } from './StatsRow';

/** The signed-in user's own record and the app's settings. */
export function ProfileScreen() {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const { user, updateUser } = useAuth();
  const me = useMeQuery(user !== null, PROFILE_STALE_MS);
  const [refreshing, setRefreshing] = useState(false);
  const seen = useRef(false);
  const record = me.data;

  // Once per visit, the first record that arrives lends its picture to the session.
  useEffect(() => {
    // The ref is set even when the record has no picture, so one that turns up in a later refetch
    // is not copied during this visit.
    if (!record || seen.current) return;
    seen.current = true;
    if (record.avatar_url) updateUser({ avatarUrl: record.avatar_url });
  }, [record, updateUser]);

  async function refresh() {
    // Kept apart from `me.isFetching`, so only a pull by the user shows the refresh spinner, not a
    // background read.
    setRefreshing(true);
    await me.refetch();
    setRefreshing(false);
  }

  // The record is tested before the error, so a failed refetch leaves the cards already shown in
  // place. During a retry `isFetching` is true, which swaps the error view for the spinner.
  if (!record) {
    return (
      <View style={styles.screen} testID="screen.Profile">
        {me.isError && !me.isFetching ? (
          <LoadErrorView onRetry={() => void me.refetch()} testID="profile.loadError" />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={theme.accent} testID="profile.loading" />
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen.Profile">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        testID="profile.scroll"
      >
        <ProfileHeader me={record} />
        <StatsRow me={record} />
        {record.ref_code ? (
          <InviteCard code={record.ref_code} invited={record.ref_count ?? 0} />
        ) : null}
        <SettingsCard me={record} />
        <AccountCard me={record} />
        <ProfileActions me={record} />
      </ScrollView>
    </View>
  );
}
