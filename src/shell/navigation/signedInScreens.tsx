import type { ComponentType } from 'react';

import { ProfileScreen } from '@/account/profile/ProfileScreen';
import { ActivityHistoryScreen } from '@/activity/ActivityHistoryScreen';
import { BodyProgressScreen } from '@/activity/body/BodyProgressScreen';
import { DashboardScreen } from '@/activity/DashboardScreen';
import { CardsScreen } from '@/challenges/CardsScreen';
import { ChallengesScreen } from '@/challenges/ChallengesScreen';
import { NotificationsScreen } from '@/challenges/NotificationsScreen';
import { ChallengeDetailScreen } from '@/challenges/detail/ChallengeDetailScreen';
import { FriendsScreen } from '@/challenges/FriendsScreen';
import { UserProfileScreen } from '@/challenges/UserProfileScreen';
import { AICoachScreen } from '@/coach/AICoachScreen';
import { HabitDetailScreen } from '@/coach/habits/HabitDetailScreen';
import { HabitsScreen } from '@/coach/habits/HabitsScreen';
import { TasksScreen } from '@/coach/TasksScreen';
import { TaskStatsScreen } from '@/coach/TaskStatsScreen';
import { NutritionScreen } from '@/nutrition/NutritionScreen';
import { PetBattleReplayScreen } from '@/pet/game/battles/PetBattleReplayScreen';
import { PetBattlesScreen } from '@/pet/game/battles/PetBattlesScreen';
import { PetScreen } from '@/pet/game/PetScreen';
import { PetWardrobeScreen } from '@/pet/game/wardrobe/PetWardrobeScreen';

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
