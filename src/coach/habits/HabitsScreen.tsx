/*
 * Shows the list of habits with a ticking clock, and creates new ones through the editor modal.
 * useHabits supplies the list, its loading and error flags and the create mutation; the screen
 * itself holds only whether the editor is open and whether a pull to refresh is running. A
 * successful create closes the editor and goes straight to the new habit's detail, while a failed
 * one leaves it open under an error dialog.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { LoadErrorView } from '@/ui/LoadErrorView';

import { HabitCard } from './HabitCard';
import { HabitEditorModal } from './HabitEditorModal';
import { habitName, type Habit, type HabitBody } from './habitModel';
import { makeHabitStyles } from './habitStyles';
import { useHabits } from './queries';
import { useNowSec } from './useNowSec';

/**
 * In milliseconds. formatShort shows nothing finer than minutes, so texts built with it need no
 * tick every second.
 */
const LIST_TICK_MS = 30_000;

/** The user's quit-habits with their running streaks; new habits are added here. */
export function HabitsScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList>>();
  const { habits, isLoading, isError, refetch, create } = useHabits();
  const now = useNowSec(LIST_TICK_MS);
  const [editorOpen, setEditorOpen] = useState(false);
  // Kept apart from isLoading, so the pull spinner turns only for a pull and not for the first
  // load or a retry.
  const [refreshing, setRefreshing] = useState(false);

  const openDetail = (habit: Habit) =>
    navigation.navigate('HabitDetail', { habitId: habit.id, title: habitName(habit, t) });

  async function refresh() {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      // Cleared on failure too, otherwise the spinner would keep turning after a refetch that
      // threw.
      setRefreshing(false);
    }
  }

  function submit(body: HabitBody) {
    // A second tap while the first request is still running would create the habit twice.
    if (create.busy) return;
    create.mutate(body, {
      onSuccess: (habit) => {
        setEditorOpen(false);
        // Uses the habit that came back, because the id needed for the route is given by the
        // server and is not part of the submitted body.
        openDetail(habit);
      },
      onError: () => showDialog('', t('common.error')),
    });
  }

  // Loading is tested first, then the error, so the list and its empty state appear only when
  // neither holds, and a failed load is not mistaken for having no habits.
  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.accent} testID="habits.loading" />
      </View>
    );
  } else if (isError) {
    body = <LoadErrorView onRetry={() => void refetch()} testID="habits.loadError" />;
  } else {
    // The empty state sits inside the same ScrollView as the cards, so pulling to refresh also
    // works with no habits.
    body = (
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
        testID="habits.list"
      >
        {habits.length === 0 ? (
          <EmptyState
            icon="shield"
            text={t('habits.emptyTitle')}
            hint={t('habits.emptyHint')}
            actionLabel={t('habits.add')}
            onAction={() => setEditorOpen(true)}
            testID="habits.empty"
          />
        ) : (
          <>
            {habits.map((habit) => (
              <HabitCard
                key={String(habit.id)}
                habit={habit}
                now={now}
                onPress={() => openDetail(habit)}
              />
            ))}
            <Button
              variant="secondary"
              icon="plus"
              title={t('habits.add')}
              onPress={() => setEditorOpen(true)}
              full
              testID="habits.add"
            />
          </>
        )}
      </ScrollView>
    );
  }

  // The editor is a sibling of `body`, not part of the list branch, so a switch between the
  // loading, error and list views does not unmount it. A null habit makes it a form for a new one.
  return (
    <View style={styles.screen} testID="screen.Habits">
      {body}
      <HabitEditorModal
        visible={editorOpen}
        habit={null}
        onClose={() => setEditorOpen(false)}
        onSubmit={submit}
        saving={create.busy}
      />
    </View>
  );
}
