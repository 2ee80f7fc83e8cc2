/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/**
 * The stage's 3-D effects as scene nodes. Hosts trigger them only through the shared records
 * (`StageFx`, `ShakeState`); each node picks a request up on its next frame.
 */
import { useThree } from '@react-three/fiber';
import { useEffect, useMemo, useState } from 'react';

import { useFrameCallback } from '@/ui/three/frame';

import {
  createBolt,
  createRing,
  createSparks,
  releaseBolt,
  releaseRing,
  releaseSparks,
  stepBolt,
  stepCamera,
  stepRing,
  stepSparks,
  type UniformRandom,
} from './effects';
import type { ShakeState, StageFx } from './stageFx';

type Ref<T> = { current: T };

/** Shakes the scene's camera while `shakeRef.current.amp` is above 0; adds nothing to the scene. */
export function CameraRig({ shakeRef }: { shakeRef: Ref<ShakeState> }) {
  const camera = useThree((s) => s.camera);
  useFrameCallback((t, d) => stepCamera(camera, shakeRef.current, t, d));
  return null;
}

/** A burst of sparks at the record's position whenever its `pending` flag is raised. */
export function Sparks({ fxRef, random }: { fxRef: Ref<StageFx>; random?: UniformRandom }) {
  // Directions are drawn once per node, not per burst.
  const [node] = useState(() => createSparks(random));
  useEffect(() => () => releaseSparks(node), [node]);
  useFrameCallback((t) => stepSparks(node, fxRef.current, t));
  return <primitive object={node.group} dispose={null} />;
}

/** An expanding ring at the record's position whenever its `ringPending` flag is raised. */
export function RingBurst({ fxRef }: { fxRef: Ref<StageFx> }) {
  const ring = useMemo(() => createRing(), []);
  useEffect(() => () => releaseRing(ring), [ring]);
  useFrameCallback((t) => stepRing(ring, fxRef.current, t));
  return <primitive object={ring} dispose={null} />;
}

/** An element bolt in the attacker's colours whenever the record's `boltPending` flag is raised. */
export function ElementBolt({ fxRef }: { fxRef: Ref<StageFx> }) {
  const node = useMemo(() => createBolt(), []);
  useEffect(() => () => releaseBolt(node), [node]);
  useFrameCallback((t) => stepBolt(node, fxRef.current, t));
  return <primitive object={node.group} dispose={null} />;
}
