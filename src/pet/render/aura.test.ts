/**
 * @jest-environment node
 */
// The adult's aura: soft glows around the body that never come between the viewer and the face.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { PET_CAMERA } from './framing';
import { stepPet } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';
import { createPetView, type PetLive } from './view';

const ramp = makeToonRamp();
const models = {} as Record<PetSpecies, THREE.Group>;
beforeAll(async () => {
  for (const species of SPECIES_IDS) models[species] = await loadModelFile(species);
});

const orbsOf = (rig: PetRig) =>
  rig.trunk.children.filter(
    (c): c is THREE.Mesh =>
      (c as THREE.Mesh).isMesh &&
      !rig.mats.includes((c as THREE.Mesh).material as THREE.MeshToonMaterial),
  );

/** Every mesh of an orb, the core first, then its shells outward. */
const layersOf = (orb: THREE.Mesh): THREE.Mesh[] => {
  const layers: THREE.Mesh[] = [];
  orb.traverse((n) => (n as THREE.Mesh).isMesh && layers.push(n as THREE.Mesh));
  return layers;
};

/** The world-space sphere an orb's glow fills. */
function glowOf(orb: THREE.Mesh): THREE.Sphere {
  const sphere = new THREE.Sphere();
  for (const layer of layersOf(orb)) {
    layer.geometry.computeBoundingSphere();
    const s = layer.geometry.boundingSphere!.clone().applyMatrix4(layer.matrixWorld);
    if (s.radius > sphere.radius) sphere.copy(s);
  }
  return sphere;
}

/** The face's parts as world-space spheres. */
function faceOf(rig: PetRig): THREE.Sphere[] {
  const parts: THREE.Object3D[] = [rig.eyeL, rig.eyeR, rig.nose, rig.mouth.group];
  parts.push(...rig.brows.map((b) => b.mesh));
  parts.push(
    ...rig.head.children.filter((c) =>
      rig.cheekMats.includes((c as THREE.Mesh).material as THREE.MeshBasicMaterial),
    ),
  );
  return parts.map((part) => {
    const box = new THREE.Box3().setFromObject(part);
    return box.getBoundingSphere(new THREE.Sphere());
  });
}

describe.each(SPECIES_IDS)('an adult %s', (species) => {
  it('glows in orbs whose see-through shells fade outward, with no texture or new shader', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const orbs = orbsOf(rig);
    expect(orbs).toHaveLength(4);
    for (const orb of orbs) {
      const layers = layersOf(orb);
      expect(layers.length).toBeGreaterThanOrEqual(4);
      const radii = layers.map((l) => (l.geometry as THREE.SphereGeometry).parameters.radius);
      const opacities = layers.map((l) => (l.material as THREE.MeshBasicMaterial).opacity);
      expect(radii).toEqual([...radii].sort((a, b) => a - b));
      expect(opacities).toEqual([...opacities].sort((a, b) => b - a));
      // The outermost shell is a faint wash, so the glow has no edge.
      expect(opacities[opacities.length - 1]).toBeLessThanOrEqual(0.08);
      for (const layer of layers) {
        const material = layer.material as THREE.MeshBasicMaterial;
        expect(material.type).toBe('MeshBasicMaterial');
        expect([material.transparent, material.map, material.alphaMap]).toEqual([true, null, null]);
      }
    }
  });

  it('never puts an orb between the viewer and the face, whichever way the pet is turned', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const view = createPetView();
    const live: PetLive = {
      mood: 'normal',
      action: null,
      sleeping: false,
      battle: null,
      rotRef: { user: 0 },
      handItem: false,
      girl: false,
    };
    const eye = new THREE.Vector3(...PET_CAMERA.position);
    const over: string[] = [];
    let t = 0;
    for (let k = 0; k < 48; k += 1) {
      const yaw = (k / 48) * 2 * Math.PI - Math.PI;
      live.rotRef = { user: yaw, applied: yaw };
      // A few frames at each turn, so that the idle sway and breathing move the head about.
      for (let f = 0; f < 12; f += 1) {
        t += 0.13;
        stepPet(rig, view, live, t, 1 / 60);
        rig.root.updateMatrixWorld(true);
        const face = faceOf(rig);
        for (const [i, orb] of orbsOf(rig).entries()) {
          const glow = glowOf(orb);
          for (const part of face) {
            // The orb covers the part if it is nearer the viewer and the line of sight to the
            // part passes through the glow.
            const ray = new THREE.Ray(eye, part.center.clone().sub(eye).normalize());
            const nearer = glow.center.distanceTo(eye) < part.center.distanceTo(eye);
            if (nearer && ray.distanceToPoint(glow.center) < glow.radius + part.radius) {
              over.push(`orb ${i} at yaw ${yaw.toFixed(2)}`);
            }
          }
        }
      }
    }
    expect([...new Set(over)].slice(0, 6)).toEqual([]);
  });
});
