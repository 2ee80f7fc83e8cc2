/*
 * Collects a new challenge in one scrolling form, shows a live summary of it and sends it to the
 * server. One form object holds the choices and the last readable figures, while the start day and
 * the raw text of the two number fields are kept beside it. Every control writes to that state,
 * and the labels, sections and summary are worked out from it on each drawing. On Create the typed
 * text is checked first, then the form, and only then is the request sent under a write guard.
 * Success leads back to the challenge list once the dialog is confirmed; a failure leaves
 * everything as entered.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useMyChallenges } from '@/activity/queries';
import { PROFILE_STALE_MS, useMeQuery } from '@/account/queries';
import { createChallenge } from '@/api/challenges';
import { currentLanguage } from '@/i18n';
import { unreadableFigure, wholeFigure } from '@/i18n/figures';
import { showDialog } from '@/platform/dialogs';
import { poseCamera } from '@/platform/poseCamera';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { Chips, Hint, OptionCards, Row, type OptionCard } from './CreateChallengeParts';
import {
  DESCRIPTION_MAX,
  DURATION_PRESETS,
  INITIAL_FORM,
  KCAL_TOLERANCES,
  SKIP_CHOICES,
  SQUAT_GOAL_PRESETS,
  START_MAX_DAYS_AHEAD,
  STEP_GOAL_PRESETS,
  TITLE_MAX,
  activeLimitReached,
  addUTCDays,
  daysAhead,
  fmtDate,
  formProblem,
  isAverage,
  newChallengeOf,
  parseDuration,
  parseGoal,
  presetLabel,
  setMetric,
  shiftStart,
  todayUTC,
  type ChallengeForm,
} from './createForm';
import { challengeErrorText } from './errorText';
import type { ChallengeMetric } from './records';

type Nav = NativeStackNavigationProp<SignedInParamList>;

/** The form of a new challenge; the server owns it once sent. */
export function CreateChallengeScreen() {
  const { t: translate } = useTranslation();
  // The form helpers take the app's Translate type, so the cast is made once here.
  const t = translate as Translate;
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  // Limits are read with optional chaining because user may be null or carry none. Then the quota
  // line is left out, and a refusal's text has to do without the session's figures.
  const { user } = useAuth();
  // Asked for only when somebody is signed in. Until it arrives me is undefined, which keeps
  // squats hidden.
  const me = useMeQuery(user != null, PROFILE_STALE_MS).data;
  // The challenges the user plays, read afresh as the form opens, so that a user already at the
  // active maximum learns it before filling the form in; the server still refuses what this misses.
  const mine = useMyChallenges();
  // Taken out so that the effect depends on this function alone. Depending on the whole query
  // result would run the effect again when the result changes, and each run asks for the list once
  // more.
  const { refetch: refetchMine } = mine;
  // The promise is dropped on purpose: the outcome is read through mine.data on a later drawing.
  useEffect(() => {
    void refetchMine();
  }, [refetchMine]);
  // Both flag and figure: null while there is room, otherwise the maximum to name in the hint.
  // With a maximum of 4, three played challenges give null and four give 4. Compare it with null,
  // as below, not by truthiness.
  const activeLimit = activeLimitReached(mine.data, user?.limits);
  // Decides how typed figures are read and how the start date is written, so the same value goes
  // to the parsers, the unreadable check and fmtDate.
  const language = currentLanguage();

  // Holds real numbers for goal and duration, never half-typed text; that lives in goalText and
  // daysText. The summary reads from here, so it shows the last figure that could be read.
  const [form, setForm] = useState<ChallengeForm>(INITIAL_FORM);
  // Starts at tomorrow, counted in UTC days. The initializer runs once, so a later redraw does not
  // move a day the user has picked.
  const [start, setStart] = useState(() => addUTCDays(todayUTC(), 1));
  // The guard wraps the sending: its busy flag drives the button's loading state and makes
  // handleCreate return early, so that a second press does not create a second challenge.
  const creates = useWriteGuard();
  const sending = creates.busy;
  // Merges into the newest form, not the one of this drawing, so two changes made before a redraw
  // both survive.
  const change = (fields: Partial<ChallengeForm>) => setForm((f) => ({ ...f, ...fields }));
  // The goal as typed while its field is edited, so that a separator or a space typed in it stays
  // in view and the next digit is not joined to the figure before it.
  const [goalText, setGoalText] = useState<string | null>(null);
  // The same for the duration. In both, null means that the field is not being edited and shows
  // what the form holds; an empty string means that the user has cleared it.
  const [daysText, setDaysText] = useState<string | null>(null);

  // These flags choose the sections: nutrition swaps type and goal for the nutrition mode, squats
  // changes presets, labels and unit, and average replaces the skips with a hint.
  const nutrition = form.metric === 'nutrition';
  const squats = form.metric === 'squats';
  const average = isAverage(form);
  // Needs a loaded profile, one of the two flags and a usable pose camera. The comparison with
  // true makes an absent flag count as off.
  const squatsOffered =
    me != null &&
    (me.exercise_lab === true || me.exercise_squats === true) &&
    poseCamera.isAvailable();
  // Two questions, squats or steps and average or daily, give four labels. The field's heading and
  // the summary share the result, so they cannot drift apart.
  const goalLabel = t(
    squats
      ? average
        ? 'createChallenge.squatGoalAvgLabel'
        : 'createChallenge.squatGoalLabel'
      : average
        ? 'createChallenge.stepGoalAvgLabel'
        : 'createChallenge.stepGoalLabel',
  );
  const goalUnit = t(squats ? 'createChallenge.squatsUnit' : 'analytics.steps');

  // Worked out anew on each drawing, so the arrows and the relative text follow the UTC day
  // whenever the form is redrawn.
  const today = todayUTC();
  const ahead = daysAhead(start, today);
  // Not just equal to 0: if the UTC day turns while the form is open, a start set to today becomes
  // -1, and the back arrow must stay off then too.
  const atFirst = ahead <= 0;
  const atLast = ahead >= START_MAX_DAYS_AHEAD;
  // Today and tomorrow have words of their own; from two days ahead the count is put into the
  // text, so 5 passes d = 5.
  const relative =
    ahead === 0
      ? t('createChallenge.today')
      : ahead === 1
        ? t('createChallenge.tomorrow')
        : t('createChallenge.inDays', { d: ahead });
  // Works from the newest start, so quick presses add up, and asks for today at the press itself,
  // as the day may have turned since the last drawing.
  const shiftDate = (step: -1 | 1) => setStart((s) => shiftStart(s, step, todayUTC()));

  // Built on each drawing because the squats card comes and goes with squatsOffered. The const
  // assertions keep its key and icon as literals, which the card type requires.
  const metricOptions: OptionCard<ChallengeMetric>[] = [
    {
      key: 'steps',
      icon: 'steps',
      title: t('createChallenge.metricSteps'),
      sub: t('createChallenge.metricStepsDesc'),
    },
    {
      key: 'nutrition',
      icon: 'apple',
      title: t('createChallenge.metricNutrition'),
      sub: t('createChallenge.metricNutritionDesc'),
    },
    ...(squatsOffered
      ? [
          {
            key: 'squats' as const,
            icon: 'dumbbell' as const,
            title: t('createChallenge.metricSquats'),
            sub: t('createChallenge.metricSquatsDesc'),
          },
        ]
      : []),
  ];

  // The order of the checks matters: first whether sending is possible at all, then the raw text,
  // then the form. Each failed check returns before anything is sent and leaves the fields alone.
  function handleCreate() {
    // The button is also disabled at the active maximum, but the rule is repeated here so that it
    // does not hang on the button alone.
    if (creates.busy || activeLimit !== null) return;
    // A typed figure that cannot be read is refused, never sent as another number.
    const unreadable = unreadableFigure(
      [
        { text: form.metric === 'nutrition' ? '' : (goalText ?? ''), kind: 'whole' },
        { text: daysText ?? '', kind: 'whole' },
      ],
      language,
    );
    // Must come before formProblem, which sees only the form. Text that cannot be read leaves the
    // earlier figure there, so a goal of 8000 would pass that check while the field shows
    // something else. The goal's text is left out for nutrition, whose form has no goal field to
    // correct.
    if (unreadable) {
      showDialog('', t('common.figureUnreadable', unreadable));
      return;
    }
    // Gives back one text at a time or nothing, so the user mends the problems one after another.
    const problem = formProblem(form, t);
    if (problem) {
      showDialog('', problem);
      return;
    }
    // The error is handled inside the guarded function, so a refusal ends as a dialog and the user
    // can correct the form and try again.
    creates.run(async () => {
      try {
        // The start day is passed separately because it is not part of the form object.
        await createChallenge(newChallengeOf(form, start));
        // Leaving waits for the OK press. popTo returns to the main tabs already in the stack,
        // instead of pushing a second copy, and opens the Challenges tab there.
        showDialog(APP_NAME, t('createChallenge.success'), [
          { text: 'OK', onPress: () => navigation.popTo('MainTabs', { screen: 'Challenges' }) },
        ]);
      } catch (error) {
        // No state is touched, so title, figures and choices remain for another try. The limits
        // supply the figures for limit refusals; the fallback serves errors that bring no text of
        // their own.
        showDialog(
          t('common.error'),
          challengeErrorText(error, t, {
            limits: user?.limits,
            fallback: t('createChallenge.error'),
          }),
        );
      }
    });
  }

  const label = (text: string) => <Text style={styles.label}>{upper(text)}</Text>;
  // Like label, a plain function that is called, not a component. A component defined in here
  // would be a new type on each drawing, so React would remount the text fields and they would
  // lose focus while typing.
  const section = (children: ReactNode) => <View style={styles.section}>{children}</View>;
  // Written once for both the stepper and the summary, so the two show the same date.
  const startText = fmtDate(start, language);

  // With taps set to "handled", a press on a chip or card works while the keyboard is open;
  // otherwise the first tap would only close it. The number fields keep their text on blur only if
  // it cannot be read, so "1 500" turns into 1500 when the field is left.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="screen.CreateChallenge"
    >
      {activeLimit !== null ? (
        <View style={styles.section}>
          <Hint
            icon="alert"
            text={t('limits.active', { max: activeLimit })}
            testID="create.activeLimit"
          />
        </View>
      ) : null}
      {section(
        <>
          {label(t('createChallenge.titleLabel'))}
          <TextInput
            value={form.title}
            onChangeText={(title) => change({ title })}
            placeholder={t('createChallenge.titlePlaceholder')}
            placeholderTextColor={styles.placeholder.color}
            maxLength={TITLE_MAX}
            style={styles.input}
            testID="create.title"
          />
        </>,
      )}
      {section(
        <>
          {label(t('createChallenge.descriptionLabel'))}
          <TextInput
            value={form.description}
            onChangeText={(description) => change({ description })}
            placeholder={t('createChallenge.descriptionPlaceholder')}
            placeholderTextColor={styles.placeholder.color}
            maxLength={DESCRIPTION_MAX}
            multiline
            style={[styles.input, styles.multiline]}
            testID="create.description"
          />
        </>,
      )}
      {section(
        <>
          {label(t('createChallenge.metricLabel'))}
          <OptionCards
            value={form.metric}
            onChange={(metric) => {
              // Text typed for the old metric must go, or it would hide the goal that comes with
              // the new one: choosing squats has to show 30, not a step count.
              setGoalText(null);
              // Goes through setMetric instead of change because the goal changes together with
              // the metric.
              setForm((f) => setMetric(f, metric));
            }}
            options={metricOptions}
            testID="create.metric"
          />
          {squats ? <Hint icon="camera" text={t('createChallenge.squatsHint')} /> : null}
        </>,
      )}
      {nutrition ? (
        section(
          <>
            {label(t('createChallenge.nutriModeLabel'))}
            <OptionCards
              value={form.nutritionMode}
              onChange={(nutritionMode) => change({ nutritionMode })}
              options={[
                {
                  key: 'photo',
                  icon: 'camera',
                  title: t('createChallenge.nutriPhoto'),
                  sub: t('createChallenge.nutriPhotoDesc'),
                },
                {
                  key: 'norm',
                  icon: 'scale',
                  title: t('createChallenge.nutriNorm'),
                  sub: t('createChallenge.nutriNormDesc'),
                },
              ]}
              testID="create.nutriMode"
            />
            {form.nutritionMode === 'norm' ? (
              <View style={styles.sub}>
                {label(t('createChallenge.toleranceLabel'))}
                <Chips
                  values={KCAL_TOLERANCES}
                  value={form.kcalTolerance as (typeof KCAL_TOLERANCES)[number]}
                  label={(v) => `±${v}%`}
                  onChange={(kcalTolerance) => change({ kcalTolerance })}
                  testID="create.tolerance"
                />
              </View>
            ) : null}
            <Hint
              icon="info"
              text={
                form.nutritionMode === 'norm'
                  ? t('createChallenge.nutriNormHint', { tol: form.kcalTolerance })
                  : t('createChallenge.nutriPhotoHint')
              }
            />
          </>,
        )
      ) : (
        <>
          {section(
            <>
              {label(t('createChallenge.typeLabel'))}
              <OptionCards
                value={form.challengeType}
                onChange={(challengeType) => change({ challengeType })}
                options={[
                  {
                    key: 'daily',
                    icon: 'check',
                    title: t('createChallenge.typeDaily'),
                    sub: t('createChallenge.typeDailyDesc'),
                  },
                  {
                    key: 'average',
                    icon: 'trending-up',
                    title: t('createChallenge.typeAverage'),
                    sub: t('createChallenge.typeAverageDesc'),
                  },
                ]}
                testID="create.type"
              />
            </>,
          )}
          {section(
            <>
              {label(goalLabel)}
              <Chips
                values={squats ? SQUAT_GOAL_PRESETS : STEP_GOAL_PRESETS}
                value={form.stepGoal as never}
                label={(v: number) => (squats ? String(v) : `${(v / 1000).toFixed(0)}k`)}
                onChange={(stepGoal: number) => {
                  // A preset beats whatever was typed. If the text stayed, the field would
                  // contradict the chip, and unreadable text would still make Create refuse. Step
                  // presets are labelled in thousands, so 8000 would read 8k.
                  setGoalText(null);
                  change({ stepGoal });
                }}
                testID="create.goal"
              />
              <TextInput
                value={goalText ?? String(form.stepGoal)}
                onChangeText={(text) => {
                  // The text is stored whether or not it can be read; only a readable figure
                  // reaches the form. Typing "12,5" in English keeps those four characters in view
                  // while the goal becomes 12.
                  setGoalText(text);
                  const stepGoal = parseGoal(text, language);
                  // On null the form keeps its earlier goal, and the text left in the field is
                  // what lets handleCreate notice. The test is against null because 0 is a figure
                  // too.
                  if (stepGoal !== null) change({ stepGoal });
                }}
                // Unreadable text stays as typed until Create refuses it.
                onBlur={() =>
                  setGoalText((typed) => (parseGoal(typed ?? '', language) === null ? typed : null))
                }
                placeholder={t('createChallenge.stepGoalCustom')}
                placeholderTextColor={styles.placeholder.color}
                keyboardType="number-pad"
                style={[styles.input, styles.sub]}
                testID="create.goalField"
              />
            </>,
          )}
        </>
      )}
      {section(
        <>
          {label(t('createChallenge.durationLabel'))}
          <View style={styles.inline}>
            <Chips
              values={DURATION_PRESETS}
              value={form.durationDays as never}
              label={(v: number) => presetLabel(v, t('challenge.daysShort'))}
              onChange={(durationDays: number) => {
                // Clearing the text empties the field beside the chips: it stays blank for a
                // preset duration, which its chip already shows, and displays the number only for
                // another one.
                setDaysText(null);
                change({ durationDays });
              }}
              testID="create.duration"
            />
            <TextInput
              value={
                daysText ??
                ((DURATION_PRESETS as readonly number[]).includes(form.durationDays)
                  ? ''
                  : String(form.durationDays))
              }
              onChangeText={(text) => {
                // Works like the goal field. A typed duration that equals a preset fills that chip
                // at once, and the field turns blank when it is left.
                setDaysText(text);
                const durationDays = parseDuration(text, language);
                // Unreadable text leaves the last duration in the form and in the summary until it
                // is corrected or a chip is pressed.
                if (durationDays !== null) change({ durationDays });
              }}
              onBlur={() =>
                setDaysText((typed) =>
                  parseDuration(typed ?? '', language) === null ? typed : null,
                )
              }
              placeholder={t('createChallenge.customDays')}
              placeholderTextColor={styles.placeholder.color}
              keyboardType="number-pad"
              style={[styles.input, styles.small]}
              testID="create.durationField"
            />
          </View>
        </>,
      )}
      {average ? (
        <Hint
          icon="trending-up"
          text={t(squats ? 'createChallenge.avgHintSquats' : 'createChallenge.avgHint', {
            goal: wholeFigure(form.stepGoal),
          })}
          testID="create.avgHint"
        />
      ) : (
        section(
          <View testID="create.skips">
            {label(
              `${t('createChallenge.skipsLabel')} — ${t('createChallenge.daysCount', { count: form.allowedSkips })}`,
            )}
            <Chips
              values={SKIP_CHOICES}
              value={form.allowedSkips as never}
              label={String}
              onChange={(allowedSkips: number) => change({ allowedSkips })}
              testID="create.skip"
            />
          </View>,
        )
      )}
      {section(
        <>
          {label(t('createChallenge.visibilityLabel'))}
          <OptionCards
            value={form.visibility}
            onChange={(visibility) => change({ visibility })}
            options={[
              {
                key: 'public',
                icon: 'globe',
                title: t('createChallenge.visPublic'),
                sub: t('createChallenge.visPublicDesc'),
              },
              {
                key: 'private',
                icon: 'lock',
                title: t('createChallenge.visPrivate'),
                sub: t('createChallenge.visPrivateDesc'),
              },
            ]}
            testID="create.visibility"
          />
        </>,
      )}
      {section(
        <>
          {label(t('createChallenge.startLabel'))}
          <View style={styles.stepper}>
            <Pressable
              onPress={() => shiftDate(-1)}
              disabled={atFirst}
              aria-disabled={atFirst}
              accessibilityRole="button"
              accessibilityLabel={t('createChallenge.startLabel')}
              style={[styles.arrow, atFirst && styles.arrowOff]}
              testID="create.start.back"
            >
              <Icon
                name="chevron-left"
                size={22}
                color={atFirst ? styles.muted.color : styles.accent.color}
              />
            </Pressable>
            <View style={styles.startText}>
              <Text style={styles.startDate} testID="create.start.date">
                {startText}
              </Text>
              <Text style={styles.startRel} testID="create.start.relative">
                {relative}
              </Text>
            </View>
            <Pressable
              onPress={() => shiftDate(1)}
              disabled={atLast}
              aria-disabled={atLast}
              accessibilityRole="button"
              accessibilityLabel={t('createChallenge.startLabel')}
              style={[styles.arrow, atLast && styles.arrowOff]}
              testID="create.start.forward"
            >
              <Icon
                name="chevron-right"
                size={22}
                color={atLast ? styles.muted.color : styles.accent.color}
              />
            </Pressable>
          </View>
        </>,
      )}
      <View style={styles.summary} testID="create.summary">
        <Text style={styles.summaryTitle}>{t('createChallenge.summary')}</Text>
        {nutrition ? (
          <>
            <Row
              icon="apple"
              label={t('createChallenge.metricLabel')}
              value={t('createChallenge.metricNutrition')}
            />
            {form.nutritionMode === 'photo' ? (
              <Row
                icon="camera"
                label={t('createChallenge.nutriModeLabel')}
                value={t('createChallenge.nutriPhoto')}
              />
            ) : (
              <Row
                icon="scale"
                label={t('createChallenge.nutriModeLabel')}
                value={`${t('createChallenge.nutriNorm')} ±${form.kcalTolerance}%`}
              />
            )}
          </>
        ) : (
          <>
            <Row
              icon={average ? 'trending-up' : 'check'}
              label={t('createChallenge.typeLabel')}
              value={t(average ? 'createChallenge.typeAverage' : 'createChallenge.typeDaily')}
            />
            {squats ? (
              <Row
                icon="dumbbell"
                label={t('createChallenge.metricLabel')}
                value={t('createChallenge.metricSquats')}
              />
            ) : null}
            <Row
              icon="target"
              label={goalLabel}
              value={`${wholeFigure(form.stepGoal)} ${goalUnit}`}
              testID="create.summary.goal"
            />
          </>
        )}
        <Row
          icon="calendar"
          label={t('createChallenge.durationLabel')}
          value={t('createChallenge.daysCount', { count: form.durationDays })}
          testID="create.summary.duration"
        />
        {!average ? (
          <Row
            icon="shield"
            label={t('createChallenge.skipsLabel')}
            value={t('createChallenge.daysCount', { count: form.allowedSkips })}
            testID="create.summary.skips"
          />
        ) : null}
        <Row
          icon={form.visibility === 'private' ? 'lock' : 'globe'}
          label={t('createChallenge.visibilityLabel')}
          value={t(
            form.visibility === 'private'
              ? 'createChallenge.visPrivate'
              : 'createChallenge.visPublic',
          )}
        />
        <Row icon="bolt" label={t('createChallenge.startLabel')} value={`${startText} · 00:00`} />
      </View>
      {user?.limits ? (
        <Text style={styles.quota} testID="create.quota">
          {t('limits.quotaHint', { used: user.limits.create_used, max: user.limits.create_max })}
        </Text>
      ) : null}
      <Button
        title={t('createChallenge.create')}
        onPress={handleCreate}
        loading={sending}
        disabled={activeLimit !== null}
        full
        style={styles.create}
        testID="create.submit"
      />
    </ScrollView>
  );
}

/**
 * The accent, muted and placeholder entries are also read for their colour alone, by icons and by
 * placeholderTextColor, which take no style; removing one breaks those reads. In the stepper,
 * startText takes the free width and so holds the two arrows at the edges while the date's length
 * changes.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    body: { padding: 16, paddingBottom: 48 },
    section: { marginBottom: 18 },
    sub: { marginTop: 10 },
    label: {
      color: p.textSecondary,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      marginBottom: 8,
    },
    accent: { color: p.accent },
    muted: { color: p.textMuted },
    placeholder: { color: p.textMuted },
    input: {
      backgroundColor: p.inputBg,
      borderColor: p.inputBorder,
      borderWidth: 1,
      borderRadius: 12,
      color: p.text,
      fontSize: 15,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    multiline: { minHeight: 80, textAlignVertical: 'top' },
    inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    small: { width: 84, paddingVertical: 8 },
    stepper: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.bgCard,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 6,
    },
    arrow: { padding: 10 },
    arrowOff: { opacity: 0.25 },
    startText: { flex: 1, alignItems: 'center' },
    startDate: { color: p.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
    startRel: { color: p.textSecondary, fontSize: 12, marginTop: 2 },
    summary: {
      backgroundColor: p.bgCard,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 14,
      marginBottom: 12,
    },
    summaryTitle: { color: p.text, fontSize: 15, fontWeight: '800', marginBottom: 6 },
    quota: { color: p.textMuted, fontSize: 12, textAlign: 'center', marginBottom: 10 },
    create: { marginTop: 4 },
  });
