import { useEffect, useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderEvent } from 'react-native';

import { deviceClock } from '@/shell/deviceClock';

import { createStageGestures, type StageRotRef } from './stageGestures';

export type StageTouchOptions = {
  rotRef: StageRotRef;
  onTouching(down: boolean): void;
  onTap?: () => void;
  onHold?: () => void;
  canHold?: () => boolean;
};

const xOf = (event: GestureResponderEvent) => event.nativeEvent.pageX;

/** The gestures and their touch handlers; each event reads the options last handed to `use`. */
function createStageTouch(rotRef: StageRotRef) {
  let options: StageTouchOptions | null = null;
  const gestures = createStageGestures({
    now: () => deviceClock.now(),
    rotRef,
    onTouching: (down) => options?.onTouching(down),
    onTap: () => options?.onTap?.(),
    onHold: () => options?.onHold?.(),
    canHold: () => options?.onHold != null && (options.canHold?.() ?? true),
  });
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (event) => gestures.down(xOf(event)),
    onPanResponderMove: (event) => gestures.move(xOf(event)),
    onPanResponderRelease: (event) => gestures.up(xOf(event)),
    onPanResponderTerminate: () => gestures.cancel(),
  });
  return {
    use(next: StageTouchOptions) {
      options = next;
    },
    panHandlers: responder.panHandlers,
    dispose: () => gestures.dispose(),
  };
}

/**
 * The stage's touch handlers: the stage takes every touch that starts on it (controls drawn on it
 * keep their own) and never hands it over to the page. The rotation record is the first one given;
 * the other options are the latest.
 */
export function useStageTouch(options: StageTouchOptions) {
  const [touch] = useState(() => createStageTouch(options.rotRef));
  useLayoutEffect(() => touch.use(options));
  useEffect(() => () => touch.dispose(), [touch]);
  return touch.panHandlers;
}
