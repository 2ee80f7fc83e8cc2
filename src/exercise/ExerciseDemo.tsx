import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ExerciseKind } from './repCounter';

/** Stage height until the stage's width is known, px. */
const STAGE_FALLBACK = 220;

/** The demo stage is as wide as its parent and 0.72 of that high. */
export const demoStageHeight = (width: number) =>
  width > 0 ? Math.round(width * 0.72) : STAGE_FALLBACK;

/**
 * The how-to demo of an exercise. For now the stage keeps its place and size on the page; the
 * figure drawn in it belongs to the demo views.
 */
export function ExerciseDemo({ exercise }: { exercise: ExerciseKind }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View
      onLayout={onLayout}
      style={[styles.stage, { height: demoStageHeight(width) }]}
      testID={`exerciseLab.demo.stage.${exercise}`}
    />
  );
}

const styles = StyleSheet.create({
  stage: { alignSelf: 'stretch' },
});
