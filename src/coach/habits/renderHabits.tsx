/*
 * Mounts the habit list and detail screens in a native stack for tests, starting on whichever of
 * the two the caller names. Passing a query client lets a test seed or inspect the cache; without
 * one, testQueryClient() is called for each render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import type { SignedInParamList } from '@/shell/navigation/routes';

import { HabitDetailScreen } from './HabitDetailScreen';
import { HabitsScreen } from './HabitsScreen';

const Stack = createNativeStackNavigator<SignedInParamList>();

function Start() {
  return (
    <View testID="screen.Start">
      <Text>start</Text>
    </View>
  );
}

/**
 * The habit screens in a stack below a start screen, so that "back" has somewhere to go. The mocked
 * `@/api/planner` answers the calls.
 */
export function renderHabits(
  initial: { name: 'Habits' } | { name: 'HabitDetail'; params: SignedInParamList['HabitDetail'] },
  queryClient = testQueryClient(),
) {
  // An index of 1 focuses the second route, which leaves Start beneath it. The detail title uses
  // || so that missing params and an empty title both give 'Bad habits'.
  return renderWithProviders(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'Start' }, initial],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name={'Start' as never} component={Start} />
        <Stack.Screen name="Habits" component={HabitsScreen} />
        <Stack.Screen
          name="HabitDetail"
          component={HabitDetailScreen}
          options={({ route }) => ({ title: route.params?.title || 'Bad habits' })}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient },
  );
}
