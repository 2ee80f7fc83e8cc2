/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/** The scene a pet stands in: camera, lights and the ground that catches its shadow. */
import { useThree } from '@react-three/fiber';
import { useLayoutEffect, type ReactNode } from 'react';
import * as THREE from 'three';

import { PET_CAMERA } from './framing';

export type PetSceneProps = {
  cameraPosition?: readonly [number, number, number];
  /** The point the camera looks at; without it the camera looks straight ahead along −z. */
  aim?: readonly [number, number, number];
  /** Vertical field of view, degrees. */
  fov?: number;
  shadowMapSize?: number;
  /** Half the width and height of the key light's shadow camera. */
  shadowExtent?: number;
  groundRadius?: number;
  children?: ReactNode;
};

export function PetScene({
  cameraPosition = PET_CAMERA.position,
  aim,
  fov = PET_CAMERA.fov,
  shadowMapSize = 1024,
  shadowExtent = 4,
  groundRadius = 2.4,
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

  const e = shadowExtent;
  return (
    <>
      <ambientLight intensity={0.72} />
      <directionalLight
        position={[3, 5, 4]}
        intensity={2.4}
        castShadow
        shadow-mapSize={[shadowMapSize, shadowMapSize]}
        shadow-camera-left={-e}
        shadow-camera-right={e}
        shadow-camera-top={e}
        shadow-camera-bottom={-e}
        shadow-camera-near={1}
        shadow-camera-far={15}
        shadow-bias={-0.0004}
        shadow-normalBias={0.05}
      />
      <directionalLight position={[-3, 2, -2]} intensity={0.55} />
      <mesh rotation-x={-Math.PI / 2} position-y={-1.36} receiveShadow>
        <circleGeometry args={[groundRadius, 32]} />
        <shadowMaterial transparent opacity={0.24} />
      </mesh>
      {children}
    </>
  );
}
