import { Canvas } from '@react-three/fiber/native';
import { View } from 'react-native';
import * as THREE from 'three';

import { CANVAS_SETTINGS, type Canvas3DProps } from './canvasProps';
import { releaseSharedOnDispose } from './shared';

/**
 * The canvas's renderer, which lets go of the resources canvases share when it is disposed (see
 * `releaseSharedOnDispose`).
 */
const createRenderer = (defaults: THREE.WebGLRendererParameters) =>
  releaseSharedOnDispose(new THREE.WebGLRenderer({ ...defaults, ...CANVAS_SETTINGS.gl }));

/**
 * A 3-D canvas filling its box, drawn into an expo-gl view: one frame loop that runs the frame
 * callbacks, draws and ends the GL frame. It follows its box's size (on layout) and releases its
 * renderer, render targets and loop when it unmounts. An expo-gl view draws at the screen's own
 * pixel density, so `pixelRatio` does not apply here.
 */
export function Canvas3D({ children, style, testID }: Canvas3DProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <Canvas {...CANVAS_SETTINGS} gl={createRenderer}>
        {children}
      </Canvas>
    </View>
  );
}
