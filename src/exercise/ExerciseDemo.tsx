import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useReduceMotion } from '@/shell/navigation/useReduceMotion';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';

import { DEMO_PERIOD, DEMO_VARIANTS, demoFrame } from './demoKinematics';
import { DemoFigure2D } from './DemoFigure2D';
import { captionOf, DEMO_TICK_MS } from './demoView';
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
  const [variant, setVariant] = useState('ok');
  const [shownFor, setShownFor] = useState(exercise);
  // A new exercise starts from its correct form.
  if (shownFor !== exercise) {
    setShownFor(exercise);
    setVariant('ok');
  }
  const current = DEMO_VARIANTS[exercise].includes(variant) ? variant : 'ok';

  const elapsed = useDemoClock(!reduceMotion, `${exercise}:${current}:2d`);
  const ms = reduceMotion ? STILL_MS : elapsed % DEMO_PERIOD;
  const frame = demoFrame(exercise, current, ms);
  const caption = captionOf(exercise, current, frame.phase);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View>
      <View
        onLayout={onLayout}
        style={[styles.stage, { height: demoStageHeight(width) }]}
        testID={`exerciseLab.demo.stage.${exercise}`}
      >
        {width > 0 ? <DemoFigure2D exercise={exercise} frame={frame} width={width} /> : null}
      </View>
      <Text
        style={[styles.caption, { color: caption.fault ? theme.red : theme.text }]}
        numberOfLines={2}
        testID="exerciseLab.demo.caption"
      >
        {t(caption.key)}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.variants}
      >
        {DEMO_VARIANTS[exercise].map((v) => {
          const selected = v === current;
          return (
            <Button
              key={v}
              size="sm"
              title={t(`exerciseLab.demo.variant.${v}`)}
              icon={v === 'ok' ? 'check' : selected ? 'x' : undefined}
              variant={!selected ? 'ghost' : v === 'ok' ? 'primary' : 'secondary'}
              onPress={() => setVariant(v)}
              testID={`exerciseLab.demo.variant.${v}`}
            />
          );
        })}
      </ScrollView>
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
  variants: { gap: 8, paddingVertical: 8 },
});
