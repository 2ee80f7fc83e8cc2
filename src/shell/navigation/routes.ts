import type { NavigatorScreenParams } from '@react-navigation/native';

/** The list row of a challenge, shown until its detail has loaded. */
export type ChallengeRowParam = { id: number | string; title?: string; [field: string]: unknown };

/** What the dashboard hands the coach chat about the user's day, week and person. */
export type CoachRouteParams = {
  context?: {
    today: { steps: number; yesterday_steps: number; goalSteps: number; calories: number };
    week: { avgSteps: number };
    user: { name: string | null; gender: string | null; fitness_goal: string | null };
  };
  hasChallenges?: boolean;
  discussTopic?: 'metabolism' | 'nutrition_day_plan' | 'nutrition_review';
  discussNonce?: number;
};

/**
 * The development page of the 3-D pets: the look shared by all four, an item id per slot, and the
 * motion: a clip with its tier, "1" for sleeping, repeating the clip, a battle pair, and one pet
 * alone (`solo`, a species) with its frames timed (`bench`), and a clock held still (`at`).
 */
export type DevPetsParams = {
  stage?: string;
  gender?: string;
  mood?: string;
  action?: string;
  tier?: string;
  sleeping?: string;
  repeat?: string;
  battle?: string;
  solo?: string;
  bench?: string;
  /** Seconds at which the canvas clock stands still. */
  at?: string;
  head?: string;
  eyes?: string;
  neck?: string;
  back?: string;
  hand?: string;
  shield?: string;
  /** An outfit grid: a slot (the bare pet, then each of the slot's items) or "full". */
  grid?: string;
  /** The species of a slot grid; flamie when absent. */
  species?: string;
  /** Turn of every pet in radians (3.14 shows them from behind). */
  yaw?: string;
};

/** The development page of the battle stage: arena, weather, the bolt's species and tier, effects fired at once. */
export type DevArenasParams = {
  arena?: string;
  weather?: string;
  species?: string;
  tier?: string;
  /** Effects fired once the stage is drawn, comma-separated. */
  fire?: string;
  /** The bolt's flight time in seconds. */
  dur?: string;
};

export type SignedOutParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  DevIcons: undefined;
  DevItems: { items?: 'hidden' } | undefined;
  DevPets: DevPetsParams | undefined;
  DevArenas: DevArenasParams | undefined;
};

export type TabParamList = {
  Dashboard: undefined;
  Challenges: undefined;
  Nutrition: undefined;
  Pet: undefined;
  Coach: CoachRouteParams | undefined;
};

export type SignedInParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  CreateChallenge: undefined;
  ChallengeDetail: {
    challengeId: number | string;
    challenge?: ChallengeRowParam;
    scrollToPostId?: number;
    scrollToCommentId?: number;
    scrollNonce?: number;
  };
  UserProfile: { userId: number | string; displayName?: string };
  Profile: undefined;
  Notifications: undefined;
  Friends: undefined;
  ActivityHistory: { dailyGoal?: number } | undefined;
  Tasks: undefined;
  TaskStats: undefined;
  BodyProgress: undefined;
  Habits: undefined;
  HabitDetail: { habitId: number | string; title?: string };
  ExerciseLab:
    { exercise?: string; challengeId?: number | string; challengeTitle?: string } | undefined;
  PetWardrobe: undefined;
  Cards: undefined;
  PetBattles: undefined;
  PetBattleReplay: { battleId: number | string };
  DevIcons: undefined;
  DevItems: { items?: 'hidden' } | undefined;
  DevPets: DevPetsParams | undefined;
  DevArenas: DevArenasParams | undefined;
  DevCrash: undefined;
};

export type RootParamList = SignedOutParamList & SignedInParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends SignedOutParamList, SignedInParamList {}
  }
}
