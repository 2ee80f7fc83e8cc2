/*
 * Shows a bottom sheet that lists accepted friends missing from the leaderboard and invites them
 * one by one, as participant or observer. Opening it fetches the friends and filters them against
 * the ids already playing; a successful invitation takes the friend off the list, a failed one
 * leaves the row for another try. The challenge status decides whether the role can be chosen or
 * is fixed to observer. The role is reset during render when the opening changes, while the list
 * is loaded by an effect that drops late answers.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { inviteToChallenge } from '@/api/challenges';
import { getFriends } from '@/api/social';
import { showDialog } from '@/platform/dialogs';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { avatarInitials } from '@/ui/UserAvatar';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { challengeErrorText } from '../errorText';
import { wholeFigure } from '@/i18n/figures';
import type { ChallengeStatus, Friend, LeaderboardRow } from '../records';

/**
 * The parent owns the open state: the sheet reports through `onClose` and follows `visible`.
 * `leaderboard` serves here just to supply the ids to leave out; its figures are not shown.
 */
export type InviteModalProps = {
  visible: boolean;
  challengeId: number;
  challengeTitle: string;
  leaderboard: readonly LeaderboardRow[];
  status: ChallengeStatus;
  onClose: () => void;
  theme: ThemePalette;
  t: Translate;
};

/** The sheet that invites accepted friends who do not play yet, as players or observers. */
export const InviteModal = memo(function InviteModal({
  visible,
  challengeId,
  challengeTitle,
  leaderboard,
  status,
  onClose,
  theme,
  t,
}: InviteModalProps) {
  // Follows the window, so the sheet's limit of 85% adapts to rotation: a height of 800 allows
  // 680.
  const { height } = useWindowDimensions();
  // Once the challenge runs or is over, the role chips give way to a hint and the invitation
  // carries the observer flag. Any other status lets the user choose.
  const observerOnly = status === 'active' || status === 'completed';
  // Kept while the sheet is closed and replaced when a fetch answers. A failed fetch leaves it as
  // it was.
  const [offered, setOffered] = useState<Friend[]>([]);
  const [observer, setObserver] = useState(observerOnly);
  // Each friend's invitation is its own request: one in flight leaves the other buttons usable.
  const sending = useWriteGuard();
  // Sorted once per change of the standings, not on every redraw of the screen behind the sheet.
  const players = useMemo(
    () =>
      leaderboard
        .map((row) => row.user_id)
        .sort((a, b) => a - b)
        .join(','),
    [leaderboard],
  );

  // Each opening, and each change of what is offered while open, starts again from the rule's role.
  const opening = visible ? `${challengeId}|${players}|${observerOnly}` : null;
  // Remembers the opening the role was last reset for. Setting state during render makes React
  // draw again at once, before the old role reaches the screen, and the comparison stops the
  // repetition. Closing stores null, so reopening with the same data counts as a change:
  // `7|2,5|false`, then null, then `7|2,5|false` again.
  const [seenOpening, setSeenOpening] = useState<string | null>(null);
  if (opening !== seenOpening) {
    setSeenOpening(opening);
    // On closing, the role is left alone; the next opening resets it.
    if (opening != null) setObserver(observerOnly);
  }

  // Depends on the same parts as the opening key, so list and role start again together.
  // `observerOnly` is not read inside; it is listed so that a change of the role rule also fetches
  // the friends again.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. The cleanup clears it on closing, on unmounting and
    // before a rerun, so a slow answer to an earlier request cannot overwrite a newer list.
    let live = true;
    // The check for an empty string matters: splitting one gives a single empty part, which
    // `Number` turns into 0, so the set would hold an id that nobody on the leaderboard has given.
    const playing = new Set(players ? players.split(',').map(Number) : []);
    getFriends().then(
      (friends) => {
        if (live)
          setOffered(friends.filter((f) => f.status === 'accepted' && !playing.has(f.user_id)));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [visible, challengeId, players, observerOnly]);

  // The guard is keyed by the friend's id, the same key the row asks `isBusy` with. The role is
  // the one selected when the button was drawn, so switching chips afterwards does not change a
  // request already sent.
  function invite(friend: Friend) {
    sending.run(async () => {
      try {
        // Everything after this waits for success; a rejection jumps to the catch, which keeps the
        // friend in the list.
        await inviteToChallenge(challengeId, friend.user_id, observer);
        showDialog(t('invite.sent'), t('invite.sentMessage', { name: friend.display_name }));
        // Works on the latest list, not the one seen at the press. With friends 2 and 3 in flight
        // together, filtering the captured list would bring friend 2 back when the answer for 3
        // arrives.
        setOffered((list) => list.filter((f) => f.user_id !== friend.user_id));
      } catch (error) {
        showDialog(
          t('common.error'),
          challengeErrorText(error, t, { fallback: t('invite.sendError') }),
        );
      }
    }, friend.user_id);
  }

  // Draws one of the two role chips. A chip is on when the role state equals its own role, so
  // exactly one is checked at a time.
  const chip = (asObserver: boolean, title: string, sub: string, testID: string) => {
    const on = observer === asObserver;
    return (
      <Pressable
        onPress={() => setObserver(asObserver)}
        accessibilityRole="radio"
        aria-checked={on}
        testID={testID}
        style={[
          styles.chip,
          {
            borderColor: on ? theme.accent : theme.border,
            backgroundColor: on ? theme.accentBg : 'transparent',
          },
        ]}
      >
        <Text style={[styles.chipTitle, { color: on ? theme.accent : theme.text }]}>{title}</Text>
        <Text style={[styles.chipSub, { color: theme.textMuted }]}>{sub}</Text>
      </Pressable>
    );
  };

  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      dim
      testID="invite"
      sheetStyle={[
        styles.sheet,
        { backgroundColor: theme.bgSecondary, borderColor: theme.border, maxHeight: height * 0.85 },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.border }]} />
      <Text style={[styles.title, { color: theme.text }]}>{t('invite.title')}</Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]} numberOfLines={2}>
        {challengeTitle}
      </Text>
      {observerOnly ? (
        <View style={[styles.note, { backgroundColor: theme.bgCard }]} testID="invite.observerHint">
          <Icon name="users" size={16} color={theme.textSecondary} />
          <Text style={[styles.noteText, { color: theme.textSecondary }]}>
            {t('invite.observerHint')}
          </Text>
        </View>
      ) : (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {chip(
            false,
            t('invite.roleParticipant'),
            t('invite.roleParticipantSub'),
            'invite.role.participant',
          )}
          {chip(
            true,
            t('invite.roleObserver'),
            t('invite.roleObserverSub'),
            'invite.role.observer',
          )}
        </View>
      )}
      {offered.length === 0 ? (
        <View style={styles.empty} testID="invite.empty">
          <Icon name="users" size={28} color={theme.textMuted} />
          <Text style={[styles.noteText, { color: theme.textMuted }]}>{t('invite.noFriends')}</Text>
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {offered.map((friend) => {
            // Looked up per friend, so a pending invitation changes the caption and blocks the
            // button in its own row alone.
            const busy = sending.isBusy(friend.user_id);
            return (
              <View
                key={friend.user_id}
                style={[styles.row, { borderColor: theme.border }]}
                testID={`invite.friend.${friend.user_id}`}
              >
                <View style={[styles.initials, { backgroundColor: theme.accent }]}>
                  <Text style={[styles.initialsText, { color: theme.onAccent }]}>
                    {avatarInitials(friend.display_name)}
                  </Text>
                </View>
                <View style={styles.who}>
                  <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                    {friend.display_name}
                  </Text>
                  <Text style={[styles.chipSub, { color: theme.textMuted }]}>
                    {t('challenge.points', { points: wholeFigure(friend.points) })}
                  </Text>
                </View>
                <Button
                  size="sm"
                  title={busy ? '…' : t('invite.call')}
                  disabled={busy}
                  onPress={() => void invite(friend)}
                  testID={`invite.friend.${friend.user_id}.send`}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
    </BottomSheetModal>
  );
});

/**
 * `flexGrow: 0` keeps a short list at the height of its content instead of stretching the sheet.
 * `minWidth: 0` lets the name column shrink, so a long name is cut to one line and does not push
 * the button out. The initials' radius of 18 is half of 36, which makes a circle.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 1,
    padding: 18,
    paddingBottom: 28,
    gap: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13 },
  note: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 10, alignItems: 'center' },
  noteText: { fontSize: 13, flexShrink: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, gap: 2 },
  chipTitle: { fontSize: 14, fontWeight: '700' },
  chipSub: { fontSize: 11 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  initials: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { fontSize: 13, fontWeight: '800' },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '700' },
});
