/**
 * @jest-environment node
 */
// The battle stage's key light sees every shadow caster whole: each vertex of each prop that casts
// a shadow, in every arena and weather, and the fighters' room through their lunges and falls, lie
// inside its shadow camera, and so do the points of the ground their shadows fall on. Whatever
// lies outside casts no shadow, so a prop half outside had its shadow cut off along a straight edge.
import * as THREE from 'three';

import { STAGE_LIGHTS } from '@/pet/render/stageLight';

import { buildArena, releaseArena } from './arenaProps';
import { ARENA_KINDS, ARENA_WEATHERS, arenaLayout, GROUND_Y } from './arenas';
import { STAGE_SHADOW } from './stageShadow';

function keyLight(): THREE.DirectionalLight {
  const light = new THREE.DirectionalLight();
  light.position.set(...STAGE_LIGHTS.key.position);
  const camera = light.shadow.camera;
  const { bounds, near, far } = STAGE_SHADOW;
  Object.assign(camera, bounds, { near, far });
  camera.updateProjectionMatrix();
  light.updateMatrixWorld();
  light.shadow.updateMatrices(light);
  return light;
}

/** How far outside the shadow camera's box a point lies, in its own clip units (0 inside). */
function outside(light: THREE.DirectionalLight, point: THREE.Vector3): number {
  const p = point.clone().applyMatrix4(light.shadow.matrix);
  // The shadow matrix maps the box to [0, 1] on each axis.
  return Math.max(0, ...[p.x, p.y, p.z].map((v) => Math.max(-v, v - 1)));
}

/** Where a point's shadow falls on the ground, along the key light. */
function onGround(point: THREE.Vector3): THREE.Vector3 {
  const toward = new THREE.Vector3(...STAGE_LIGHTS.key.position).normalize().negate();
  return point.clone().addScaledVector(toward, (GROUND_Y - point.y) / toward.y);
}

const ARENAS = ARENA_KINDS.flatMap((kind) =>
  (kind === 'desert' || kind === 'house' ? ['clear'] : ARENA_WEATHERS).map((w) => [kind, w]),
);

describe.each(ARENAS)('the %s arena in %s weather', (kind, weather) => {
  it("lies inside the key light's shadow camera with every shadow its props cast", () => {
    const light = keyLight();
    const group = buildArena(arenaLayout(kind, weather));
    group.updateMatrixWorld(true);
    const point = new THREE.Vector3();
    let worst = 0;
    let casters = 0;
    group.traverse((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh || !mesh.castShadow) return;
      casters += 1;
      const position = mesh.geometry.getAttribute('position');
      for (let i = 0; i < position.count; i += 1) {
        point.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
        worst = Math.max(worst, outside(light, point), outside(light, onGround(point)));
      }
    });
    releaseArena(group);
    expect(casters).toBeGreaterThan(2);
    expect(worst).toBe(0);
  });
});

it("takes in the fighters' room: leaping, lunging and fallen, on both sides", () => {
  const light = keyLight();
  const corners = [-3.2, 3.2].flatMap((x) =>
    [GROUND_Y, GROUND_Y + 3.4].flatMap((y) => [-1.8, 1.8].map((z) => new THREE.Vector3(x, y, z))),
  );
  const worst = Math.max(
    ...corners.flatMap((c) => [outside(light, c), outside(light, onGround(c))]),
  );
  expect(worst).toBe(0);
});

it("lets the ground's shadows fade with distance in the shader it is drawn with", () => {
  const group = buildArena(arenaLayout('jungle'));
  const ground = group.children[0].children[0] as THREE.Mesh;
  const material = ground.material as THREE.MeshToonMaterial;
  expect(ground.receiveShadow).toBe(true);
  const shader = {
    fragmentShader: THREE.ShaderLib.toon.fragmentShader,
  } as THREE.WebGLProgramParametersWithUniforms;
  material.onBeforeCompile(shader, {} as THREE.WebGLRenderer);
  releaseArena(group);
  // The key light's shadow is read through the fade, and nowhere straight.
  expect(shader.fragmentShader).not.toContain('#include <lights_fragment_begin>');
  expect(shader.fragmentShader).toContain('fadedShadow( directionalShadowMap[ i ]');
  expect(shader.fragmentShader).not.toContain('getShadow( directionalShadowMap[ i ]');
});
