import type { ComponentType } from 'react';

import { DashboardScreen } from '@/activity/DashboardScreen';
import { PetScreen } from '@/pet/game/PetScreen';

import { lazyScreen } from '@/ui/lazyScreen';

import type { SignedInParamList, TabParamList } from './routes';

// Screens that no first screen needs, with code heavy enough to fetch only when opened: the
// challenge creation form, and the exercise lab with its counting, recording and sounds.
const CreateChallengeScreen = lazyScreen(() =>
  import('@/challenges/CreateChallengeScreen').then((m) => m.CreateChallengeScreen),
);
const ExerciseLabScreen = lazyScreen(() =>
  import('@/exercise/ExerciseLabScreen').then((m) => m.ExerciseLabScreen),
);

/**
 * A screen whose module (and what only it imports) is run when the screen first draws, not when
 * the signed-in screens' code is loaded: its code is already there, so it draws at once, but the
 * start of Home no longer runs every other screen's modules. Home and the Pet tab stay as they
 * are (the Pet tab's first open is timed from the press).
 */
function runOnFirstDraw<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  return function ScreenOnFirstDraw(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- each runs when its screen first draws */
const ChallengesScreen = runOnFirstDraw(
  () =>
    (require('@/challenges/ChallengesScreen') as typeof import('@/challenges/ChallengesScreen'))
      .ChallengesScreen,
);
const NutritionScreen = runOnFirstDraw(
  () =>
    (require('@/nutrition/NutritionScreen') as typeof import('@/nutrition/NutritionScreen'))
      .NutritionScreen,
);
const AICoachScreen = runOnFirstDraw(
  () => (require('@/coach/AICoachScreen') as typeof import('@/coach/AICoachScreen')).AICoachScreen,
);
const ProfileScreen = runOnFirstDraw(
  () =>
    (require('@/account/profile/ProfileScreen') as typeof import('@/account/profile/ProfileScreen'))
      .ProfileScreen,
);
const ActivityHistoryScreen = runOnFirstDraw(
  () =>
    (
      require('@/activity/ActivityHistoryScreen') as typeof import('@/activity/ActivityHistoryScreen')
    ).ActivityHistoryScreen,
);
const BodyProgressScreen = runOnFirstDraw(
  () =>
    (
      require('@/activity/body/BodyProgressScreen') as typeof import('@/activity/body/BodyProgressScreen')
    ).BodyProgressScreen,
);
const CardsScreen = runOnFirstDraw(
  () =>
    (require('@/challenges/CardsScreen') as typeof import('@/challenges/CardsScreen')).CardsScreen,
);
const NotificationsScreen = runOnFirstDraw(
  () =>
    (
      require('@/challenges/NotificationsScreen') as typeof import('@/challenges/NotificationsScreen')
    ).NotificationsScreen,
);
const ChallengeDetailScreen = runOnFirstDraw(
  () =>
    (
      require('@/challenges/detail/ChallengeDetailScreen') as typeof import('@/challenges/detail/ChallengeDetailScreen')
    ).ChallengeDetailScreen,
);
const FriendsScreen = runOnFirstDraw(
  () =>
    (require('@/challenges/FriendsScreen') as typeof import('@/challenges/FriendsScreen'))
      .FriendsScreen,
);
const UserProfileScreen = runOnFirstDraw(
  () =>
    (require('@/challenges/UserProfileScreen') as typeof import('@/challenges/UserProfileScreen'))
      .UserProfileScreen,
);
const HabitDetailScreen = runOnFirstDraw(
  () =>
    (
      require('@/coach/habits/HabitDetailScreen') as typeof import('@/coach/habits/HabitDetailScreen')
    ).HabitDetailScreen,
);
const HabitsScreen = runOnFirstDraw(
  () =>
    (require('@/coach/habits/HabitsScreen') as typeof import('@/coach/habits/HabitsScreen'))
      .HabitsScreen,
);
const TasksScreen = runOnFirstDraw(
  () => (require('@/coach/TasksScreen') as typeof import('@/coach/TasksScreen')).TasksScreen,
);
const TaskStatsScreen = runOnFirstDraw(
  () =>
    (require('@/coach/TaskStatsScreen') as typeof import('@/coach/TaskStatsScreen'))
      .TaskStatsScreen,
);
const PetBattleReplayScreen = runOnFirstDraw(
  () =>
    (
      require('@/pet/game/battles/PetBattleReplayScreen') as typeof import('@/pet/game/battles/PetBattleReplayScreen')
    ).PetBattleReplayScreen,
);
const PetBattlesScreen = runOnFirstDraw(
  () =>
    (
      require('@/pet/game/battles/PetBattlesScreen') as typeof import('@/pet/game/battles/PetBattlesScreen')
    ).PetBattlesScreen,
);
const PetWardrobeScreen = runOnFirstDraw(
  () =>
    (
      require('@/pet/game/wardrobe/PetWardrobeScreen') as typeof import('@/pet/game/wardrobe/PetWardrobeScreen')
    ).PetWardrobeScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The screen of every signed-in route, by route name. */
export const TAB_SCREENS: Record<keyof TabParamList, ComponentType> = {
  Dashboard: DashboardScreen,
  Challenges: ChallengesScreen,
  Nutrition: NutritionScreen,
  Pet: PetScreen,
  Coach: AICoachScreen,
};

export const STACK_SCREENS: Record<
  Exclude<
    keyof SignedInParamList,
    'MainTabs' | 'DevIcons' | 'DevItems' | 'DevPets' | 'DevArenas' | 'DevCrash'
  >,
  ComponentType
> = {
  CreateChallenge: CreateChallengeScreen,
  ChallengeDetail: ChallengeDetailScreen,
  UserProfile: UserProfileScreen,
  Profile: ProfileScreen,
  Notifications: NotificationsScreen,
  Friends: FriendsScreen,
  ActivityHistory: ActivityHistoryScreen,
  Tasks: TasksScreen,
  TaskStats: TaskStatsScreen,
  BodyProgress: BodyProgressScreen,
  Habits: HabitsScreen,
  HabitDetail: HabitDetailScreen,
  ExerciseLab: ExerciseLabScreen,
  PetWardrobe: PetWardrobeScreen,
  Cards: CardsScreen,
  PetBattles: PetBattlesScreen,
  PetBattleReplay: PetBattleReplayScreen,
};
