/*
 * Pins the exact request that each listed wrapper hands to the transport: method, path, query,
 * body and time-out. The real wrappers and the real client code run, with a stub transport
 * underneath that records requests and answers from a script. The tables hold a call and its
 * expected request, and shared test bodies run the call and compare it with the last recorded one.
 * The clock is held at one moment, so days, hours and zone offsets filled in by the wrappers can
 * be predicted. Later groups cover uploads, ids in paths and values read at call time.
 */
import type { FormPart } from '@/platform/multipart';

import * as account from './account';
import * as activity from './activity';
import * as challenges from './challenges';
import * as coach from './coach';
import * as exercise from './exercise';
import { ApiError } from './errors';
import * as foodPhoto from './foodPhoto';
import * as nutrition from './nutrition';
import * as pet from './pet';
import * as pets from './pets';
import * as planner from './planner';
import * as social from './social';
import type { SentRequest, stubTransport } from './stubTransport';
import * as water from './water';

// Jest lifts this above the imports, so the wrapper modules load with the stubbed client. The
// factory fetches what it needs with requireActual because it can run before the imports of this
// module are ready. Spreading the actual module keeps its other exports real, and random is pinned
// to 0 so that whatever the client draws from it is the same in every run.
jest.mock('./client', () => {
  const actual = jest.requireActual('./client');
  // With no responder given, the stub answers status 200 and {}. Wrappers whose reader wants more
  // than an empty record reject on that answer, which is why a number of the calls below end in a
  // catch.
  const transport = jest.requireActual('./stubTransport').stubTransport();
  return {
    ...actual,
    apiClient: actual.createApiClient({ adapter: transport.adapter, random: () => 0 }),
    transport,
  };
});
// No picture is read from its URI here: the upload tests look at the parts handed to this mock,
// and the request itself carries an empty FormData.
jest.mock('@/platform/multipart', () => ({
  buildFormData: jest.fn(async () => new FormData()),
}));

/**
 * requireMock returns the same module instance that the wrappers imported, so this transport is
 * the one beneath their apiClient. The cast is needed because the real client module's type has no
 * transport.
 */
const { transport } = jest.requireMock('./client') as {
  transport: ReturnType<typeof stubTransport>;
};
const { buildFormData } = jest.requireMock('@/platform/multipart') as {
  buildFormData: jest.Mock<Promise<FormData>, [FormPart[]]>;
};

const NS = '/wp-json/fitness-app/v1';
// A moment just after local midnight, wherever the tests run.
const NOW = new Date(2026, 2, 9, 0, 0, 30).getTime();
/**
 * The local day of NOW, where month index 2 is March. East of Greenwich the UTC day is still the
 * 8th at that moment (at UTC+2 it is 22:00:30 on 8 March), so a wrapper that took its day from UTC
 * would fail there.
 */
const TODAY = '2026-03-09';
/**
 * getTimezoneOffset counts minutes from local time to UTC, so the sign is turned: at UTC+2 it
 * returns -120 and TZ is 120. Subtracting from 0 instead of negating avoids -0 in a UTC zone;
 * toEqual tells -0 from the 0 that comes back out of the JSON body.
 */
const TZ = 0 - new Date(NOW).getTimezoneOffset();
const EMPTY_QUERY = {};

beforeEach(() => {
  // The array is emptied in place because the adapter keeps pushing to this same array; a new
  // array assigned here would stay empty. The tests count on the list starting at zero, since they
  // check its length as well as its last entry.
  transport.sent.length = 0;
  // Only Date.now is replaced. A bare new Date() still reads the real clock, so the expected days
  // and hours hold just for code that takes its time from Date.now.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Takes the Date.now spy off again, including a time that a single test has put in place of NOW.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined while nothing has been sent, so the callers below use it after an awaited call.
 */
const lastSent = (): SentRequest => transport.sent[transport.sent.length - 1];

/**
 * One call and the request it must produce. The optional fields stand for the common case: no
 * query parameters, no body and a time-out of 10,000 ms.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /**
   * Left out where the wrapper must send no body. The comparison is then with undefined, so a
   * wrapper that began to send {} would fail, and the rows that do expect {} write it out.
   */
  body?: unknown;
  timeout?: number;
};

/**
 * Expected bodies are what the server would parse: the stub runs JSON.parse on the text, so keys
 * that were undefined are gone and null is kept. Expected query values are text, since the stub
 * reads them back from the serialized query.
 */
const ROWS: Row[] = [
  // account
  {
    name: 'login',
    // The blanks around the password must arrive untouched, because they can be part of it. The
    // e-mail address goes out under the name username.
    call: () => account.login('a@b.c', ' pw '),
    method: 'POST',
    path: '/wp-json/jwt-auth/v1/token',
    body: { username: 'a@b.c', password: ' pw ' },
  },
  {
    name: 'socialLogin',
    call: () => account.socialLogin({ provider: 'google', id_token: 'idt', ref_code: 'K7RM4Q' }),
    method: 'POST',
    path: `${NS}/auth/social`,
    body: { provider: 'google', id_token: 'idt', ref_code: 'K7RM4Q' },
  },
  {
    name: 'register with only the required fields and the theme',
    // Fields given as "" must be absent from the body, not sent as empty text; the comparison is
    // exact, so one extra key fails the row.
    call: () =>
      account.register({
        displayName: 'Ann',
        email: 'a@b.c',
        password: 'password1',
        height: '',
        weight: '',
        birthdate: '',
        gender: '',
        fitnessGoal: '',
        theme: 'dark',
        refCode: '',
      }),
    method: 'POST',
    path: `${NS}/register`,
    body: { display_name: 'Ann', email: 'a@b.c', password: 'password1', theme: 'dark' },
  },
  {
    name: 'register with every field, numbers read from the typed text',
    // Typed text becomes numbers by two rules: the height is cut to a whole number, "180.9" to 180
    // and not 181, while the weight keeps its fraction and takes a comma as the decimal point,
    // "72,5" to 72.5.
    call: () =>
      account.register({
        displayName: 'Ann',
        email: 'a@b.c',
        password: 'password1',
        height: '180.9',
        weight: '72,5',
        birthdate: '1990-01-02',
        gender: 'female',
        fitnessGoal: 'recomp',
        theme: 'rose',
        refCode: 'K7RM4Q',
      }),
    method: 'POST',
    path: `${NS}/register`,
    body: {
      display_name: 'Ann',
      email: 'a@b.c',
      password: 'password1',
      height: 180,
      weight: 72.5,
      birthdate: '1990-01-02',
      gender: 'female',
      fitness_goal: 'recomp',
      theme: 'rose',
      ref_code: 'K7RM4Q',
    },
  },
  {
    name: 'register with a height that holds no number leaves it out',
    // Text without digits has no number to send. Had NaN been put in the body, JSON would have
    // written it as null, so the key has to be left out altogether.
    call: () => account.register({ displayName: 'A', email: 'e', password: 'p', height: 'cm' }),
    method: 'POST',
    path: `${NS}/register`,
    body: { display_name: 'A', email: 'e', password: 'p' },
  },
  {
    name: 'getMe',
    // The stub's "{}" has no user id, which the record's reader refuses after the send.
    call: () => account.getMe().catch(() => undefined),
    method: 'GET',
    path: `${NS}/me`,
  },
  {
    name: 'deleteAccount',
    call: () => account.deleteAccount(),
    method: 'DELETE',
    path: `${NS}/me`,
  },
  {
    name: 'updateMetrics with only a goal',
    // An untouched height or weight arrives as "" and must not reach the server as 0 or null
    // beside the goal that was set.
    call: () => account.updateMetrics({ fitnessGoal: 'lose_weight', height: '', weight: '' }),
    method: 'POST',
    path: `${NS}/me/metrics`,
    body: { fitness_goal: 'lose_weight' },
  },
  {
    name: 'updateMetrics with body metrics',
    call: () => account.updateMetrics({ height: '175', weight: '80,25', gender: 'male' }),
    method: 'POST',
    path: `${NS}/me/metrics`,
    body: { height: 175, weight: 80.25, gender: 'male' },
  },
  {
    name: 'forgotPassword without a language',
    call: () => account.forgotPassword('a@b.c'),
    method: 'POST',
    path: `${NS}/auth/forgot`,
    body: { email: 'a@b.c', locale: 'en' },
  },
  {
    name: 'forgotPassword in Russian',
    call: () => account.forgotPassword('a@b.c', 'ru'),
    method: 'POST',
    path: `${NS}/auth/forgot`,
    body: { email: 'a@b.c', locale: 'ru' },
  },
  {
    name: 'resetPassword',
    call: () => account.resetPassword('a@b.c', '123456', 'newpass12'),
    method: 'POST',
    path: `${NS}/auth/reset`,
    body: { email: 'a@b.c', code: '123456', new_password: 'newpass12' },
  },
  {
    name: 'changePassword',
    call: () => account.changePassword('old', 'newpass12'),
    method: 'POST',
    path: `${NS}/me/password`,
    body: { current_password: 'old', new_password: 'newpass12' },
  },
  {
    name: 'updateUsername',
    call: () => account.updateUsername('ab_c-1'),
    method: 'POST',
    path: `${NS}/me/username`,
    body: { username: 'ab_c-1' },
  },
  {
    name: 'updateDisplayName',
    call: () => account.updateDisplayName('Ann B'),
    method: 'POST',
    path: `${NS}/me/display-name`,
    body: { display_name: 'Ann B' },
  },
  {
    name: 'updateCoachTone',
    call: () => account.updateCoachTone('strict'),
    method: 'POST',
    path: `${NS}/me/coach-tone`,
    body: { tone: 'strict' },
  },
  {
    name: 'updateTheme',
    call: () => account.updateTheme('neon'),
    method: 'POST',
    path: `${NS}/me/theme`,
    body: { theme: 'neon' },
  },
  {
    name: 'setPetEnabled false is sent',
    // Guards against dropping falsy values: leaving out false here would send a body without the
    // one value the call exists to pass on.
    call: () => account.setPetEnabled(false),
    method: 'POST',
    path: `${NS}/pet/enabled`,
    body: { enabled: false },
  },
  {
    name: 'setWaterEnabled',
    call: () => account.setWaterEnabled(true),
    method: 'POST',
    path: `${NS}/water/enabled`,
    body: { enabled: true },
  },
  {
    name: 'setMealReminders',
    call: () => account.setMealReminders(false),
    method: 'POST',
    path: `${NS}/me/meal-reminders`,
    body: { enabled: false },
  },
  {
    name: 'getBlockedUsers',
    call: () => account.getBlockedUsers(),
    method: 'GET',
    path: `${NS}/me/blocks`,
  },
  {
    name: 'unblockUser with an id given as text',
    // An id held as text is accepted as long as it is a plain whole number; the refused forms are
    // listed under the path parameters below.
    call: () => account.unblockUser('12'),
    method: 'DELETE',
    path: `${NS}/users/12/block`,
  },
  { name: 'getFeedback', call: () => account.getFeedback(), method: 'GET', path: `${NS}/feedback` },
  {
    name: 'fetchAppVersion',
    call: () => account.fetchAppVersion(),
    method: 'GET',
    path: `${NS}/app-version`,
  },

  // activity
  {
    name: 'updateMySteps fills the day and the zone',
    // The day and the zone come from the held clock, and authoritative: false has to survive as a
    // value of its own.
    call: () =>
      activity.updateMySteps(5120, { device: 'd1', source: 'live', authoritative: false }),
    method: 'POST',
    path: `${NS}/me/steps`,
    body: {
      steps: 5120,
      date: TODAY,
      tz_offset: TZ,
      device: 'd1',
      source: 'live',
      authoritative: false,
    },
  },
  {
    name: 'updateMySteps lets extra fields replace the day and the zone',
    // The caller's fields win over the wrapper's own day and zone, so steps of another day can be
    // sent. setKcalNorm below keeps the opposite order, and swapping either one changes which day
    // is written.
    call: () => activity.updateMySteps(10, { date: '2026-03-08', tz_offset: 60 }),
    method: 'POST',
    path: `${NS}/me/steps`,
    body: { steps: 10, date: '2026-03-08', tz_offset: 60 },
  },
  {
    name: 'backfillSteps carries no day or zone of its own',
    // Each entry brings its own date, so a day or zone added at the top level would be an extra
    // key and fail this row.
    call: () => activity.backfillSteps([{ date: '2026-03-08', steps: 900 }], { device: 'd1' }),
    method: 'POST',
    path: `${NS}/me/steps/backfill`,
    body: { days: [{ date: '2026-03-08', steps: 900 }], device: 'd1' },
  },
  {
    name: 'fetchAnalyticsOverview ending today',
    // Without arguments the range is seven days ending today. The number 7 is expected as "7"
    // because query values are compared as text.
    call: () => activity.fetchAnalyticsOverview(),
    method: 'GET',
    path: `${NS}/analytics/overview`,
    query: { days: '7', date: TODAY },
    timeout: 20_000,
  },
  {
    name: 'fetchAnalyticsOverview ending on a given day',
    call: () => activity.fetchAnalyticsOverview(30, '2026-02-01'),
    method: 'GET',
    path: `${NS}/analytics/overview`,
    query: { days: '30', date: '2026-02-01' },
    timeout: 20_000,
  },
  {
    name: 'fetchMyChallenges',
    // The catch swallows a refusal of the stub's {}, which comes after the send. A call that
    // failed before sending would still be caught by the check that one request was recorded.
    call: () => activity.fetchMyChallenges().catch(() => undefined),
    method: 'GET',
    path: `${NS}/challenges`,
    query: { status: 'all', my: 'true', date: TODAY },
  },
  {
    name: 'getWeightHistory',
    call: () => activity.getWeightHistory(),
    method: 'GET',
    path: `${NS}/me/weight-history`,
    query: { days: '365' },
  },
  {
    name: 'importWeightHistory',
    // There are two kinds of date here: the one inside an entry is the day of that weight, the one
    // beside the list is the day of the call.
    call: () => activity.importWeightHistory([{ date: '2026-03-01', weight: 70 }]),
    method: 'POST',
    path: `${NS}/me/weight-history`,
    body: { entries: [{ date: '2026-03-01', weight: 70 }], date: TODAY },
  },
  {
    name: 'setWeightGoal reads the typed weights',
    // Both weights pass from typed text to numbers, "80,5" to 80.5, while the start date goes
    // through as given.
    call: () =>
      activity.setWeightGoal({ startWeight: '80,5', startDate: '2026-01-01', targetWeight: '75' }),
    method: 'POST',
    path: `${NS}/me/weight-goal`,
    body: { start_weight: 80.5, start_date: '2026-01-01', target_weight: 75 },
  },
  {
    name: 'deleteWeightGoal',
    call: () => activity.deleteWeightGoal(),
    method: 'DELETE',
    path: `${NS}/me/weight-goal`,
  },
  {
    name: 'getBodyMeasures',
    call: () => activity.getBodyMeasures(),
    method: 'GET',
    path: `${NS}/me/measurements`,
  },
  {
    name: 'saveBodyMeasure',
    call: () => activity.saveBodyMeasure('waist', 81.5),
    method: 'POST',
    path: `${NS}/me/measurements`,
    body: { kind: 'waist', value: 81.5, date: TODAY },
  },
  {
    name: 'fetchBodyReport',
    // The defaults client: null and force: false are written into the body instead of being left
    // out, so the exact comparison needs them. The call also has its own time-out of 55 seconds.
    call: () => activity.fetchBodyReport(30, 'pl'),
    method: 'POST',
    path: `${NS}/ai-body-report`,
    body: { days: 30, date: TODAY, locale: 'pl', client: null, force: false },
    timeout: 55_000,
  },
  {
    name: 'fetchWaterStats',
    call: () => activity.fetchWaterStats(),
    method: 'GET',
    path: `${NS}/water/stats`,
    query: { days: '30', date: TODAY },
  },
  {
    name: 'fetchWeeklyReport',
    call: () => activity.fetchWeeklyReport({ daily_goal: 8000 }),
    method: 'POST',
    path: `${NS}/ai-weekly-report`,
    body: { context: { daily_goal: 8000 } },
    timeout: 30_000,
  },
  {
    name: 'fetchActivitySummary',
    // Unlike the weekly report above, this body carries force even when the caller does not give
    // it.
    call: () => activity.fetchActivitySummary({ period_days: 7 }),
    method: 'POST',
    path: `${NS}/ai-activity-summary`,
    body: { context: { period_days: 7 }, force: false },
    timeout: 30_000,
  },

  // challenges
  {
    name: 'fetchChallenges',
    call: () => challenges.fetchChallenges().catch(() => undefined),
    method: 'GET',
    path: `${NS}/challenges`,
    query: { status: 'open', date: TODAY },
  },
  {
    name: 'fetchChallenge',
    call: () => challenges.fetchChallenge(5),
    method: 'GET',
    path: `${NS}/challenges/5`,
    query: { date: TODAY },
  },
  {
    name: 'fetchLeaderboard without an offset',
    call: () => challenges.fetchLeaderboard(5),
    method: 'GET',
    path: `${NS}/challenges/5/leaderboard`,
    query: { date: TODAY },
  },
  {
    name: 'fetchLeaderboard with offset 0',
    // An offset of 0 is a given value and must be sent; the row above shows that it is absent only
    // when the caller leaves it out. A truthiness test in the wrapper would make the two calls
    // alike.
    call: () => challenges.fetchLeaderboard(5, 0),
    method: 'GET',
    path: `${NS}/challenges/5/leaderboard`,
    query: { date: TODAY, offset: '0' },
  },
  {
    name: 'createChallenge of steps, with the defaults and no nutrition fields',
    // The metric falls back to steps, and for steps the given nutritionMode is dropped.
    // Description, visibility and challenge type are filled with their defaults.
    call: () =>
      challenges.createChallenge({
        title: 'March',
        stepGoal: 8000,
        startDate: 1772928000,
        durationDays: 7,
        allowedSkips: 1,
        nutritionMode: 'norm',
      }),
    method: 'POST',
    path: `${NS}/challenges`,
    body: {
      title: 'March',
      step_goal: 8000,
      start_date: 1772928000,
      duration_days: 7,
      allowed_skips: 1,
      description: '',
      visibility: 'public',
      challenge_type: 'daily',
      metric: 'steps',
    },
  },
  {
    name: 'createChallenge of nutrition',
    // With the nutrition metric the same nutritionMode is sent, together with the tolerance.
    // Nutrition settings that the caller did not give add no keys.
    call: () =>
      challenges.createChallenge({
        title: 'Eat',
        stepGoal: 1,
        startDate: 1772928000,
        durationDays: 14,
        allowedSkips: 0,
        metric: 'nutrition',
        visibility: 'private',
        nutritionMode: 'norm',
        kcalTolerance: 10,
      }),
    method: 'POST',
    path: `${NS}/challenges`,
    body: {
      title: 'Eat',
      step_goal: 1,
      start_date: 1772928000,
      duration_days: 14,
      allowed_skips: 0,
      description: '',
      visibility: 'private',
      challenge_type: 'daily',
      metric: 'nutrition',
      nutrition_mode: 'norm',
      kcal_tolerance: 10,
    },
  },
  {
    name: 'joinChallenge as a participant sends an empty object',
    // A participant's join sends {} and not as_observer: false, while the invitation below does
    // send its false. The two bodies differ on purpose in these rows and cannot share one
    // expectation.
    call: () => challenges.joinChallenge(5),
    method: 'POST',
    path: `${NS}/challenges/5/join`,
    body: {},
  },
  {
    name: 'joinChallenge as an observer',
    call: () => challenges.joinChallenge(5, true),
    method: 'POST',
    path: `${NS}/challenges/5/join`,
    body: { as_observer: true },
  },
  {
    name: 'inviteToChallenge',
    call: () => challenges.inviteToChallenge(5, 9),
    method: 'POST',
    path: `${NS}/challenges/5/invite`,
    body: { user_id: 9, as_observer: false },
  },
  {
    name: 'sendReaction',
    call: () => challenges.sendReaction(5, 9, 'fire'),
    method: 'POST',
    path: `${NS}/challenges/5/react`,
    body: { to_user_id: 9, reaction: 'fire' },
  },
  {
    name: 'getChallengeActivity',
    call: () => challenges.getChallengeActivity(5),
    method: 'GET',
    path: `${NS}/challenges/5/activity`,
  },
  {
    name: 'getChallengePosts without paging sends no query',
    call: () => challenges.getChallengePosts(5),
    method: 'GET',
    path: `${NS}/challenges/5/posts`,
  },
  {
    name: 'getChallengePosts drops a before id of 0',
    // A before id of 0 names no post, so it is left out while the limit stays. This is the reverse
    // of the leaderboard, where 0 is a real offset.
    call: () => challenges.getChallengePosts(5, { limit: 20, beforeId: 0 }),
    method: 'GET',
    path: `${NS}/challenges/5/posts`,
    query: { limit: '20' },
  },
  {
    name: 'updateChallengePost',
    call: () => challenges.updateChallengePost(5, 70, 'edited'),
    method: 'PATCH',
    path: `${NS}/challenges/5/posts/70`,
    body: { text: 'edited' },
  },
  {
    name: 'likePost sends no body',
    // With no body in the row, the recorded body must be undefined; an empty object would fail.
    call: () => challenges.likePost(5, 70),
    method: 'POST',
    path: `${NS}/challenges/5/posts/70/like`,
  },
  {
    name: 'deletePost',
    call: () => challenges.deletePost(5, 70),
    method: 'DELETE',
    path: `${NS}/challenges/5/posts/70`,
  },
  {
    name: 'commentOnPost',
    call: () => challenges.commentOnPost(5, 70, 'nice'),
    method: 'POST',
    path: `${NS}/challenges/5/posts/70/comment`,
    body: { text: 'nice' },
  },

  // social
  {
    name: 'getUsers with no text',
    // The empty search text is still sent as a parameter, and the page size of 50 is set by the
    // wrapper.
    call: () => social.getUsers(),
    method: 'GET',
    path: `${NS}/users`,
    query: { search: '', per_page: '50' },
  },
  { name: 'getUser', call: () => social.getUser(3), method: 'GET', path: `${NS}/users/3` },
  { name: 'getFriends', call: () => social.getFriends(), method: 'GET', path: `${NS}/me/friends` },
  {
    name: 'addFriend',
    call: () => social.addFriend(3),
    method: 'POST',
    path: `${NS}/me/friends`,
    body: { user_id: 3 },
  },
  {
    name: 'removeFriend',
    call: () => social.removeFriend(3),
    method: 'DELETE',
    path: `${NS}/me/friends/3`,
  },
  {
    name: 'blockUser sends no body',
    call: () => social.blockUser(3),
    method: 'POST',
    path: `${NS}/users/3/block`,
  },
  {
    name: 'reportContent',
    call: () => social.reportContent('post', 70, 'spam'),
    method: 'POST',
    path: `${NS}/reports`,
    body: { target_type: 'post', target_id: 70, reason: 'spam', note: '' },
  },
  {
    name: 'getNotifications sends no offset',
    // This call and the paged one below share a path and differ in the query alone: none here,
    // offset=0 there.
    call: () => social.getNotifications(),
    method: 'GET',
    path: `${NS}/me/notifications`,
  },
  {
    name: 'getNotificationsPage sends offset 0',
    call: () => social.getNotificationsPage(),
    method: 'GET',
    path: `${NS}/me/notifications`,
    query: { offset: '0' },
  },
  {
    name: 'markAllNotificationsRead sends no body',
    call: () => social.markAllNotificationsRead(),
    method: 'POST',
    path: `${NS}/me/notifications/read-all`,
  },
  {
    name: 'acceptNotification sends no body',
    call: () => social.acceptNotification(8),
    method: 'POST',
    path: `${NS}/me/notifications/8/accept`,
  },
  {
    name: 'dismissNotification',
    call: () => social.dismissNotification(8),
    method: 'DELETE',
    path: `${NS}/me/notifications/8`,
  },
  {
    name: 'savePushToken without a language',
    call: () => social.savePushToken('push-1'),
    method: 'POST',
    path: `${NS}/me/push-token`,
    body: { token: 'push-1', locale: 'en' },
  },
  {
    name: 'getCoachMessage',
    call: () => social.getCoachMessage('tr'),
    method: 'GET',
    path: `${NS}/me/coach-message`,
    query: { locale: 'tr', date: TODAY },
  },
  { name: 'fetchCards', call: () => social.fetchCards(), method: 'GET', path: `${NS}/cards` },
  {
    name: 'fetchCardsTrophies',
    call: () => social.fetchCardsTrophies(10),
    method: 'GET',
    path: `${NS}/cards`,
    query: { trophy_offset: '10' },
  },

  // nutrition
  {
    name: 'fetchNutritionDay of today',
    call: () => nutrition.fetchNutritionDay().catch(() => undefined),
    method: 'GET',
    path: `${NS}/nutrition/day`,
    query: { date: TODAY },
  },
  {
    name: 'fetchNutritionDay of a given day',
    call: () => nutrition.fetchNutritionDay('2026-03-01').catch(() => undefined),
    method: 'GET',
    path: `${NS}/nutrition/day`,
    query: { date: '2026-03-01' },
  },
  {
    name: 'saveMeal with only a meal type and items',
    // The day, title and photo are filled in when a meal is created. The update below must not do
    // that, since a default sent with a change could overwrite what the meal already holds.
    call: () => nutrition.saveMeal({ mealType: 'lunch', items: [] }),
    method: 'POST',
    path: `${NS}/nutrition/meals`,
    body: { date: TODAY, meal_type: 'lunch', title: '', items: [], photo_url: '' },
  },
  {
    name: 'updateMeal sends no date, title or photo',
    // The id "m1" is not a number, so meal ids are handled as server keys and not by the
    // whole-number rule used for users and challenges.
    call: () => nutrition.updateMeal('m1', 'dinner', []),
    method: 'PUT',
    path: `${NS}/nutrition/meals/m1`,
    body: { meal_type: 'dinner', items: [] },
  },
  {
    name: 'deleteMeal',
    call: () => nutrition.deleteMeal(12),
    method: 'DELETE',
    path: `${NS}/nutrition/meals/12`,
  },
  {
    name: 'dismissAnalyzeJob',
    call: () => nutrition.dismissAnalyzeJob('job-1'),
    method: 'DELETE',
    path: `${NS}/nutrition/analyze/job-1`,
  },
  {
    name: 'fetchRecentFoods',
    call: () => nutrition.fetchRecentFoods(),
    method: 'GET',
    path: `${NS}/nutrition/recent`,
  },
  {
    name: 'searchFood',
    // The blank is expected back as a blank: the stub decodes the query, so this row does not say
    // whether it travelled as "+" or as "%20".
    call: () => nutrition.searchFood('green apple'),
    method: 'GET',
    path: `${NS}/nutrition/food-search`,
    query: { q: 'green apple', locale: 'en' },
  },
  {
    name: 'fetchBarcodeProduct',
    call: () => nutrition.fetchBarcodeProduct('4006381333931', 'uk'),
    method: 'GET',
    path: `${NS}/nutrition/barcode`,
    query: { code: '4006381333931', locale: 'uk' },
  },
  {
    name: 'aiFoodInfo',
    call: () => nutrition.aiFoodInfo('borscht'),
    method: 'POST',
    path: `${NS}/nutrition/ai-food`,
    body: { name: 'borscht', locale: 'en' },
    timeout: 30_000,
  },
  {
    name: 'voiceEditMeal',
    call: () => nutrition.voiceEditMeal('add tea', [], 'snack'),
    method: 'POST',
    path: `${NS}/nutrition/voice-edit`,
    body: { text: 'add tea', items: [], meal_type: 'snack', locale: 'en' },
    timeout: 45_000,
  },
  {
    name: 'setKcalNorm always sends today, after the extra fields',
    // Today is written after the caller's fields, so the given 2020-01-01 is replaced. The zeros
    // for kcal and protein must stay, because a filter on falsy values would drop them.
    call: () => nutrition.setKcalNorm(0, { protein: 0, fat: 60, date: '2020-01-01' }),
    method: 'POST',
    path: `${NS}/nutrition/norm`,
    body: { kcal: 0, protein: 0, fat: 60, date: TODAY },
  },
  {
    name: 'fetchNutritionReview',
    call: () => nutrition.fetchNutritionReview(),
    method: 'POST',
    path: `${NS}/nutrition/review`,
    body: { date: TODAY, locale: 'en', force: false },
    timeout: 100_000,
  },
  {
    name: 'fetchNutritionDayPlan',
    // The hour is 0 because NOW lies 30 seconds after midnight. That makes the row prove two
    // things: the hour is local, and a zero hour is still sent.
    call: () => nutrition.fetchNutritionDayPlan('it', true),
    method: 'POST',
    path: `${NS}/nutrition/day-plan`,
    body: { date: TODAY, locale: 'it', force: true, hour: 0 },
    timeout: 100_000,
  },
  {
    name: 'getDietPrefs',
    call: () => nutrition.getDietPrefs(),
    method: 'GET',
    path: `${NS}/me/diet-prefs`,
  },
  {
    name: 'saveDietPrefs',
    call: () => nutrition.saveDietPrefs('keto', ''),
    method: 'POST',
    path: `${NS}/me/diet-prefs`,
    body: { diet: 'keto', allergies: '' },
  },
  {
    name: 'fetchMetabolism',
    call: () => nutrition.fetchMetabolism(),
    method: 'GET',
    path: `${NS}/nutrition/metabolism`,
    query: { date: TODAY, locale: 'en' },
  },
  {
    name: 'startMetabolism',
    call: () => nutrition.startMetabolism(),
    method: 'POST',
    path: `${NS}/nutrition/metabolism/start`,
    body: { date: TODAY, locale: 'en', instant: false, restart: false, tz_offset: TZ },
    timeout: 70_000,
  },
  {
    name: 'applyMetabolismNorm',
    call: () => nutrition.applyMetabolismNorm(),
    method: 'POST',
    path: `${NS}/nutrition/metabolism/apply`,
    body: { revert: false },
  },
  {
    name: 'dismissMetabolism sends no body',
    call: () => nutrition.dismissMetabolism(),
    method: 'POST',
    path: `${NS}/nutrition/metabolism/dismiss`,
  },

  // water
  {
    name: 'fetchWaterDay',
    // The stub's {} has no total, entries or norm, so requireRecordWith throws after the request
    // has gone out; the catch leaves the recorded request to be checked.
    call: () => water.fetchWaterDay().catch(() => undefined),
    method: 'GET',
    path: `${NS}/water`,
    query: { date: TODAY },
  },
  {
    name: 'addWater to a past day carries the hour of now',
    // The day comes from the caller but the hour from the clock, so the entry for 1 March carries
    // hour 0 of NOW. An amount of 0 is passed on as well.
    call: () => water.addWater({ date: '2026-03-01', ml: 0 }).catch(() => undefined),
    method: 'POST',
    path: `${NS}/water`,
    body: { date: '2026-03-01', ml: 0, hour: 0 },
  },
  {
    name: 'addWater to today',
    call: () => water.addWater({ ml: 250 }).catch(() => undefined),
    method: 'POST',
    path: `${NS}/water`,
    body: { date: TODAY, ml: 250, hour: 0 },
  },
  {
    name: 'deleteWaterEntry',
    call: () => water.deleteWaterEntry(44).catch(() => undefined),
    method: 'DELETE',
    path: `${NS}/water/44`,
  },
  {
    name: 'setWaterNorm 0 goes back to the automatic goal',
    // Zero has to reach the server as a number. No catch is needed, since this wrapper returns the
    // reply without requiring any fields.
    call: () => water.setWaterNorm(0),
    method: 'POST',
    path: `${NS}/water/norm`,
    body: { ml: 0, date: TODAY },
  },

  // planner
  { name: 'getTasks', call: () => planner.getTasks(), method: 'GET', path: `${NS}/tasks` },
  {
    name: 'createTask passes the object unchanged',
    // The null and the 0 must both arrive: null is kept by JSON, whereas an undefined value would
    // vanish from the body.
    call: () => planner.createTask({ title: 'Walk', remind: null, points: 0 }),
    method: 'POST',
    path: `${NS}/tasks`,
    body: { title: 'Walk', remind: null, points: 0 },
  },
  {
    name: 'updateTask',
    call: () => planner.updateTask(3, { active: false }),
    method: 'PATCH',
    path: `${NS}/tasks/3`,
    body: { active: false },
  },
  {
    name: 'deleteTask',
    call: () => planner.deleteTask(3),
    method: 'DELETE',
    path: `${NS}/tasks/3`,
  },
  {
    name: 'completeTask with an empty occurrence sends an empty object',
    // An empty occurrence counts as none given, so the body is {} and holds no occurrence: "".
    call: () => planner.completeTask(3, ''),
    method: 'POST',
    path: `${NS}/tasks/3/complete`,
    body: {},
  },
  {
    name: 'completeTask of a day',
    call: () => planner.completeTask(3, '2026-03-09'),
    method: 'POST',
    path: `${NS}/tasks/3/complete`,
    body: { occurrence: '2026-03-09' },
  },
  {
    name: 'uncompleteTask without an occurrence',
    call: () => planner.uncompleteTask(3),
    method: 'POST',
    path: `${NS}/tasks/3/uncomplete`,
    body: {},
  },
  {
    name: 'getTaskStats writes the range into the path',
    // The range is part of the path text and not a query parameter. The stub fills query from
    // params alone, so it stays empty here and "?range=30" shows up in the path.
    call: () => planner.getTaskStats(),
    method: 'GET',
    path: `${NS}/tasks/stats?range=30`,
  },
  {
    name: 'getHabits',
    call: () => planner.getHabits().catch(() => undefined),
    method: 'GET',
    path: `${NS}/habits`,
  },
  {
    name: 'createHabit',
    call: () => planner.createHabit({ kind: 'smoking', cost_per_day: 0 }),
    method: 'POST',
    path: `${NS}/habits`,
    body: { kind: 'smoking', cost_per_day: 0 },
  },
  {
    name: 'updateHabit',
    // The blank in the key is escaped to "%20", which keeps the key whole as one segment of the
    // path.
    call: () => planner.updateHabit('h 1', { title: 'x' }),
    method: 'PATCH',
    path: `${NS}/habits/h%201`,
    body: { title: 'x' },
  },
  {
    name: 'deleteHabit',
    call: () => planner.deleteHabit(4),
    method: 'DELETE',
    path: `${NS}/habits/4`,
  },
  {
    name: 'addHabitRelapse with nothing given sends an empty object',
    call: () => planner.addHabitRelapse(4),
    method: 'POST',
    path: `${NS}/habits/4/relapse`,
    body: {},
  },
  {
    name: 'addHabitRelapse keeps a given 0',
    // The two falsy values part ways: at: 0 is a given moment and is sent, while note: null is
    // left out.
    call: () => planner.addHabitRelapse(4, { at: 0, note: null }),
    method: 'POST',
    path: `${NS}/habits/4/relapse`,
    body: { at: 0 },
  },
  {
    name: 'deleteHabitRelapse',
    call: () => planner.deleteHabitRelapse(4, 'r2'),
    method: 'DELETE',
    path: `${NS}/habits/4/relapse/r2`,
  },
  {
    name: 'getDailyQuest takes all three values from the caller',
    // The given day differs from TODAY, so the row would fail if the wrapper filled in its own.
    // The negative offset travels as the text "-300".
    call: () => planner.getDailyQuest('2026-03-08', 'es', -300),
    method: 'GET',
    path: `${NS}/me/daily-quest`,
    query: { date: '2026-03-08', locale: 'es', tz_offset: '-300' },
    timeout: 30_000,
  },
  {
    name: 'toggleDailyQuest',
    call: () => planner.toggleDailyQuest(false),
    method: 'POST',
    path: `${NS}/me/daily-quest/toggle`,
    body: { enabled: false },
  },

  // coach
  {
    name: 'sendAIChatMessage without a topic',
    // A topic that is not given goes out as null instead of being absent, and the zero inside the
    // context is passed on unchanged.
    call: () => coach.sendAIChatMessage('hi', [{ role: 'user', content: 'x' }], { steps: 0 }),
    method: 'POST',
    path: `${NS}/ai-chat`,
    body: {
      message: 'hi',
      history: [{ role: 'user', content: 'x' }],
      context: { steps: 0 },
      topic: null,
      date: TODAY,
    },
    timeout: 30_000,
  },
  {
    name: 'sendAIFeedback',
    call: () => coach.sendAIFeedback('up'),
    method: 'POST',
    path: `${NS}/me/ai-feedback`,
    body: { value: 'up', text: '' },
  },
  {
    name: 'setAiConsent',
    call: () => coach.setAiConsent(false),
    method: 'POST',
    path: `${NS}/me/ai-consent`,
    body: { granted: false },
  },

  // pet
  {
    name: 'fetchPet',
    call: () => pet.fetchPet().catch(() => undefined),
    method: 'GET',
    path: `${NS}/pet`,
    query: { date: TODAY, locale: 'en' },
  },
  {
    name: 'createPet',
    call: () => pet.createPet('fox', 'Rudy'),
    method: 'POST',
    path: `${NS}/pet`,
    body: { species: 'fox', name: 'Rudy', gender: 'boy', date: TODAY },
  },
  {
    name: 'createSecondPet sends no day',
    // Unlike createPet above, this call must add no day; the exact comparison of the body would
    // catch one.
    call: () => pet.createSecondPet('cat', 'Mia', 'girl'),
    method: 'POST',
    path: `${NS}/pet/second`,
    body: { species: 'cat', name: 'Mia', gender: 'girl' },
  },
  {
    name: 'switchPet',
    call: () => pet.switchPet('slot-2'),
    method: 'POST',
    path: `${NS}/pet/switch`,
    body: { slot_id: 'slot-2', date: TODAY },
  },
  {
    name: 'feedPet',
    // Without an argument one unit is fed, and the day comes from the clock.
    call: () => pet.feedPet(),
    method: 'POST',
    path: `${NS}/pet/feed`,
    body: { units: 1, date: TODAY },
  },
  {
    name: 'renamePet',
    call: () => pet.renamePet('Rex'),
    method: 'POST',
    path: `${NS}/pet/rename`,
    body: { name: 'Rex' },
  },
  {
    name: 'patPet',
    call: () => pet.patPet(),
    method: 'POST',
    path: `${NS}/pet/pat`,
    body: { date: TODAY },
  },
  {
    name: 'trainPetTrick',
    call: () => pet.trainPetTrick('sit'),
    method: 'POST',
    path: `${NS}/pet/train`,
    body: { trick_id: 'sit', date: TODAY },
  },
  {
    name: 'startPetWalk',
    call: () => pet.startPetWalk(),
    method: 'POST',
    path: `${NS}/pet/walk`,
    body: { date: TODAY },
  },
  {
    name: 'sleepPet',
    call: () => pet.sleepPet(),
    method: 'POST',
    path: `${NS}/pet/sleep`,
    body: { date: TODAY, hour: 0 },
  },
  {
    name: 'fetchPetPhrase',
    call: () => pet.fetchPetPhrase('ru'),
    method: 'GET',
    path: `${NS}/pet/phrase`,
    query: { date: TODAY, locale: 'ru' },
    timeout: 30_000,
  },
  {
    name: 'fetchPetQuest',
    call: () => pet.fetchPetQuest('ru'),
    method: 'GET',
    path: `${NS}/pet/quest`,
    query: { date: TODAY, locale: 'ru' },
    timeout: 30_000,
  },
  {
    name: 'claimPetQuest',
    call: () => pet.claimPetQuest(),
    method: 'POST',
    path: `${NS}/pet/quest/claim`,
    body: { date: TODAY },
  },
  {
    name: 'sendPetExpedition',
    call: () => pet.sendPetExpedition('lake'),
    method: 'POST',
    path: `${NS}/pet/expedition`,
    body: { location: 'lake', date: TODAY },
  },
  {
    name: 'openPetChest',
    call: () => pet.openPetChest(),
    method: 'POST',
    path: `${NS}/pet/chest`,
    body: { date: TODAY },
  },
  { name: 'fetchPetShop', call: () => pet.fetchPetShop(), method: 'GET', path: `${NS}/pet/shop` },
  {
    name: 'buyPetItem',
    call: () => pet.buyPetItem('crown'),
    method: 'POST',
    path: `${NS}/pet/shop/buy`,
    body: { item_id: 'crown' },
  },
  {
    name: 'equipPetItem with no item',
    // The null is the message here: the key item_id must be present with null, because leaving it
    // out would not say that the slot gets no item.
    call: () => pet.equipPetItem('head', null),
    method: 'POST',
    path: `${NS}/pet/equip`,
    body: { slot: 'head', item_id: null },
  },

  // other users' pets and battles
  { name: 'fetchUserPet', call: () => pets.fetchUserPet(4), method: 'GET', path: `${NS}/pets/4` },
  {
    name: 'patUserPet',
    call: () => pets.patUserPet(4),
    method: 'POST',
    path: `${NS}/pets/4/pat`,
    body: { date: TODAY },
  },
  {
    name: 'giftPetFood',
    call: () => pets.giftPetFood(4),
    method: 'POST',
    path: `${NS}/pets/4/gift`,
    body: { date: TODAY },
  },
  {
    name: 'fetchPetLeaderboard',
    // Offset 0 is sent by default, in contrast to the challenge leaderboard, which sends an offset
    // only when one is given.
    call: () => pets.fetchPetLeaderboard(),
    method: 'GET',
    path: `${NS}/pets/leaderboard`,
    query: { offset: '0' },
  },
  {
    name: 'fetchPetBattles',
    call: () => pets.fetchPetBattles(),
    method: 'GET',
    path: `${NS}/pets/battles`,
  },
  {
    name: 'fetchPetBattlesPage',
    call: () => pets.fetchPetBattlesPage(20),
    method: 'GET',
    path: `${NS}/pets/battles`,
    query: { offset: '20' },
  },
  {
    name: 'challengePetBattle',
    call: () => pets.challengePetBattle(4, 'aggressive'),
    method: 'POST',
    path: `${NS}/pets/battles`,
    body: { opponent_id: 4, tactic: 'aggressive', raid: false },
  },
  {
    name: 'respondPetBattle',
    // The tactic is filled in as "balanced" when the caller gives none, next to the answer itself.
    call: () => pets.respondPetBattle(9, true),
    method: 'POST',
    path: `${NS}/pets/battles/9/respond`,
    body: { accept: true, tactic: 'balanced' },
  },
  {
    name: 'fetchPetBattle',
    call: () => pets.fetchPetBattle(9),
    method: 'GET',
    path: `${NS}/pets/battles/9`,
  },

  // exercise lab
  {
    name: 'startExerciseSession',
    call: () => exercise.startExerciseSession({ exercise: 'squats' }),
    method: 'POST',
    path: `${NS}/exercise/sessions`,
    body: { exercise: 'squats' },
  },
  {
    name: 'finishExerciseSession',
    call: () => exercise.finishExerciseSession('s-1', { claimed: 12 }),
    method: 'POST',
    path: `${NS}/exercise/sessions/s-1/finish`,
    body: { claimed: 12 },
    timeout: 60_000,
  },
  {
    name: 'fetchExerciseSessions',
    call: () => exercise.fetchExerciseSessions(),
    method: 'GET',
    path: `${NS}/exercise/sessions`,
    query: { limit: '20' },
  },
  {
    name: 'fetchExerciseStats',
    call: () => exercise.fetchExerciseStats(),
    method: 'GET',
    path: `${NS}/exercise/stats`,
  },
];

describe('what each wrapper sends', () => {
  // One request is expected per call, so a repeated attempt would fail the row as well as a call
  // that never reached the transport.
  it.each(ROWS)('$name', async ({ call, method, path, query, body, timeout }) => {
    await call();
    expect(transport.sent).toHaveLength(1);
    expect(lastSent()).toMatchObject({ method, path, timeout: timeout ?? 10_000 });
    // Query and body are compared apart from the rest because toMatchObject accepts extra keys
    // inside nested objects. toEqual refuses an extra parameter or field, which the rows about
    // values left out depend on.
    expect(lastSent().query).toEqual(query ?? EMPTY_QUERY);
    expect(lastSent().body).toEqual(body);
  });

  // getMe does read its reply, so this shows that a record with a user id passes through whole:
  // the unknown field extra, with its nested null, is still there.
  it('resolves with the reply body as it came', async () => {
    const reply = { user_id: 1, extra: [1, { deep: null }], display_name: 'Demo', email: '' };
    transport.respondWith(() => ({ status: 200, body: reply }));
    await expect(account.getMe()).resolves.toEqual(reply);
    // The script outlives the test, since beforeEach empties the sent list but leaves the
    // responder alone; this puts the default answer back for the tests that follow.
    transport.respondWith(() => ({ status: 200, body: {} }));
  });
});

// An upload is checked in two halves: the parts from the arguments of the mocked buildFormData,
// and the path, time-out and header from the recorded request. The form that is sent is empty, so
// its content says nothing about the parts.
describe('uploads', () => {
  const file = (name: string, type: string, uri: string) => ({ uri, name, type });
  it.each<{
    name: string;
    call: () => Promise<unknown>;
    path: string;
    parts: FormPart[];
    timeout: number;
  }>([
    {
      name: 'uploadAvatar names the file after the picture and types it by extension',
      // The name is what follows the last slash, with its case kept, while the extension is
      // lower-cased before the type is looked up: "PNG" gives image/png.
      call: () => account.uploadAvatar('file:///cache/IMG_1.PNG'),
      path: `${NS}/me/avatar`,
      parts: [{ name: 'file', file: file('IMG_1.PNG', 'image/png', 'file:///cache/IMG_1.PNG') }],
      timeout: 60_000,
    },
    {
      name: 'createFeedback without a picture',
      call: () => account.createFeedback('Dark mode please', 'Profile'),
      path: `${NS}/feedback`,
      parts: [
        { name: 'text', value: 'Dark mode please' },
        { name: 'page', value: 'Profile' },
      ],
      timeout: 60_000,
    },
    {
      name: 'createFeedback with a picture and no page',
      // A page of null still yields a part with empty text, so the form has the same text fields
      // with or without a page. The picture comes last.
      call: () => account.createFeedback('Bug', null, 'file:///x/shot.webp'),
      path: `${NS}/feedback`,
      parts: [
        { name: 'text', value: 'Bug' },
        { name: 'page', value: '' },
        { name: 'image', file: file('shot.webp', 'image/webp', 'file:///x/shot.webp') },
      ],
      timeout: 60_000,
    },
    {
      name: 'createChallengePost with empty text and a picture sends only the picture',
      // Empty text adds no part at all, unlike the empty page of the feedback form. The heic
      // extension is not among the known types, so the part is labelled image/jpeg.
      call: () => challenges.createChallengePost(5, '', 'file:///x/p.heic'),
      path: `${NS}/challenges/5/posts`,
      parts: [{ name: 'image', file: file('p.heic', 'image/jpeg', 'file:///x/p.heic') }],
      timeout: 60_000,
    },
    {
      name: 'createChallengePost with a meal and a picture sends the meal only',
      // A meal takes precedence over the picture: no image part is built. The id 31 becomes the
      // text "31", as a plain form field carries text.
      call: () => challenges.createChallengePost(5, 'Lunch', 'file:///x/p.jpg', 31),
      path: `${NS}/challenges/5/posts`,
      parts: [
        { name: 'text', value: 'Lunch' },
        { name: 'meal_id', value: '31' },
      ],
      timeout: 60_000,
    },
    {
      name: 'describeCoachPhoto',
      // Name and type are constants here: the URI ends in .png, yet the part is called photo.jpg
      // and labelled image/jpeg. This differs from the avatar, which takes both from the URI.
      call: () => coach.describeCoachPhoto('file:///x/c.png'),
      path: `${NS}/ai-photo-describe`,
      parts: [
        { name: 'photo', file: file('photo.jpg', 'image/jpeg', 'file:///x/c.png') },
        { name: 'locale', value: 'en' },
      ],
      timeout: 90_000,
    },
    {
      name: 'transcribeVoice',
      call: () => coach.transcribeVoice('file:///x/rec.m4a', 'uk'),
      path: `${NS}/ai-voice-transcribe`,
      parts: [
        { name: 'audio', file: file('voice.m4a', 'audio/m4a', 'file:///x/rec.m4a') },
        { name: 'locale', value: 'uk' },
      ],
      timeout: 60_000,
    },
    {
      name: 'analyzeFoodPhoto with no options',
      call: () => foodPhoto.analyzeFoodPhoto('file:///x/f.jpg'),
      path: `${NS}/nutrition/analyze`,
      parts: [
        { name: 'file', file: file('food.jpg', 'image/jpeg', 'file:///x/f.jpg') },
        { name: 'locale', value: 'en' },
      ],
      timeout: 90_000,
    },
  ])('$name', async ({ call, path, parts, timeout }) => {
    await call();
    // The count covers the present case alone, so calls recorded by an earlier case must have been
    // cleared before it runs; the next line then reads the first call.
    expect(buildFormData).toHaveBeenCalledTimes(1);
    expect(buildFormData.mock.calls[0][0]).toEqual(parts);
    expect(lastSent()).toMatchObject({ method: 'POST', path, timeout });
    // Just the start of the value is matched, which leaves room for a boundary after it. The
    // header is looked up in lower case because the stub lower-cases the names it records.
    expect(lastSent().headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(lastSent().body).toBeInstanceOf(FormData);
  });
});

// Ids fall into two groups. Numeric ids must be positive whole numbers within
// Number.MAX_SAFE_INTEGER, so 90071992547409930 is refused; server keys may hold other characters,
// which are escaped, but an empty key and ".." are refused. Escaping could not help with "..",
// since encodeURIComponent leaves points as they are.
describe('path parameters', () => {
  it.each([
    { name: 'a traversal in a user id', call: () => social.removeFriend('1/../../me') },
    {
      name: 'a traversal in a numeric id given as text',
      call: () => pets.fetchUserPet('../battles'),
    },
    { name: 'a zero id', call: () => challenges.fetchChallenge(0) },
    { name: 'a negative id', call: () => social.getUser(-3) },
    { name: 'a fractional id', call: () => challenges.likePost(5, 1.5) },
    { name: 'an id with a query', call: () => social.acceptNotification('8?x=1') },
    { name: 'a missing id', call: () => planner.deleteTask(undefined as unknown as number) },
    { name: 'an id beyond safe integers', call: () => pets.fetchPetBattle('90071992547409930') },
    { name: 'a dot-dot server key', call: () => nutrition.deleteMeal('..') },
    { name: 'an empty server key', call: () => planner.deleteHabit('') },
    { name: 'a zero range', call: () => planner.getTaskStats(0) },
  ])('$name rejects the call without sending it', async ({ call }) => {
    // Turns the rejection into a value to inspect. Should the call resolve instead, error would be
    // the reply and the instance check below would fail.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'invalid', network: false });
    // The error alone is not enough: the bad value has to be stopped before the transport sees it,
    // so the list must still be empty.
    expect(transport.sent).toHaveLength(0);
  });

  it.each([
    {
      name: 'a server key with a slash',
      // Each slash becomes "%2F", so the points between them no longer form path segments of their
      // own and the request stays under meals.
      call: () => nutrition.deleteMeal('1/../../me'),
      path: `${NS}/nutrition/meals/1%2F..%2F..%2Fme`,
    },
    {
      name: 'a session id with a query',
      call: () => exercise.finishExerciseSession('a?b#c', {}),
      path: `${NS}/exercise/sessions/a%3Fb%23c/finish`,
    },
    {
      name: 'a numeric id sent as decimal text',
      // The text is read as a number and written again, so "007" becomes 7 in the path.
      call: () => challenges.deletePost('007', 70),
      path: `${NS}/challenges/7/posts/70`,
    },
  ])('$name stays one path segment', async ({ call, path }) => {
    await call();
    expect(lastSent().path).toBe(path);
  });
});

describe('defaults taken at the moment of the call', () => {
  it('a call just after local midnight carries the new day, one just before the old one', async () => {
    // One second before midnight on 8 March; adding 2000 ms below gives 00:00:01 on 9 March. A day
    // worked out once when the module loads would be the same for all four calls.
    const beforeMidnight = new Date(2026, 2, 8, 23, 59, 59).getTime();
    (Date.now as jest.Mock).mockReturnValue(beforeMidnight);
    await activity.updateMySteps(9000);
    await social.getCoachMessage('en');
    (Date.now as jest.Mock).mockReturnValue(beforeMidnight + 2000);
    await activity.updateMySteps(9000);
    await social.getCoachMessage('en');
    // The step call carries its day in the body and the coach call in the query, so each request
    // is asked for one and then the other. The optional chaining is needed because the coach
    // request has no body.
    expect(transport.sent.map((r) => (r.body as { date?: string })?.date ?? r.query.date)).toEqual([
      '2026-03-08',
      '2026-03-08',
      '2026-03-09',
      '2026-03-09',
    ]);
  });

  // At 21:45 the hour is 21: the minutes are dropped, not rounded up to 22. Together with the rows
  // that expect 0, this shows that the hour follows the clock and is no constant.
  it('the hour is the local hour of the call', async () => {
    (Date.now as jest.Mock).mockReturnValue(new Date(2026, 2, 9, 21, 45).getTime());
    await pet.sleepPet();
    expect(lastSent().body).toEqual({ date: TODAY, hour: 21 });
  });
});
