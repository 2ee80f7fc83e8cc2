import { useFrame } from '@react-three/fiber';
import { useLayoutEffect, useRef } from 'react';

/** Called on every frame of its canvas, before the frame is drawn. */
export type FrameCallback = (elapsed: number, delta: number) => void;

/**
 * Runs `callback` on every frame of the enclosing canvas with the seconds since the canvas started
 * and the seconds since the last frame. The latest callback is used without re-registering.
 */
export function useFrameCallback(callback: FrameCallback): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useFrame((state, delta) => latest.current(state.clock.elapsedTime, delta));
}
