/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/** The scene a pet stands in: camera, lights and the ground that catches its shadow. */
import { useThree } from '@react-three/fiber';
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import * as THREE from 'three';

import { PET_CAMERA } from './framing';
import {
  groundLook,
  KEY_SHADOW,
  squareBounds,
  STAGE_LIGHTS,
  type GroundLook,
  type ShadowBounds,
} from './stageLight';

export type PetSceneProps = {
  cameraPosition?: readonly [number, number, number];
  /** The point the camera looks at; without it the camera looks straight ahead along −z. */
  aim?: readonly [number, number, number];
  /** Vertical field of view, degrees. */
  fov?: number;
  shadowMapSize?: number;
  /** Half the width and height of the key light's shadow camera. */
  shadowExtent?: number;
  /** The shadow camera's sides, when it is not square (takes the place of `shadowExtent`). */
  shadowBounds?: ShadowBounds;
  /** How far along the light the shadow camera reaches. */
  shadowFar?: number;
  /** How widely the shadow's edge is sampled, in map texels: larger is softer. */
  shadowRadius?: number;
  groundRadius?: number;
  /** The look of the shadow catcher; null for none (a scene whose own ground takes the shadows). */
  ground?: GroundLook | null;
  children?: ReactNode;
};

/**
 * A flat disc whose vertices fade from `alpha` at the middle to none at the rim (smoothly, so that
 * the pool of light under a pet on a dark stage has no edge).
 */
function poolGeometry(radius: number, alpha: number): THREE.BufferGeometry {
  const geometry = new THREE.RingGeometry(0, radius, 48, 8);
  const position = geometry.getAttribute('position');
  const colors = new Float32Array(position.count * 4);
  for (let i = 0; i < position.count; i += 1) {
    const r = Math.hypot(position.getX(i), position.getY(i)) / radius;
    const fade = 1 - r * r * (3 - 2 * r);
    colors.set([1, 1, 1, alpha * fade], i * 4);
  }
  geometry.setAttribute('color', new THREE.BufferAttribute(colors, 4));
  return geometry;
}

function LightPool({ pool }: { pool: NonNullable<GroundLook['pool']> }) {
  const geometry = useMemo(() => poolGeometry(pool.radius, pool.alpha), [pool.radius, pool.alpha]);
  useEffect(() => () => geometry.dispose(), [geometry]);
  return (
    <mesh geometry={geometry} rotation-x={-Math.PI / 2} position-y={-1.365} renderOrder={-1}>
      <meshBasicMaterial
        color={pool.color}
        vertexColors
        transparent
        depthWrite={false}
        toneMapped={false}
      />
    </mesh>
  );
}

const LIGHT_GROUND = groundLook(false);

export function PetScene({
  cameraPosition = PET_CAMERA.position,
  aim,
  fov = PET_CAMERA.fov,
  shadowMapSize = 1024,
  shadowExtent = 4,
  shadowBounds,
  shadowFar = KEY_SHADOW.far,
  shadowRadius = 1,
  groundRadius = 2.4,
  ground = LIGHT_GROUND,
  children,
}: PetSceneProps) {
  const set = useThree((s) => s.set);
  const get = useThree((s) => s.get);
  const [cx, cy, cz] = cameraPosition;
  const [ax, ay, az] = aim ?? [cx, cy, cz - 1];
  useLayoutEffect(() => {
    // The canvas keeps the camera's aspect to its size from here on.
    const { size } = get();
    const camera = new THREE.PerspectiveCamera(
      fov,
      size.width / Math.max(1, size.height),
      0.1,
      100,
    );
    camera.position.set(cx, cy, cz);
    camera.lookAt(ax, ay, az);
    set({ camera });
  }, [fov, cx, cy, cz, ax, ay, az, get, set]);

  const { left, right, bottom, top } = shadowBounds ?? squareBounds(shadowExtent);
  const { ambient, key, fill } = STAGE_LIGHTS;
  return (
    <>
      <ambientLight intensity={ambient} />
      <directionalLight
        position={key.position}
        intensity={key.intensity}
        castShadow
        shadow-mapSize={[shadowMapSize, shadowMapSize]}
        shadow-camera-left={left}
        shadow-camera-right={right}
        shadow-camera-top={top}
        shadow-camera-bottom={bottom}
        shadow-camera-near={KEY_SHADOW.near}
        shadow-camera-far={shadowFar}
        shadow-bias={KEY_SHADOW.bias}
        shadow-normalBias={KEY_SHADOW.normalBias}
        shadow-radius={shadowRadius}
      />
      <directionalLight position={fill.position} intensity={fill.intensity} />
      {ground?.pool ? <LightPool pool={ground.pool} /> : null}
      {ground ? (
        <mesh rotation-x={-Math.PI / 2} position-y={-1.36} receiveShadow>
          <circleGeometry args={[groundRadius, 32]} />
          <shadowMaterial transparent opacity={ground.shadowOpacity} />
        </mesh>
      ) : null}
      {children}
    </>
  );
}
