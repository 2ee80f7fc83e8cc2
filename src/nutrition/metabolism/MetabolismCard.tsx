/*
 * Draws the metabolism study's card in one of three forms, which cardForm picks from the queried
 * study: a banner that can be dismissed, a run in progress with its bar, or a finished result.
 * Pressing the card puts a name in a single sheet state, and the sheet of that name becomes
 * visible. The handlers given to the sheets send the start, apply and dismiss mutations, and each
 * must claim its name in a shared set before sending and gives it back once the call settles.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { useTranslate } from '@/account/translate';
import { cardStyles } from '@/activity/cardStyles';
import { ApiError } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { coachDiscussion } from '../coachHandOff';
import { IntroSheet } from './IntroSheet';
import { grouped } from './parts';
import { ProgressSheet } from './ProgressSheet';
import {
  useApplyMetabolismNorm,
  useDismissMetabolism,
  useMetabolismStudy,
  useStartMetabolism,
} from './queries';
import {
  cardForm,
  startErrorKey,
  validBarPercent,
  verdictLine,
  type MetabolismStudy,
} from './records';
import { ReportSheet } from './ReportSheet';

/**
 * One value for all the sheets, so no two can be visible together. 'progress' and 'report' show
 * something only while the card is in the active or done form, because those sheets are mounted
 * only then.
 */
type Sheet = null | 'intro' | 'progress' | 'report';

/** How long a closing sheet is given before the next one opens. */
const REOPEN_DELAY_MS = 320;

/** Opens the coach on the study's result; a new nonce is a new conversation. */
function discussWithCoach(navigation: NavigationProp<ParamListBase>) {
  // Popping to the tab container serves a host inside it and one stacked above it alike.
  navigation.dispatch(
    StackActions.popTo('MainTabs', coachDiscussion('metabolism', deviceClock.now())),
  );
}

/**
 * The card of the 14-day metabolism study, in the form its status asks for, with the sheets that
 * start, follow and report it. It shows nothing while the study is unknown or closed.
 */
export function MetabolismCard({ navigation }: { navigation?: NavigationProp<ParamListBase> }) {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const language = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const query = useMetabolismStudy(language);
  const start = useStartMetabolism();
  const apply = useApplyMetabolismNorm();
  const dismiss = useDismissMetabolism();
  const [sheet, setSheet] = useState<Sheet>(null);
  // True only while the intro was opened from the report; it is sent as restart when the run is
  // started.
  const [retake, setRetake] = useState(false);
  // The pending timer of a retake, or null when none is waiting.
  const reopen = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Calls under way, readable before the next redraw, so that a quick second tap sends nothing.
  const inFlight = useRef(new Set<'start' | 'apply' | 'dismiss'>());
  // Claims a name and tells whether the caller may send. A ref is used because the busy flags
  // change only with a redraw, and two taps can arrive before it: the first gets true, the second
  // false.
  const once = (name: 'start' | 'apply' | 'dismiss') => {
    if (inFlight.current.has(name)) return false;
    inFlight.current.add(name);
    return true;
  };
  // Builds the callback that releases a name. It is given as onSettled, which runs after success
  // and failure alike; released on success only, one failed call would leave its button dead until
  // the card is mounted again.
  const done = (name: 'start' | 'apply' | 'dismiss') => () => inFlight.current.delete(name);
  // Leaving the screen during the delay cancels the reopening, so the timer does not set state on
  // a card that is gone.
  useEffect(
    () => () => {
      if (reopen.current) clearTimeout(reopen.current);
    },
    [],
  );

  const study = query.data;
  // A query error hides the card even if study data is at hand.
  const form = query.isError ? null : cardForm(study);

  // Resets retake along with the sheet, whether the intro was closed by hand, by a successful
  // start or by a failed one. Otherwise a retake given up halfway would turn a later start from
  // the banner into a restart.
  const closeIntro = () => {
    setSheet(null);
    setRetake(false);
  };

  const onStart = (instant: boolean) => {
    if (!once('start')) return;
    start.mutate(
      { language, instant, restart: retake },
      {
        onSettled: done('start'),
        onSuccess: closeIntro,
        // The intro is closed before the message is shown. Only an ApiError carries a code to
        // choose the text by; any other error passes undefined to startErrorKey.
        onError: (error) => {
          closeIntro();
          showDialog('', t(startErrorKey(error instanceof ApiError ? error.code : undefined)));
        },
      },
    );
  };

  // Serves both the report's apply button and the progress sheet's revert button. The mutation
  // receives the study's present applied value, so the two directions differ only in that
  // argument.
  const onApply = () => {
    // The study is tested before the claim: in the other order a missing study would leave 'apply'
    // claimed with no call to release it.
    if (!study || !once('apply')) return;
    // A failure shows nothing: the button comes back and the user may try again.
    apply.mutate(study.applied, { onSettled: done('apply'), onError: () => {} });
  };

  // Shared by the banner's cross and the stop button of the progress sheet. A success closes
  // whichever sheet is open, while a failure leaves it open and shows no message.
  const onDismiss = () => {
    if (!once('dismiss')) return;
    dismiss.mutate(undefined, {
      onSettled: done('dismiss'),
      onSuccess: () => setSheet(null),
      onError: () => {},
    });
  };

  // Closes the report, waits REOPEN_DELAY_MS, then opens the intro. Both states are set inside the
  // timer, so the intro first appears already marked as a retake.
  const onRetake = () => {
    setSheet(null);
    reopen.current = setTimeout(() => {
      // Cleared as the timer fires, so a value other than null always means a reopening is still
      // to come.
      reopen.current = null;
      setRetake(true);
      setSheet('intro');
    }, REOPEN_DELAY_MS);
  };

  // Without a navigation prop there is nowhere to go, and canDiscuss tells the report so. The
  // sheet is closed before navigating, so that it is not left open if this card stays mounted
  // under the next screen.
  const onDiscuss = () => {
    if (!navigation) return;
    setSheet(null);
    discussWithCoach(navigation);
  };

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!form || !study) return null;
  // Set exactly when the form is 'done', which is what the non-null assertions in the last branch
  // below rely on.
  const verdict = form.kind === 'done' ? verdictLine(form.result) : null;

  // The intro sheet is mounted in all three forms because it is opened from the banner and, for a
  // retake, from the finished card. The other two sheets belong to one form each and leave the
  // tree when the form changes.
  return (
    <View style={styles.outer}>
      {form.kind === 'banner' ? (
        // The dismiss button lies beside the banner's press area, not inside it.
        <View style={[cardStyles(theme).card, styles.card, styles.row]}>
          <Pressable
            style={[styles.row, styles.texts]}
            onPress={() => setSheet('intro')}
            accessibilityRole="button"
            testID="metab.card"
          >
            <FlameBadge theme={theme} />
            <View style={styles.texts}>
              <Text style={styles.title}>{t('metab.bannerTitle')}</Text>
              <Text style={styles.subtitle} testID="metab.card.subtitle">
                {t(form.subtitleKey)}
              </Text>
            </View>
          </Pressable>
          <Pressable
            onPress={onDismiss}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('names.dismissStudy')}
            disabled={dismiss.busy}
            aria-disabled={dismiss.busy}
            testID="metab.card.dismiss"
          >
            <Icon name="x" size={18} color={theme.textMuted} />
          </Pressable>
        </View>
      ) : form.kind === 'active' ? (
        <ActiveCard study={study} onPress={() => setSheet('progress')} />
      ) : (
        <Pressable
          style={[cardStyles(theme).card, styles.card, styles.row]}
          onPress={() => setSheet('report')}
          accessibilityRole="button"
          testID="metab.card"
        >
          <FlameBadge theme={theme} />
          <View style={styles.texts}>
            <Text style={styles.title}>{t('metab.doneTitle')}</Text>
            <Text style={styles.figureLine}>
              <Text style={styles.figure} testID="metab.card.tdee">
                {grouped(form.result.tdee)}
              </Text>
              {` ${t('metab.kcalDay')}`}
            </Text>
            <Text style={styles.subtitle} testID="metab.card.verdict">
              {t(verdict!.key, verdict!.params)}
            </Text>
          </View>
          <Icon name="chevron-right" size={18} color={theme.textMuted} />
        </Pressable>
      )}

      <IntroSheet
        visible={sheet === 'intro'}
        retake={retake}
        ready={study.status === 'ready'}
        starting={start.busy}
        onStart={onStart}
        onClose={closeIntro}
      />
      {form.kind === 'active' ? (
        <ProgressSheet
          visible={sheet === 'progress'}
          study={study}
          language={language}
          applying={apply.busy}
          onRevert={onApply}
          onStop={onDismiss}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {form.kind === 'done' ? (
        <ReportSheet
          visible={sheet === 'report'}
          study={study}
          language={language}
          applying={apply.busy}
          canDiscuss={navigation != null}
          onApply={onApply}
          onDiscuss={onDiscuss}
          onRetake={onRetake}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

function FlameBadge({ theme }: { theme: ThemePalette }) {
  return (
    <View style={[badge.round, { backgroundColor: theme.accentBg }]}>
      <Icon name="flame" size={20} color={theme.accent} />
    </View>
  );
}

/**
 * Missing figures fall back to day 1 of 14 and 0 valid days. The fallbacks use ??, so a real 0 is
 * kept and shown.
 */
function ActiveCard({ study, onPress }: { study: MetabolismStudy; onPress: () => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Feeds both the width of the bar and aria-valuenow, so what is drawn and what a screen reader
  // announces cannot differ. It has to stay within the 0 to 100 declared there.
  const percent = validBarPercent(study.valid_days);
  // A met goal labelled Food reads "✓ Food" in the accent colour, an unmet one "· Food" in the
  // muted colour.
  const mark = (ok: boolean, label: string) => (
    <Text
      style={{ color: ok ? theme.accent : theme.textMuted }}
    >{`${ok ? '✓' : '·'} ${label}`}</Text>
  );
  return (
    <Pressable
      style={[cardStyles(theme).card, styles.card]}
      onPress={onPress}
      accessibilityRole="button"
      testID="metab.card"
    >
      <View style={styles.row}>
        <FlameBadge theme={theme} />
        <Text style={[styles.title, styles.texts]} testID="metab.card.title">
          {t('metab.activeTitle', { d: study.day_number ?? 1, n: study.days ?? 14 })}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} testID="metab.card.bar" />
      </View>
      <Text style={styles.subtitle} testID="metab.card.valid">
        {t('metab.activeValid', { v: study.valid_days ?? 0 })}
        {'   '}
        {mark(study.today_food_ok, t('metab.foodToday'))}
        {'  '}
        {mark(study.today_weight_ok, t('metab.weightToday'))}
      </Text>
      {study.extended ? (
        <Text style={[styles.subtitle, { color: theme.gold }]} testID="metab.card.extended">
          {t('metab.extended')}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Holds no theme colours, so it can be created once outside makeStyles. The radius of 20 is half
 * the 40 side, which makes the square a circle.
 */
const badge = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Rebuilt from the palette. A palette without barInactive draws the track in its border colour,
 * and overflow hidden keeps the fill inside the track's rounded ends.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    outer: { marginHorizontal: 16 },
    // The dashboard's card look, with more room between the lines.
    card: { gap: 10 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    texts: { flex: 1, gap: 3 },
    title: { color: p.text, fontSize: 16, fontWeight: '700' },
    subtitle: { color: p.textSecondary, fontSize: 13, lineHeight: 18 },
    figureLine: { color: p.textSecondary, fontSize: 13 },
    figure: { color: p.accent, fontSize: 26, fontWeight: '800' },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: p.barInactive ?? p.border,
      overflow: 'hidden',
    },
    fill: { height: 8, borderRadius: 4, backgroundColor: p.accent },
  });
