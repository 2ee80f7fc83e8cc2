// The records the server sends about challenges, their feeds, people, the inbox, pushes and the
// coach message, as the readers of ./readers.ts hand them to screens: every field present, ids as
// positive whole numbers.

export type ChallengeStatus = 'open' | 'active' | 'completed' | 'cancelled';
export type ChallengeMetric = 'steps' | 'nutrition' | 'squats';
export type ChallengeType = 'daily' | 'average';
export type NutritionMode = 'photo' | 'norm';
export type ChallengeVisibility = 'public' | 'private';
/** A player's standing; none while still in play. */
export type StandingStatus = 'won' | 'lost' | 'observer';
export type ReactionKey = 'clap' | 'fire' | 'muscle' | 'bolt' | 'grit' | 'trophy' | 'heart';

export const CHALLENGE_STATUSES: readonly ChallengeStatus[] = [
  'open',
  'active',
  'completed',
  'cancelled',
];
export const CHALLENGE_METRICS: readonly ChallengeMetric[] = ['steps', 'nutrition', 'squats'];
export const STANDING_STATUSES: readonly StandingStatus[] = ['won', 'lost', 'observer'];
export const REACTION_KEYS: readonly ReactionKey[] = [
  'clap',
  'fire',
  'muscle',
  'bolt',
  'grit',
  'trophy',
  'heart',
];

/** The identity of a user inside server replies. */
export type UserRef = {
  user_id: number;
  display_name: string;
  /** "" when there is no picture. */
  avatar_url: string;
};

/** A challenge's settings and public state; every field is absent when the server left it out. */
export type ChallengeMeta = {
  /** Absent reads as open where a screen needs a status. */
  status?: ChallengeStatus;
  metric?: ChallengeMetric;
  challenge_type?: ChallengeType;
  step_goal?: number;
  /** The server sent a step goal that does not read as a number (absent, 0 and "" do not count). */
  step_goal_unreadable?: true;
  /** Unix seconds of the start of day 1. */
  start_date?: number;
  end_date?: number;
  duration_days?: number;
  allowed_skips?: number;
  visibility?: ChallengeVisibility;
  description?: string;
  nutrition_mode?: NutritionMode;
  kcal_tolerance?: number;
  min_meals?: number;
  participant_count?: number;
  days_left?: number;
  is_coach?: boolean;
};

/** Today's state of a nutrition challenge. */
export type NutritionToday = {
  met: boolean;
  meals: number;
  photo_meals: number;
  min_meals: number;
  kcal: number;
  lo: number;
  hi: number;
  norm: number;
  /** Unix seconds, or null. */
  closes_at: number | null;
};

/** The signed-in user's own standing in a challenge. */
export type MyData = {
  status: StandingStatus | null;
  /** Count per challenge day, keyed by the challenge's own UTC dates. */
  daily_steps: Record<string, number>;
  window_steps: number;
  days_met: number;
  /** `streak`, else `current_streak`, else 0. */
  streak: number;
  points_won: number;
  nutrition_today: NutritionToday | null;
};

/** One player in the standings. */
export type LeaderboardRow = UserRef & {
  status: StandingStatus | null;
  today_steps: number;
  /** `period_steps`, else `total_steps`, else 0. */
  period_steps: number;
  days_met: number;
  streak: number;
  points_won: number;
};

/** One challenge, as listed and as detailed. */
export type Challenge = {
  id: number;
  title: string;
  is_joined: boolean;
  meta: ChallengeMeta;
  my_data: MyData | null;
  /** List items only: the first rows of the standings. */
  leaderboard?: LeaderboardRow[];
};

export type LeaderboardPage = { leaderboard: LeaderboardRow[]; has_more: boolean };

export type Comment = UserRef & {
  id: number;
  /** May hold mention tokens. */
  text: string;
  created_at: number;
};

export type Post = UserRef & {
  id: number;
  created_at: number;
  edited_at: number | null;
  text: string;
  /** null when the post has no picture. */
  image_url: string | null;
  /** Ids of everyone who likes the post. */
  likes: number[];
  /** Oldest first. */
  comments: Comment[];
};

/** One entry of a challenge's activity, in the server's order. */
export type ChallengeActivityItem = {
  id: number | string;
  /** reaction, joined, milestone, chat, or another value. */
  type: string;
  from_name: string;
  to_name: string;
  /** A reaction key, or a legacy emoji. */
  reaction: string;
  streak: number;
};

export type ChallengeActivity = { feed: ChallengeActivityItem[] };

export type Friend = UserRef & {
  /** "accepted", "pending", or another value that counts as no friendship. */
  status: string;
  /** Pending rows: "sent" or "received"; "" otherwise. */
  direction: string;
  last_seen: number;
  points: number;
};

/** One row of the users search. */
export type UserSearchRow = UserRef & { points: number };

export type PublicUser = UserRef & {
  last_seen: number;
  points: number;
  challenges_won: number;
  challenges_lost: number;
  challenges_active: number;
  /** The last seven days, oldest first, or empty. */
  weekly_steps: { steps: number }[];
};

export type NotificationType =
  | 'friend_request'
  | 'challenge_invite'
  | 'challenge_post'
  | 'challenge_comment'
  | 'challenge_mention'
  | 'reaction'
  | 'referral_joined';

export const NOTIFICATION_TYPES: readonly NotificationType[] = [
  'friend_request',
  'challenge_invite',
  'challenge_post',
  'challenge_comment',
  'challenge_mention',
  'reaction',
  'referral_joined',
];

export type Notification = {
  id: number;
  /** A `NotificationType`, or another value that is kept but never shown. */
  type: string;
  status: string;
  from_user_id: number | null;
  from_display_name: string;
  avatar_url: string;
  challenge_id: number | null;
  challenge_title: string;
  post_id: number | null;
  comment_id: number | null;
  post_text: string;
  comment_text: string;
  reaction: string;
  points: number;
  created_at: number;
};

export type NotificationPage = { rows: Notification[]; has_more: boolean };

export type PushScreen =
  | 'Dashboard'
  | 'Challenges'
  | 'Nutrition'
  | 'Pet'
  | 'Coach'
  | 'ChallengeDetail'
  | 'UserProfile'
  | 'Friends'
  | 'Tasks'
  | 'Profile'
  | 'PetBattles'
  | 'Notifications'
  | 'Cards';

export const PUSH_SCREENS: readonly PushScreen[] = [
  'Dashboard',
  'Challenges',
  'Nutrition',
  'Pet',
  'Coach',
  'ChallengeDetail',
  'UserProfile',
  'Friends',
  'Tasks',
  'Profile',
  'PetBattles',
  'Notifications',
  'Cards',
];

/** The data of a push or local notification as read: unknown screens and malformed ids dropped. */
export type PushData = {
  screen?: PushScreen;
  challengeId?: number;
  postId?: number;
  commentId?: number;
  userId?: number;
  displayName?: string;
  taskId?: string | number;
};

export type CoachMessage = {
  /** "" when there is none. */
  message: string;
  /** 0 when none is proposed. */
  step_goal: number;
  calorie_norm: number;
};
