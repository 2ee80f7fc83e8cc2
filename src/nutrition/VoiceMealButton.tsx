/*
 * Draws a round hold button beside a text area and turns one finished recording into a new list
 * for the meal editor. useHoldToTalk owns the touch and the recorder; it asks canStart before a
 * hold and hands the finished recording to onRecording, which does the network work and reports
 * back through onItems and onMealType. The screen follows a single phase, taken from the hold
 * except for "done", which is kept here. Since the work outlives the render that began it, it
 * reads props through the latest ref and checks the alive ref after each await. Timers for the
 * stages and for "done" sit in refs, so they can be cleared at unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { voiceEditMeal } from '@/api/nutrition';
import { HoldHalo, HoldLockBadge, type HaloSwell } from '@/coach/HoldHalo';
import { useAiGate } from '@/coach/useAiGate';
import { useHoldToTalk } from '@/coach/useHoldToTalk';
import { HOLD, TranscriptionError, formatClock, transcribeRecording } from '@/coach/voice';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';
import { useReduceMotion } from '@/shell/navigation/useReduceMotion';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { isMealType, type MealType } from './mealTypes';
import { readItems } from './readers';
import type { FoodItem } from './types';
import { diffItems, voiceFailKey, voiceItems } from './voiceEdit';

export type VoiceMealButtonProps = {
  theme: ThemePalette;
  t: Translate;
  /** The language sent with the voice edit. */
  locale: string;
  /** The editor's list now. */
  items: FoodItem[];
  /**
   * Sent with the dictation, and also what the reply's meal type is compared with.
   */
  mealType: MealType;
  /** Gets the complete new list, which replaces the editor's. */
  onItems(items: FoodItem[]): void;
  /** Gets the meal type the dictation named, when it differs. */
  onMealType?: (type: MealType) => void;
  /** No new hold starts while true. */
  disabled: boolean;
};

/**
 * The first four come from the hold; "done" is added by this component and takes precedence over
 * them.
 */
export type VoicePhase = 'idle' | 'starting' | 'rec' | 'busy' | 'done';

/**
 * Also the size handed to the halo and of the box around the circle, so the three stay centred on
 * each other.
 */
const CIRCLE = 96;
/** How the two halos behind the held button swell with the voice's level. */
const HALO_OUTER: HaloSwell = { scale: [1.12, 0.58], opacity: [0.05, 0.13] };
const HALO_INNER: HaloSwell = { scale: [1.04, 0.31], opacity: [0.1, 0.22] };
/**
 * A fixed height, 8 more than the circle, so the row does not jump when the texts change from
 * phase to phase.
 */
const ROW = 104;
/**
 * The stages advance by the clock, not by progress from the server.
 */
const STAGE_MS = 2200;
/**
 * Has to stay the last index of STAGE_KEYS; a larger value would look up a text that is not there.
 */
const LAST_STAGE = 2;
const DONE_MS = 3000;
/**
 * Used when there is no summary to read.
 */
const DONE_SHORT_MS = 1600;
const STAGE_KEYS = [
  'nutrition.voice.stageParse',
  'nutrition.voice.stageDb',
  'nutrition.voice.stageApply',
] as const;

/**
 * Null during "busy" means that the recording is still being transcribed.
 */
type Stage = { text: string; index: number } | null;

/** The server's code of a failed voice edit; none when no answer came. */
const replyCode = (error: unknown) =>
  isApiError(error) && !error.network ? error.code || 'unknown' : null;

/**
 * The meal editor's dictation: hold to record what to add or change, then the recording is
 * transcribed, the text and the list go to the voice edit, and the list that comes back replaces
 * the editor's, with a line of what changed. A recording under way when the button goes away is
 * stopped and dropped.
 */
export function VoiceMealButton({
  theme,
  t,
  locale,
  items,
  mealType,
  onItems,
  onMealType,
  disabled,
}: VoiceMealButtonProps) {
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const gate = useAiGate();
  const reduceMotion = useReduceMotion();

  // "done" is this button's own phase after the hold's: shown and mirrored like the rest.
  const [done, setDoneShown] = useState(false);
  // canStart reads this ref, which is right at once, while the state is only as new as the last
  // render. setDone writes both, so they should not be set apart.
  const doneRef = useRef(false);
  const setDone = useCallback((next: boolean) => {
    doneRef.current = next;
    setDoneShown(next);
  }, []);
  const [summary, setSummary] = useState('');
  const [stage, setStage] = useState<Stage>(null);

  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stageTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Turns false at unmount. Async work that finds it false stops without an alert, a state change
  // or a call to the editor.
  const alive = useRef(true);

  // A reply can come seconds after the render that started the work, so callbacks and translations
  // are taken from here and not from that render's closure.
  const latest = useRef({ items, mealType, locale, onItems, onMealType, t });
  useEffect(() => {
    latest.current = { items, mealType, locale, onItems, onMealType, t };
  });

  // Can be called with no interval running, as happens when the transcription itself failed.
  const stopStage = useCallback(() => {
    if (stageTimer.current) clearInterval(stageTimer.current);
    stageTimer.current = null;
    if (alive.current) setStage(null);
  }, []);

  const showDone = useCallback(
    (text: string) => {
      setSummary(text);
      setDone(true);
      // An earlier timer would otherwise end the new "done" too soon.
      if (doneTimer.current) clearTimeout(doneTimer.current);
      doneTimer.current = setTimeout(
        () => {
          doneTimer.current = null;
          if (doneRef.current) setDone(false);
        },
        text ? DONE_MS : DONE_SHORT_MS,
      );
    },
    [setDone],
  );

  // Translates through latest, so the message is in the language in use when the failure shows.
  const alert = (key: string) => showDialog(APP_NAME, latest.current.t(key));

  const onRecording = async (uri: string) => {
    if (!alive.current) return;
    // One snapshot serves both the request and the summary, so the changes shown are measured
    // against the very list the server was given.
    const { items: held, mealType: heldType, locale: lang, t: tr } = latest.current;
    // The editor's own flags, such as from_memory and weighed, are left out of what is sent.
    const sent = voiceItems(held);
    try {
      let text: string;
      // A try of its own, so a failed transcription is told by its own code. The return in its
      // catch still passes through the outer finally.
      try {
        text = await transcribeRecording(uri);
      } catch (error) {
        if (alive.current)
          alert(voiceFailKey(error instanceof TranscriptionError ? error.code : null));
        return;
      }
      if (!alive.current) return;
      // Nothing was understood, so no voice edit is requested and the list stays as it is.
      if (!text) {
        alert('aiChat.voice.noSpeech');
        return;
      }
      // Having a stage moves the busy text from transcribing to the heard sentence with the first
      // step below it.
      setStage({ text, index: 0 });
      // Steps 0, 1, 2 at 0, 2.2 and 4.4 s, then holds the last one until the answer comes.
      // Returning the same object there leaves the state unchanged.
      stageTimer.current = setInterval(() => {
        setStage((now) => (now && now.index < LAST_STAGE ? { ...now, index: now.index + 1 } : now));
      }, STAGE_MS);
      let reply: Awaited<ReturnType<typeof voiceEditMeal>> | undefined;
      try {
        reply = await voiceEditMeal(text, sent, heldType, lang);
      } catch (error) {
        if (alive.current) alert(voiceFailKey(replyCode(error)));
        return;
      }
      if (!alive.current) return;
      // Read as unknown fields, since the body may not have the declared shape. A reply that is
      // plain text has no items, so it ends in the failure below.
      const record = (reply ?? {}) as { items?: unknown; cleared?: unknown; meal_type?: unknown };
      // Only a literal true counts. It is what separates "remove everything" from a reply that
      // came back without foods.
      const cleared = record.cleared === true;
      const returned = readItems(record.items);
      // Without this check an empty or unreadable reply would wipe the editor's list.
      if (returned.length === 0 && !cleared) {
        alert('nutrition.voice.fail');
        return;
      }
      // When cleared is set, items that came along with it are ignored.
      const next = cleared ? [] : returned;
      // The summary compares what the server answered, before the editor's whole-gram reading.
      const answered = cleared ? [] : rawGrams(record.items, returned);
      let line = diffItems(sent, answered, tr('nutrition.g'));
      const named = record.meal_type;
      // A meal type that is unknown, or the same as the one sent, changes nothing.
      if (isMealType(named) && named !== heldType) {
        // Called before onItems, an order the tests check.
        latest.current.onMealType?.(named);
        const moved = `→ ${tr(`nutrition.mealType.${named}`)}`;
        // The move goes first: "→ Dinner · Buckwheat 150→180 g", or "→ Dinner" alone when no food
        // changed.
        line = line ? `${moved} · ${line}` : moved;
      }
      // Called even when the summary is empty, so the editor then holds the list as the server
      // returned it.
      latest.current.onItems(next);
      // Clearing a list that was already empty gives no changes to show, so it gets a message of
      // its own. An empty text selects the shorter "done".
      showDone(line || (cleared ? tr('nutrition.voice.clearedMsg') : ''));
    } catch {
      // Catches what is thrown outside the two requests, such as by the readers, the comparison or
      // the editor's callbacks.
      if (alive.current) alert('nutrition.voice.fail');
    } finally {
      // Runs on each way out, the early returns included, so the interval does not outlive the
      // work.
      stopStage();
    }
  };

  // Tells the hold whether it may begin; a touch while "done" is showing is refused before the
  // consent gate is reached.
  const canStart = () => {
    if (doneRef.current) return false;
    // With the consent given the gate runs the marker at once; otherwise it asks, and the user
    // presses again after allowing.
    let ran = false;
    gate(() => {
      ran = true;
    });
    return ran;
  };

  const hold = useHoldToTalk({ disabled, canStart, onRecording });

  useEffect(
    () => () => {
      // Set before the timers are cleared. The refs are read at cleanup, so whichever timers are
      // running by then are the ones stopped.
      alive.current = false;
      if (doneTimer.current) clearTimeout(doneTimer.current);
      if (stageTimer.current) clearInterval(stageTimer.current);
    },
    [],
  );

  const phase: VoicePhase = done ? 'done' : hold.phase;
  const { locked } = hold;
  // Preparing counts as recording, so the button fills as soon as the hold is accepted, while the
  // halo waits for "rec".
  const recording = phase === 'starting' || phase === 'rec';

  // Motion: the busy pulse, and the spring into "done".
  const [motion] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Stops and resets first, so a pulse or spring cut short does not leave the circle at an odd
    // size. With reduced motion it then stays at 1.
    motion.stopAnimation();
    motion.setValue(1);
    if (reduceMotion) return;
    if (phase === 'busy') {
      // Swings between 1.07 and 0.97, one full beat taking 1.3 s, until the phase changes and the
      // cleanup stops it.
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(motion, { toValue: 1.07, duration: 650, useNativeDriver: false }),
          Animated.timing(motion, { toValue: 0.97, duration: 650, useNativeDriver: false }),
        ]),
      );
      loop.start();
      return () => loop.stop();
    }
    if (phase === 'done') {
      // Drops to 0.55 at once and springs back to full size, so the change to "done" is easy to
      // notice.
      motion.setValue(0.55);
      const spring = Animated.spring(motion, {
        toValue: 1,
        friction: 4,
        tension: 90,
        useNativeDriver: false,
      });
      spring.start();
      return () => spring.stop();
    }
  }, [phase, reduceMotion, motion]);

  const level = hold.ring;
  // The voice's level multiplies the motion scale: a level of 1 adds 14 percent to whatever size
  // the motion gives.
  const circleScale = Animated.multiply(motion, Animated.add(1, Animated.multiply(level, 0.14)));
  // The share of the cancelling distance covered, with slide negative to the left. Halfway gives
  // 0.5 and an opacity of 0.625; the full distance gives 1 and 0.25. A slide to the right gives a
  // negative share, which the next line treats as 0.
  const slid = Math.min(-hold.slide, HOLD.cancelPx) / HOLD.cancelPx;
  const circleOpacity = recording ? 1 - 0.75 * Math.max(0, slid) : 1;

  // A locked recording gets a cancel button here, because with the finger lifted there is no slide
  // left to cancel with.
  const texts = () => {
    switch (phase) {
      case 'idle':
        return hold.hint ? (
          <Text style={[styles.text, styles.hint]} testID="voiceMeal.hint">
            {t('aiChat.voice.holdHint')}
          </Text>
        ) : (
          <Text style={styles.text} numberOfLines={5} testID="voiceMeal.idle">
            {t('nutrition.voice.hintIdle')}
          </Text>
        );
      case 'starting':
      case 'rec':
        return (
          <>
            <Text style={styles.clock} testID="voiceMeal.clock">
              {`${formatClock(hold.elapsedMs)} / ${formatClock(HOLD.maxMs)}`}
            </Text>
            {locked ? (
              <View style={styles.lockedRow}>
                <Pressable
                  onPress={hold.cancel}
                  style={styles.cancel}
                  accessibilityRole="button"
                  testID="voiceMeal.cancel"
                >
                  <Text style={styles.cancelText}>{t('common.cancel')}</Text>
                </Pressable>
                <Text style={[styles.small, styles.grow]} numberOfLines={3}>
                  {t('nutrition.voice.hintLocked')}
                </Text>
              </View>
            ) : (
              <Text style={styles.small} numberOfLines={3} testID="voiceMeal.recording">
                {t('nutrition.voice.hintRec')}
              </Text>
            )}
          </>
        );
      case 'busy':
        // The same testID marks the line in both branches, so the progress can be followed through
        // one id.
        return stage ? (
          <>
            <Text style={styles.heard} numberOfLines={2} testID="voiceMeal.heard">
              {t('nutrition.voice.heard', { text: stage.text })}
            </Text>
            <Text style={styles.small} testID="voiceMeal.stage">
              {t(STAGE_KEYS[stage.index])}
            </Text>
          </>
        ) : (
          <Text style={styles.small} testID="voiceMeal.stage">
            {t('nutrition.voice.stageStt')}
          </Text>
        );
      case 'done':
        return (
          <>
            <Text style={styles.doneText} testID="voiceMeal.done">
              {t('nutrition.voice.doneMsg')}
            </Text>
            {summary ? (
              <Text style={styles.small} numberOfLines={3} testID="voiceMeal.summary">
                {summary}
              </Text>
            ) : null}
          </>
        );
    }
  };

  const filled = recording || phase === 'done';
  // A check mark while locked tells that a tap now finishes the recording.
  const icon =
    phase === 'busy' ? (
      <ActivityIndicator size="small" color={theme.accent} />
    ) : (
      <Icon
        name={locked || phase === 'done' ? 'check' : 'mic'}
        size={34}
        color={filled ? theme.onAccent : theme.accent}
      />
    );

  // Dimmed only when idle, so work already under way stays fully visible if disabled turns true.
  return (
    <View style={[styles.row, phase === 'idle' && disabled && styles.disabled]} testID="voiceMeal">
      <View style={styles.texts}>{texts()}</View>
      <View style={styles.circleBox}>
        {phase === 'rec' ? (
          <HoldHalo
            level={level}
            size={CIRCLE}
            color={theme.accent}
            outer={HALO_OUTER}
            inner={HALO_INNER}
          />
        ) : null}
        <Animated.View
          {...hold.handlers}
          style={[
            styles.circle,
            filled && styles.filled,
            phase === 'busy' && styles.busy,
            { opacity: circleOpacity, transform: [{ scale: circleScale }] },
          ]}
          accessibilityRole="button"
          accessibilityLabel={t('nutrition.voice.dictate')}
          accessibilityHint={t('aiChat.voice.holdHint')}
          aria-disabled={disabled || phase === 'busy' || phase === 'done'}
          aria-busy={phase === 'busy'}
          testID="voiceMeal.button"
        >
          {icon}
        </Animated.View>
        {phase === 'rec' && !locked ? (
          <HoldLockBadge theme={theme} top={-14} testID="voiceMeal.lockBadge" />
        ) : null}
      </View>
    </View>
  );
}

/** The reply's items with the grams the server sent, for the summary. */
function rawGrams(raw: unknown, read: FoodItem[]): FoodItem[] {
  // Entries that are not objects are dropped so that the index below matches the items read. The
  // pairing relies on readItems keeping the order and giving one item for each remaining record.
  const records = Array.isArray(raw) ? raw.filter((v) => v != null && typeof v === 'object') : [];
  return read.map((item, i) => {
    const grams = (records[i] as { grams?: unknown } | undefined)?.grams;
    // A finite number replaces the grams, so 150.6 reaches the comparison as sent; otherwise the
    // value already read stays.
    return typeof grams === 'number' && Number.isFinite(grams) ? { ...item, grams } : item;
  });
}

/**
 * Built from the palette, hence the useMemo on the theme. The clock's tabular figures keep its
 * width steady as the seconds change.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    row: { height: ROW, flexDirection: 'row', alignItems: 'center', gap: 12 },
    disabled: { opacity: 0.4 },
    texts: { flex: 1, minWidth: 0, justifyContent: 'center', gap: 4 },
    text: { color: p.textSecondary, fontSize: 12, lineHeight: 16 },
    hint: { color: p.accent, fontSize: 14, fontWeight: '600' },
    clock: { color: p.text, fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
    small: { color: p.textSecondary, fontSize: 12, lineHeight: 16 },
    heard: { color: p.text, fontSize: 13, lineHeight: 17 },
    doneText: { color: p.accent, fontSize: 14, fontWeight: '700' },
    grow: { flex: 1 },
    lockedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    cancel: {
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
    },
    cancelText: { color: p.text, fontSize: 13, fontWeight: '600' },
    circleBox: { width: CIRCLE, height: CIRCLE, alignItems: 'center', justifyContent: 'center' },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentBg,
    },
    filled: { backgroundColor: p.accent },
    busy: { backgroundColor: p.inputBg || p.bgCard, borderWidth: 2, borderColor: p.accent },
  });
