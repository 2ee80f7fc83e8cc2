/*
 * Finds one habit in the shared list by the id in the route and keeps its statistics current with
 * a one-second clock. The statistics feed the counter and the timeline, while the header, the
 * dialogs and the editor work on the record itself. Slips, undo and delete first ask in a dialog
 * and send their request when it is confirmed; edits are sent from the editor sheet. Each action
 * returns early when there is no habit or when its own request is still running.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';

import { HabitCounter } from './HabitCounter';
import { HabitEditorModal } from './HabitEditorModal';
import {
  formatHabitDate,
  formatShort,
  habitName,
  habitStats,
  milestoneState,
  type HabitBody,
} from './habitModel';
import { sameId } from './habitRecords';
import { makeHabitStyles } from './habitStyles';
import { HabitTimeline } from './HabitTimeline';
import { useHabits } from './queries';
import { SlipHistory } from './SlipHistory';
import { useNowSec } from './useNowSec';

const DETAIL_TICK_MS = 1000;
/**
 * Reads the clock at the moment of the call, whereas the ticking value in the component is as old
 * as the last render.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/** One habit with its live counter, milestones and slips; slips are logged and undone here. */
export function HabitDetailScreen() {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeDetailStyles);
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList, 'HabitDetail'>>();
  const { params } = useRoute<RouteProp<SignedInParamList, 'HabitDetail'>>();
  const { habits, isLoading, isError, refetch, update, remove, relapse, undoRelapse } = useHabits();
  // Each tick renders the screen again with a later second, which is what drives the counter and
  // the timeline.
  const now = useNowSec(DETAIL_TICK_MS);
  const [editorOpen, setEditorOpen] = useState(false);

  // Ids are compared through sameId because the route may carry a string or a number. The result
  // is null while the list is loading as well as when the id is not in it.
  const habit = habits.find((h) => sameId(h.id, params.habitId)) ?? null;
  // Until the habit is found, the title given by the previous screen fills the header, so it need
  // not stay blank during loading.
  const title = (habit && habitName(habit, t)) || params.title || '';
  const stats = useMemo(() => (habit ? habitStats(habit, now) : null), [habit, now]);
  // Takes the last entry as the newest, so the list must run from oldest to newest. An empty list
  // gives null, and undo then does nothing.
  const latest = habit?.relapses[habit.relapses.length - 1] ?? null;
  // A plain boolean for the header effect, which needs to know whether there is something to edit
  // and not which record it is.
  const found = habit !== null;

  // A layout effect sets the header before the screen is painted, so an outdated title does not
  // flash up. The ticking time is deliberately not a dependency; with it, the header options would
  // be set again every second. The edit button exists once the habit is found.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: title || t('habits.title'),
      headerRight: found
        ? () => (
            <Pressable
              onPress={() => setEditorOpen(true)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('habits.editor.editTitle')}
              testID="habitDetail.edit"
              style={own.edit}
            >
              <Icon name="edit" size={20} color={theme.accent} />
            </Pressable>
          )
        : () => null,
    });
  }, [navigation, title, found, theme, t, i18n.language, own]);

  const failed = () => showDialog('', t('common.error'));

  function askRelapse() {
    if (!habit || relapse.busy) return;
    // Taken at the tap and kept for the closing message, so time spent in the confirmation dialog
    // is not added to the streak it names.
    const best = habitStats(habit, nowSec()).best;
    showDialog(t('habits.relapseTitle'), t('habits.relapseBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('habits.relapseConfirm'),
        style: 'destructive',
        onPress: () =>
          relapse.mutate(
            { id: habit.id },
            {
              // The comforting text waits for success; if the request fails, the plain error
              // appears instead and no slip is announced.
              onSuccess: () =>
                showDialog(
                  t('habits.relapseDoneTitle'),
                  t('habits.relapseDoneBody', { best: formatShort(best, t) }),
                ),
              onError: failed,
            },
          ),
      },
    ]);
  }

  // Undo covers the newest slip alone. The dialog shows that slip's date, and the confirm button
  // sends the id captured at the same tap, so the slip removed is the one the user was asked
  // about.
  function askUndo() {
    if (!habit || !latest || undoRelapse.busy) return;
    showDialog(
      t('habits.undoTitle'),
      t('habits.undoBody', { date: formatHabitDate(latest.at, i18n.language, 'short') }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('habits.undo'),
          onPress: () =>
            undoRelapse.mutate({ id: habit.id, relapseId: latest.id }, { onError: failed }),
        },
      ],
    );
  }

  // The dialog names the habit with the header's title, which is also right for a habit that has
  // no title of its own.
  function askDelete() {
    if (!habit || remove.busy) return;
    showDialog(t('habits.deleteTitle'), t('habits.deleteBody', { name: title }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('tasks.delete'),
        style: 'destructive',
        // Leaves the screen after the server has confirmed; on failure the user stays on the habit
        // and sees the error.
        onPress: () =>
          remove.mutate(habit.id, { onSuccess: () => navigation.goBack(), onError: failed }),
      },
    ]);
  }

  // Receives a body the editor has already checked. The sheet closes on success and stays open on
  // failure, so what was typed is not lost.
  function save(patch: HabitBody) {
    if (!habit || update.busy) return;
    update.mutate(
      { id: habit.id, patch },
      {
        onSuccess: () => setEditorOpen(false),
        // One refusal has its own text: "after_relapse", a quit date later than the first slip.
        // The isApiError check comes first because an error of another type need not have a code.
        onError: (error) =>
          showDialog(
            '',
            t(
              isApiError(error) && error.code === 'after_relapse'
                ? 'habits.editor.afterRelapse'
                : 'common.error',
            ),
          ),
      },
    );
  }

  // Applies when there is nothing to show. If a refetch fails while the habit is already in hand,
  // the screen goes on showing it. This test stands before the next one, which would otherwise
  // report a failed load as "not found".
  if ((!habit || !stats) && isError) {
    return (
      <View style={styles.screen} testID="screen.HabitDetail">
        <LoadErrorView onRetry={() => void refetch()} testID="habitDetail.loadError" />
      </View>
    );
  }

  // Separates a list that is still loading from a loaded one without this id. It also proves to
  // TypeScript that habit and stats are not null in the main view below.
  if (!habit || !stats) {
    return (
      <View style={styles.centre} testID="screen.HabitDetail">
        {isLoading ? (
          <ActivityIndicator size="large" color={theme.accent} testID="habitDetail.loading" />
        ) : (
          <EmptyState icon="shield" text={t('habits.notFound')} testID="habitDetail.notFound" />
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen.HabitDetail">
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <HabitCounter habit={habit} stats={stats} />
        {habit.kind === 'alcohol' ? (
          <View style={styles.warn}>
            <Icon name="alert" size={18} color={theme.gold} />
            <Text style={styles.warnText}>{t('habits.alcoholWarning')}</Text>
          </View>
        ) : null}
        <HabitTimeline
          kind={habit.kind}
          current={stats.current}
          state={milestoneState(habit.kind, stats.current)}
        />
        <Button
          variant="ghost"
          icon="undo"
          title={t('habits.relapseBtn')}
          onPress={askRelapse}
          loading={relapse.busy}
          full
          testID="habitDetail.relapse"
        />
        <Text style={styles.centredHint}>{t('habits.relapseHint')}</Text>
        {habit.relapses.length ? <SlipHistory habit={habit} onUndo={askUndo} /> : null}
        <Text style={styles.centredHint}>{t('habits.privateHint')}</Text>
        <Pressable onPress={askDelete} accessibilityRole="button" testID="habitDetail.delete">
          <Text style={own.delete}>{t('habits.delete')}</Text>
        </Pressable>
      </ScrollView>
      <HabitEditorModal
        visible={editorOpen}
        habit={habit}
        onClose={() => setEditorOpen(false)}
        onSubmit={save}
        saving={update.busy}
      />
    </View>
  );
}

const makeDetailStyles = (p: ThemePalette) =>
  StyleSheet.create({
    edit: { paddingHorizontal: 8 },
    delete: {
      color: p.red,
      fontSize: 14,
      fontWeight: '700',
      textAlign: 'center',
      paddingVertical: 8,
    },
  });
