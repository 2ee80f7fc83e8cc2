import { API_ORIGIN } from '@/config/deployment';

/** Backend origin (scheme and host, no trailing slash): base URL of the client, prefix of referral links. */
export const WP_BASE_URL: string = API_ORIGIN;

/** Default time-out of one attempt of a call, in ms. */
export const API_TIMEOUT = 10_000;
/** Time-out of the ordinary AI calls, in ms. */
export const AI_TIMEOUT = 30_000;
/** Time-out of uploads, in ms. */
export const UPLOAD_TIMEOUT = 60_000;

/** Refetch interval of a challenge's details and activity while its screen shows, in ms. */
export const CHALLENGE_POLL_INTERVAL = 30_000;
/** Refetch interval of a challenge leaderboard, in ms. */
export const LEADERBOARD_POLL_INTERVAL = 60_000;
/** Re-read of the newest posts of a challenge feed, in ms. */
export const FEED_POLL_INTERVAL = 20_000;
/** Re-read of today's step count, in ms. */
export const STEP_TODAY_REFRESH_INTERVAL = 30_000;
/** Rebuild of the seven-day step list, in ms. */
export const STEP_WEEK_REFRESH_INTERVAL = 60_000;
/** Interval of the step upload, in ms. */
export const STEP_SYNC_INTERVAL = 30_000;

/** The dashboard's daily step goal when no challenge or coach goal is known. */
export const DAILY_GOAL_DEFAULT = 10_000;
