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

import { useTheme } from '@/shell/theme/ThemeProvider';
import { Canvas3D } from '@/ui/three/Canvas3D';
import { useFrameCallback } from '@/ui/three/frame';

import { ANGLE_BONES, FIT_BONES, findBone, sideAngle } from '../figureBones';
import { EXERCISES, type ExerciseKind } from '../repCounter';

import { loadFigure, type FigureGender, type FigureModel } from './figureModels';
import {
  buildArc,
  buildFloor,
  buildShadow,
  DEFAULT_STAGE_COLOURS,
  placeGround,
  stageLighting,
  stageColours,
  toneFigure,
  updateArc,
  type StageColours,
} from './stageParts';
import { cameraPosition, type FigureView } from './viewState';

/** Angle reports at most this often, seconds of render time. */
const ANGLE_EVERY = 0.12;
/**
 * Poses measured per clip, both ends included: 13 samples make 12 steps, so a 2.4 s clip is
 * measured every 0.2 s.
 */
const FIT_SAMPLES = 13;
/** The angle arc's radius and width, scene units. */
const ARC_R = 0.075;
const ARC_W = 0.014;

/** The lowest point of the skinned meshes as posed now (every third vertex is enough). */
function lowestY(meshes: readonly THREE.SkinnedMesh[]): number {
  // Skinning reads the bones' world matrices, so the caller must update those after posing.
  // Without any vertices the result stays Infinity, which the caller has to test for.
  const v = new THREE.Vector3();
  let low = Infinity;
  for (const mesh of meshes) {
    const count = mesh.geometry.getAttribute('position').count;
    for (let i = 0; i < count; i += 3) {
      mesh.getVertexPosition(i, v);
      low = Math.min(low, v.applyMatrix4(mesh.matrixWorld).y);
    }
  }
  return low;
}

/** Draws nothing once anything inside has failed, and reports the failure once. */
export class Fallback extends Component<
  { onFail: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  /**
   * Nothing sets the flag back, so the content stays blank until this component is mounted anew.
   */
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
  // This effect must stay ahead of the next one, which sizes the camera stored here. The position
  // and zoom are only starting values until a clip has been fitted.
  useLayoutEffect(() => {
    const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    camera.position.set(10, 1, 0);
    camera.zoom = 100;
    set({ camera });
  }, [set]);
  useLayoutEffect(() => {
    // Read from the store, because on mount this render's own values predate the camera just set.
    const { camera } = get();
    if (!(camera instanceof THREE.OrthographicCamera)) return;
    // The frustum is measured in pixels, so zoom means pixels per scene unit: 300 px at zoom 100
    // show 3 units.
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
  /** Floor, arc and arc-at-depth colours; the light theme's when absent. */
  colours?: StageColours;
  /** The least luminance of the figure's colours on this stage (0: as modelled). */
  toneFloor?: number;
};

/** Throws a failed load into the nearest error boundary; null while loading. */
function useFigure(gender: FigureGender): FigureModel | null {
  // The result carries the gender it was loaded for, so a model left from the previous gender can
  // be told apart.
  const [state, setState] = useState<{
    gender: FigureGender;
    model?: FigureModel;
    error?: unknown;
  }>({
    gender,
  });
  useEffect(() => {
    let live = true;
    // A load that ends after unmounting or a change of gender is ignored. A rejection without a
    // value gets an Error of its own, since an empty one would look like endless loading.
    loadFigure(gender).then(
      (model) => live && setState({ gender, model }),
      (error: unknown) => live && setState({ gender, error: error ?? new Error('figure') }),
    );
    return () => {
      live = false;
    };
  }, [gender]);
  if (state.gender !== gender) return null;
  // Error boundaries do not see promise rejections, so the failure is kept in state and thrown
  // while rendering.
  if (state.error) throw state.error;
  return state.model ?? null;
}

export function Figure({
  gender,
  exercise,
  clip,
  onAngle,
  onMissing,
  viewRef,
  colours = DEFAULT_STAGE_COLOURS,
  toneFloor = 0,
}: FigureProps) {
  const model = useFigure(gender);
  return model ? (
    <LoadedFigure
      model={model}
      exercise={exercise}
      clip={clip}
      onAngle={onAngle}
      onMissing={onMissing}
      viewRef={viewRef}
      colours={colours}
      toneFloor={toneFloor}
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
  colours,
  toneFloor,
}: Omit<FigureProps, 'gender' | 'colours' | 'toneFloor'> & {
  model: FigureModel;
  colours: StageColours;
  toneFloor: number;
}) {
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
  // If even one bone is missing the list is null, and the figure still plays but without angle
  // reports or arc updates.
  const bones = useMemo(() => {
    const found = ANGLE_BONES[exercise].map((n) => findBone<THREE.Object3D>(model.scene, n));
    return found.every(Boolean) ? (found as THREE.Object3D[]) : null;
  }, [model, exercise]);
  // one vector per measured bone, reused on every frame
  const joint = useMemo(
    () => new Map((bones ?? []).map((b) => [b, new THREE.Vector3()] as const)),
    [bones],
  );
  // Minus infinity lets the very first frame report.
  const lastReport = useRef(-Infinity);
  const skinned = useMemo(() => {
    const found: THREE.SkinnedMesh[] = [];
    model.scene.traverse(
      (n) => (n as THREE.SkinnedMesh).isSkinnedMesh && found.push(n as THREE.SkinnedMesh),
    );
    return found;
  }, [model]);
  // The figure's colours for this stage, painted before it is first drawn.
  useLayoutEffect(() => toneFigure(skinned, toneFloor), [skinned, toneFloor]);
  // The stage around the figure: floor line, contact shadow, the measured joint's arc.
  const stage = useMemo(() => {
    const floor = buildFloor(colours.floor);
    const shadow = buildShadow();
    const arc = buildArc();
    const g = new THREE.Group();
    // Hidden at first, as the floor height is unknown until the clip has been measured.
    g.visible = false;
    g.add(floor, shadow, arc);
    return { group: g, floor, shadow, arc };
  }, [colours.floor]);
  useEffect(
    () => () => {
      // React Three Fiber does not dispose objects passed in as primitives, so the stage frees its
      // own. Disposing a material leaves its textures alone, hence the separate call for the alpha
      // map. The model is not touched.
      stage.group.traverse((n) => {
        const mesh = n as THREE.Mesh;
        if (!mesh.isMesh) return;
        mesh.geometry.dispose();
        const material = mesh.material as THREE.MeshBasicMaterial;
        material.alphaMap?.dispose();
        material.dispose();
      });
    },
    [stage],
  );
  // Built once, so that each frame only copies a colour.
  const arcColours = useMemo(
    () => ({ on: new THREE.Color(colours.accent), off: new THREE.Color(colours.muted) }),
    [colours.accent, colours.muted],
  );

  useEffect(() => {
    const named = THREE.AnimationClip.findByName(model.animations, clip);
    if (!named) {
      onMissing(clip);
      return undefined;
    }
    const action = mixer.clipAction(named);
    // The camera comes from the store, and the effect also depends on it: once another camera is
    // installed, the fit runs again. A change of size does the same and restarts the clip.
    const cam = get().camera;
    // The action has to be playing before the sampling below, since the mixer poses the bones from
    // active actions only.
    action.reset().setLoop(THREE.LoopRepeat, Infinity).play();
    // Frame the clip: the fitting bones over the whole repetition.
    const fit = FIT_BONES.map((n) => findBone<THREE.Object3D>(model.scene, n)).filter(
      (b) => b !== null,
    );
    const box = new THREE.Box3();
    const p = new THREE.Vector3();
    let floorY = Infinity;
    for (let i = 0; i < FIT_SAMPLES; i += 1) {
      // Setting the time and updating by 0 poses the figure without advancing it. For a 3 s clip,
      // i = 6 gives 1.5 s and i = 12 the end.
      action.time = (named.duration * i) / (FIT_SAMPLES - 1);
      mixer.update(0);
      group.updateMatrixWorld(true);
      for (const b of fit) box.expandByPoint(b.getWorldPosition(p));
      floorY = Math.min(floorY, lowestY(skinned));
    }
    // Playback starts from the beginning and not from the last sample.
    action.time = 0;
    // The box is empty when no fitting bone was found, and the floor infinite when there were no
    // vertices; the ground is then left unplaced.
    if (!box.isEmpty() && Number.isFinite(floorY)) {
      placeGround(stage, box, floorY);
    }
    if (!box.isEmpty() && cam instanceof THREE.OrthographicCamera) {
      const c = box.getCenter(new THREE.Vector3());
      const s = box.getSize(new THREE.Vector3());
      // The larger horizontal side counts, whichever axis it lies on.
      const across = Math.max(s.x, s.z);
      // The tighter direction wins, with a margin of 35 %. A box 1.5 wide and 0.5 high in a view
      // of 300 by 240 px gives min(148, 356), so 148. The 0.1 keeps a flat box from dividing by
      // zero.
      cam.zoom = Math.min(width / Math.max(across * 1.35, 0.1), height / Math.max(s.y * 1.35, 0.1));
      cam.updateProjectionMatrix();
      viewRef.current.center = { x: c.x, y: c.y, z: c.z };
      viewRef.current.dirty = true;
    }
    return () => {
      // Otherwise the old clip would stay active in the mixer and blend with the next one.
      action.stop();
    };
    // onMissing is the caller's; the clip decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clip, model, mixer, group, camera, get, width, height, skinned, stage]);

  useFrameCallback((elapsed, delta) => {
    // Pose first, measure afterwards, so the angle and the arc belong to the same frame as the
    // figure.
    mixer.update(delta);
    const v = viewRef.current;
    // Until a clip has been fitted there is no centre to look at; the flag then stays set, so an
    // early turn is applied later.
    if (v.center && v.dirty) {
      v.dirty = false;
      const cam = get().camera;
      cam.position.set(...cameraPosition(v));
      cam.lookAt(v.center.x, v.center.y, v.center.z);
    }
    if (bones) {
      group.updateMatrixWorld(true);
      // The map was built from these same bones, so the lookup cannot miss.
      const [a, b, c] = bones.map((o) => o.getWorldPosition(joint.get(o)!));
      const angle = sideAngle(a, b, c);
      // Without a usable angle the arc keeps its last shape and colour.
      if (angle !== null) {
        updateArc(stage.arc, a, b, c, ARC_R, ARC_W);
        const material = stage.arc.material as THREE.MeshBasicMaterial;
        material.color.copy(angle < EXERCISES[exercise].down ? arcColours.on : arcColours.off);
      }
      if (elapsed - lastReport.current >= ANGLE_EVERY) {
        // The time is noted even when there is no angle to report, so the next attempt waits a
        // full interval too. At 60 frames a second a report comes about every eighth frame.
        lastReport.current = elapsed;
        if (angle !== null) onAngle(angle);
      }
    }
  });

  return (
    <>
      <primitive object={group} />
      <primitive object={stage.group} />
    </>
  );
}

export type FigureCanvasProps = FigureProps & {
  onFail: () => void;
};

/**
 * The boundary encloses the canvas, so a failure in either ends in onFail. The key remounts the
 * figure for another gender or clip, giving it a fresh mixer and stage, while the orientation
 * survives in the caller's ref.
 */
export default function FigureCanvas({ onFail, ...figure }: FigureCanvasProps) {
  const { theme } = useTheme();
  const colours = useMemo(() => stageColours(theme), [theme]);
  const lighting = useMemo(() => stageLighting(theme), [theme]);
  return (
    <Fallback onFail={onFail}>
      <Canvas3D pixelRatio={[1, 2]} testID="exerciseLab.demo.canvas">
        <ViewCamera />
        <ambientLight intensity={lighting.ambient} />
        {lighting.directional.map(({ position, intensity }) => (
          <directionalLight key={position.join()} position={[...position]} intensity={intensity} />
        ))}
        <Figure
          key={`${figure.gender}:${figure.clip}`}
          colours={colours}
          toneFloor={lighting.toneFloor}
          {...figure}
        />
      </Canvas3D>
    </Fallback>
  );
}
