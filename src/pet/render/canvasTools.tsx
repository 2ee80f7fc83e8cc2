/** Tools for looking at a pet canvas in development pages and benchmarks. */
import { useFrame } from '@react-three/fiber';
import { useMemo, useRef } from 'react';

/**
 * Holds the canvas clock at `at` seconds for every frame callback, so that the motion stands
 * still while frames go on being drawn.
 */
export function HeldClock({ at }: { at: number }) {
  useFrame((state) => {
    state.clock.elapsedTime = at;
  }, -2);
  return null;
}

/**
 * Measures what a frame of its canvas costs: from before the first frame callback (the pets'
 * poses) through the draw, waiting until the GL has finished it. It takes the drawing over from the
 * canvas while it is mounted.
 */
export function FrameTimer({ into }: { into: number[] }) {
  const started = useRef(0);
  const pixel = useMemo(() => new Uint8Array(4), []);
  useFrame(() => {
    started.current = performance.now();
  }, -1);
  useFrame(({ gl, scene, camera }) => {
    gl.render(scene, camera);
    // Reading a pixel back waits for the GL to finish the frame.
    const ctx = gl.getContext();
    ctx.readPixels(0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, pixel);
    into.push(performance.now() - started.current);
  }, 1);
  return null;
}
