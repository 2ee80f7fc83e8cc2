/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/**
 * The 3-D demo figure on its own canvas. Loaded lazily (see `ExerciseModel3D`), so that three.js
 * stays out of the app's start.
 */
import { useThree } from '@react-three/fiber';
import {
  Component,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import * as THREE from 'three';

import { Canvas3D } from '@/ui/three/Canvas3D';
import { useFrameCallback } from '@/ui/three/frame';

import { ANGLE_BONES, FIT_BONES, findBone, sideAngle } from '../figureBones';
import type { ExerciseKind } from '../repCounter';

import { loadFigure, type FigureGender, type FigureModel } from './figureModels';
import { cameraPosition, type FigureView } from './viewState';

/** Angle reports at most this often, seconds of render time. */
const ANGLE_EVERY = 0.12;
const FIT_SAMPLES = 13;

/** Draws nothing once anything inside has failed, and reports the failure once. */
export class Fallback extends Component<
  { onFail: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFail();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** An orthographic camera of the canvas, placed by the view whenever it is dirty. */
function ViewCamera() {
  const set = useThree((s) => s.set);
  const get = useThree((s) => s.get);
  const width = useThree((s) => s.size.width);
  const height = useThree((s) => s.size.height);
  useLayoutEffect(() => {
    const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    camera.position.set(10, 1, 0);
    camera.zoom = 100;
    set({ camera });
  }, [set]);
  useLayoutEffect(() => {
    const { camera } = get();
    if (!(camera instanceof THREE.OrthographicCamera)) return;
    camera.left = -width / 2;
    camera.right = width / 2;
    camera.top = height / 2;
    camera.bottom = -height / 2;
    camera.updateProjectionMatrix();
  }, [get, width, height]);
  return null;
}

type FigureProps = {
  gender: FigureGender;
  exercise: ExerciseKind;
  clip: string;
  onAngle: (deg: number) => void;
  onMissing: (clip: string) => void;
  viewRef: RefObject<FigureView>;
};

/** Throws a failed load into the nearest error boundary; null while loading. */
function useFigure(gender: FigureGender): FigureModel | null {
  const [state, setState] = useState<{
    gender: FigureGender;
    model?: FigureModel;
    error?: unknown;
  }>({
    gender,
  });
  useEffect(() => {
    let live = true;
    loadFigure(gender).then(
      (model) => live && setState({ gender, model }),
      (error: unknown) => live && setState({ gender, error: error ?? new Error('figure') }),
    );
    return () => {
      live = false;
    };
  }, [gender]);
  if (state.gender !== gender) return null;
  if (state.error) throw state.error;
  return state.model ?? null;
}

export function Figure({ gender, exercise, clip, onAngle, onMissing, viewRef }: FigureProps) {
  const model = useFigure(gender);
  return model ? (
    <LoadedFigure
      model={model}
      exercise={exercise}
      clip={clip}
      onAngle={onAngle}
      onMissing={onMissing}
      viewRef={viewRef}
    />
  ) : null;
}

function LoadedFigure({
  model,
  exercise,
  clip,
  onAngle,
  onMissing,
  viewRef,
}: Omit<FigureProps, 'gender'> & { model: FigureModel }) {
  const get = useThree((s) => s.get);
  const width = useThree((s) => s.size.width);
  const height = useThree((s) => s.size.height);
  const camera = useThree((s) => s.camera);
  const group = useMemo(() => {
    const g = new THREE.Group();
    g.add(model.scene);
    return g;
  }, [model]);
  const mixer = useMemo(() => new THREE.AnimationMixer(group), [group]);
  const bones = useMemo(() => {
    const found = ANGLE_BONES[exercise].map((n) => findBone<THREE.Object3D>(model.scene, n));
    return found.every(Boolean) ? (found as THREE.Object3D[]) : null;
  }, [model, exercise]);
  const lastReport = useRef(-Infinity);

  useEffect(() => {
    const named = THREE.AnimationClip.findByName(model.animations, clip);
    if (!named) {
      onMissing(clip);
      return undefined;
    }
    const action = mixer.clipAction(named);
    const cam = get().camera;
    action.reset().setLoop(THREE.LoopRepeat, Infinity).play();
    // Frame the clip: the fitting bones over the whole repetition.
    const fit = FIT_BONES.map((n) => findBone<THREE.Object3D>(model.scene, n)).filter(
      (b) => b !== null,
    );
    const box = new THREE.Box3();
    const p = new THREE.Vector3();
    for (let i = 0; i < FIT_SAMPLES; i += 1) {
      action.time = (named.duration * i) / (FIT_SAMPLES - 1);
      mixer.update(0);
      group.updateMatrixWorld(true);
      for (const b of fit) box.expandByPoint(b.getWorldPosition(p));
    }
    action.time = 0;
    if (!box.isEmpty() && cam instanceof THREE.OrthographicCamera) {
      const c = box.getCenter(new THREE.Vector3());
      const s = box.getSize(new THREE.Vector3());
      const across = Math.max(s.x, s.z);
      cam.zoom = Math.min(width / Math.max(across * 1.35, 0.1), height / Math.max(s.y * 1.35, 0.1));
      cam.updateProjectionMatrix();
      viewRef.current.center = { x: c.x, y: c.y, z: c.z };
      viewRef.current.dirty = true;
    }
    return () => {
      action.stop();
    };
    // onMissing is the caller's; the clip decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clip, model, mixer, group, camera, get, width, height]);

  useFrameCallback((elapsed, delta) => {
    mixer.update(delta);
    const v = viewRef.current;
    if (v.center && v.dirty) {
      v.dirty = false;
      const cam = get().camera;
      cam.position.set(...cameraPosition(v));
      cam.lookAt(v.center.x, v.center.y, v.center.z);
    }
    if (bones && elapsed - lastReport.current >= ANGLE_EVERY) {
      lastReport.current = elapsed;
      group.updateMatrixWorld(true);
      const [a, b, c] = bones.map((o) => o.getWorldPosition(new THREE.Vector3()));
      const angle = sideAngle(a, b, c);
      if (angle !== null) onAngle(angle);
    }
  });

  return <primitive object={group} />;
}

export type FigureCanvasProps = FigureProps & {
  onFail: () => void;
};

export default function FigureCanvas({ onFail, ...figure }: FigureCanvasProps) {
  return (
    <Fallback onFail={onFail}>
      <Canvas3D pixelRatio={[1, 2]} testID="exerciseLab.demo.canvas">
        <ViewCamera />
        <ambientLight intensity={0.8} />
        <directionalLight position={[6, 6, 3]} intensity={1.6} />
        <directionalLight position={[-4, 3, -3]} intensity={0.5} />
        <Figure key={`${figure.gender}:${figure.clip}`} {...figure} />
      </Canvas3D>
    </Fallback>
  );
}
