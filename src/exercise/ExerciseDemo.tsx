import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { useReduceMotion } from '@/shell/navigation/useReduceMotion';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { DEMO_PERIOD, DEMO_VARIANTS, demoFrame } from './demoKinematics';
import { DemoFigure2D } from './DemoFigure2D';
import {
  angleLabelColour,
  captionOf,
  DEMO_TICK_MS,
  demoClip,
  nextDir,
  phaseOf3d,
  type DemoDir,
} from './demoView';
import { ANGLE_LABEL_KEYS } from './figureBones';
import { ExerciseModel3D, type ExerciseModel3DHandle } from './figure3d/ExerciseModel3D';
import type { FigureGender } from './figure3d/figureModels';
import type { ExerciseKind } from './repCounter';

/** Stage height until the stage's width is known, px. */
const STAGE_FALLBACK = 220;
/** With reduced motion the figure stands still at the middle of the repetition's bottom. */
const STILL_MS = 1500;

/** The demo stage is as wide as its parent and 0.72 of that high. */
export const demoStageHeight = (width: number) =>
  width > 0 ? Math.round(width * 0.72) : STAGE_FALLBACK;

/**
 * Runs the 2-D animation while `running`: `elapsed` ms since the loop's first frame, updated at
 * most every `DEMO_TICK_MS`; a change of `restartKey` starts the repetition over.
 */
function useDemoClock(running: boolean, restartKey: string): number {
  // Time of the loop of one key; a new key reads as 0 until its loop's first update.
  const [clock, setClock] = useState({ key: restartKey, ms: 0 });
  useEffect(() => {
    if (!running) return undefined;
    let start: number | null = null;
    let last = -Infinity;
    let handle = 0;
    const tick = (now: number) => {
      if (start === null) start = now;
      if (now - last >= DEMO_TICK_MS) {
        last = now;
        const ms = now - start;
        setClock({ key: restartKey, ms });
      }
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [running, restartKey]);
  return clock.key === restartKey ? clock.ms : 0;
}

/** The how-to demo of an exercise: the figure's stage, the phase caption and the variant buttons. */
export function ExerciseDemo({ exercise }: { exercise: ExerciseKind }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const { user } = useAuth();
  const own = user?.gender === 'male' || user?.gender === 'female' ? user.gender : null;
  const [chosen, setChosen] = useState<FigureGender>('female');
  const gender = own ?? chosen;
  const [variant, setVariant] = useState('ok');
  const [canvasFailed, setCanvasFailed] = useState(false);
  const [missing, setMissing] = useState<readonly string[]>([]);
  const [turned, setTurned] = useState(false);
  const [angle3d, setAngle3d] = useState<number | null>(null);
  const [dir, setDir] = useState<DemoDir>('down');
  const previous = useRef<number | null>(null);
  const model = useRef<ExerciseModel3DHandle>(null);
  const [shownFor, setShownFor] = useState({ exercise, variant });
  const current = DEMO_VARIANTS[exercise].includes(variant) ? variant : 'ok';
  // A new exercise starts from its correct form; a new variant waits for its own angles.
  if (shownFor.exercise !== exercise || shownFor.variant !== current) {
    if (shownFor.exercise !== exercise) {
      setVariant('ok');
      setTurned(false);
    }
    setShownFor({ exercise, variant: shownFor.exercise !== exercise ? 'ok' : current });
    setAngle3d(null);
  }
  // Another exercise or variant opens at the side view, where its angle is measured, so the
  // view and its control (the rotate hint or "Side view") never disagree.
  useEffect(() => {
    previous.current = null;
    model.current?.reset();
  }, [exercise, current]);

  const clip = demoClip(exercise, current);
  // The 3-D figure always plays its clip, so with reduced motion the still 2-D figure stands in.
  const use3d = !reduceMotion && !canvasFailed && !missing.includes(clip);
  const elapsed = useDemoClock(!reduceMotion && !use3d, `${exercise}:${current}:${use3d}`);
  const ms = reduceMotion ? STILL_MS : elapsed % DEMO_PERIOD;
  const frame = demoFrame(exercise, current, ms);
  const phase = use3d && angle3d !== null ? phaseOf3d(exercise, angle3d, dir) : frame.phase;
  const caption = captionOf(exercise, current, phase);

  const onAngle3d = (a: number) => {
    const before = previous.current;
    setDir((d) => nextDir(d, before, a));
    previous.current = a;
    setAngle3d(a);
  };
  const onMissing = (name: string) => setMissing((m) => (m.includes(name) ? m : [...m, name]));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View>
      <View
        onLayout={onLayout}
        style={[styles.stage, { height: demoStageHeight(width) }]}
        testID={`exerciseLab.demo.stage.${exercise}`}
      >
        {use3d && width > 0 ? (
          <>
            <ExerciseModel3D
              ref={model}
              gender={gender}
              exercise={exercise}
              clip={clip}
              height={demoStageHeight(width)}
              onAngle={onAngle3d}
              onMissing={onMissing}
              onTurn={setTurned}
              onFail={() => setCanvasFailed(true)}
            />
            {own === null ? (
              <View style={[styles.overlay, styles.topLeft, styles.toggle]} {...radioGroup}>
                {(['female', 'male'] as const).map((g) => (
                  <Pressable
                    key={g}
                    onPress={() => setChosen(g)}
                    {...radio(g === gender)}
                    style={[styles.gender, g === gender && { backgroundColor: theme.accentBg }]}
                    testID={`exerciseLab.demo.gender.${g}`}
                  >
                    <Text
                      style={[
                        styles.genderText,
                        { color: g === gender ? theme.accent : theme.textSecondary },
                      ]}
                    >
                      {t(`exerciseLab.demo.gender.${g}`)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {angle3d !== null ? (
              <Text
                style={[
                  styles.overlay,
                  styles.topRight,
                  styles.angle,
                  { color: theme[angleLabelColour(exercise, current, angle3d)] },
                ]}
                testID="exerciseLab.demo.angle3d"
              >
                {t(`exerciseLab.demo.${ANGLE_LABEL_KEYS[exercise]}`, { n: Math.round(angle3d) })}
              </Text>
            ) : null}
          </>
        ) : width > 0 ? (
          <DemoFigure2D exercise={exercise} frame={frame} width={width} />
        ) : null}
      </View>
      {use3d && width > 0 ? (
        // Under the stage, so that neither the hint nor the button lies over the mat or the
        // figure in any view; the row keeps the button's height either way.
        <View style={styles.viewRow}>
          {turned ? (
            <Button
              size="sm"
              variant="ghost"
              icon="undo"
              title={t('exerciseLab.demo.resetView')}
              onPress={() => model.current?.reset()}
              testID="exerciseLab.demo.resetView"
            />
          ) : (
            <View style={styles.hint} pointerEvents="none" testID="exerciseLab.demo.rotateHint">
              <Icon name="hand" size={14} color={theme.textSecondary} />
              <Text style={[styles.hintText, { color: theme.textSecondary }]}>
                {t('exerciseLab.demo.rotateHint')}
              </Text>
            </View>
          )}
        </View>
      ) : null}
      <Text
        style={[styles.caption, { color: caption.fault ? theme.red : theme.text }]}
        numberOfLines={2}
        testID="exerciseLab.demo.caption"
      >
        {t(caption.key)}
      </Text>
      <View style={styles.variants}>
        {DEMO_VARIANTS[exercise].map((v) => {
          const selected = v === current;
          return (
            <Button
              key={v}
              size="sm"
              title={t(`exerciseLab.demo.variant.${v}`)}
              icon={v === 'ok' ? 'check' : selected ? 'x' : undefined}
              variant={!selected ? 'ghost' : v === 'ok' ? 'primary' : 'secondary'}
              onPress={() => {
                setVariant(v);
                setTurned(false);
              }}
              testID={`exerciseLab.demo.variant.${v}`}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  caption: {
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 18,
    minHeight: 36,
    marginTop: 8,
    fontWeight: '600',
  },
  // The variants wrap so that every one stays in view on a narrow card in long languages.
  variants: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  overlay: { position: 'absolute' },
  topLeft: { top: 6, left: 6 },
  topRight: { top: 8, right: 8 },
  viewRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 34,
  },
  toggle: { flexDirection: 'row', gap: 2 },
  gender: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  genderText: { fontSize: 12, fontWeight: '700' },
  angle: { fontSize: 14, fontWeight: '700' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hintText: { fontSize: 12 },
});
