import { Canvas } from '@react-three/fiber';
import { View } from 'react-native';
import * as THREE from 'three';

import { CANVAS_SETTINGS, DEFAULT_PIXEL_RATIO, type Canvas3DProps } from './canvasProps';
import { releaseSharedOnDispose } from './shared';

/**
 * The canvas's renderer, which lets go of the resources canvases share when it is disposed (see
 * `releaseSharedOnDispose`).
 */
const createRenderer = (defaults: THREE.WebGLRendererParameters) =>
  releaseSharedOnDispose(new THREE.WebGLRenderer({ ...defaults, ...CANVAS_SETTINGS.gl }));

/**
 * A 3-D canvas filling its box: one frame loop that runs the frame callbacks, then draws. It
 * follows its box's size, and releases its renderer, render targets and loop when it unmounts.
 */
export function Canvas3D({
  children,
  style,
  pixelRatio = DEFAULT_PIXEL_RATIO,
  testID,
}: Canvas3DProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <Canvas {...CANVAS_SETTINGS} gl={createRenderer} dpr={pixelRatio}>
        {children}
      </Canvas>
    </View>
  );
}
