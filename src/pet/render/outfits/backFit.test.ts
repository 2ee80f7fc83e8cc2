/**
 * @jest-environment node
 */
// Back items held on the body, against the committed model files: the packs and the guitar have
// straps that go all the way round the trunk lying on its surface, and the cape covers the top of
// the trunk round the neck (its shoulders) and is fastened at the front of the neck.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { modelMeshes } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { OUTFIT_FIT } from './fit';
import { buildOutfit3D } from './index';

/** The trunk's outer surface: what a strap or a cloak lies on (the arms hang over it). */
const TRUNK = ['body', 'belly', 'ruff', 'spots', 'shell', 'shell_rim', 'shell_scutes', 'head'];
const SECTORS = 12;

/** The distance of the trunk's outermost surface from its upright axis, at turn θ and height y. */
function surfaceOf(model: THREE.Object3D) {
  model.updateMatrixWorld(true);
  const meshes = modelMeshes(model).filter((m) => TRUNK.includes(m.name));
  for (const mesh of meshes) (mesh.material as THREE.Material).side = THREE.DoubleSide;
  const ray = new THREE.Raycaster();
  const one = (theta: number, y: number) => {
    const out = new THREE.Vector3(Math.sin(theta), 0, Math.cos(theta));
    ray.set(out.clone().multiplyScalar(5).setY(y), out.clone().negate());
    const hit = ray.intersectObjects(meshes, false)[0];
    return hit ? 5 - hit.distance : 0;
  };
  // two rays a hair apart, so that none runs along a seam of the mesh
  return (theta: number, y: number) => Math.max(one(theta - 0.003, y), one(theta + 0.003, y));
}

type Point = { theta: number; rho: number; y: number; x: number; z: number };

/** The vertices of the item's meshes in the pet frame, by `pick`. */
function pointsOf(item: THREE.Object3D, pick: (mesh: THREE.Mesh) => boolean): Point[] {
  item.updateMatrixWorld(true);
  const out: Point[] = [];
  const v = new THREE.Vector3();
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !pick(mesh)) return;
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
      const theta = Math.atan2(v.x, v.z);
      out.push({ theta, rho: Math.hypot(v.x, v.z), y: v.y, x: v.x, z: v.z });
    }
  });
  return out;
}

const sectorOf = (theta: number) =>
  Math.floor((((theta / (2 * Math.PI)) * SECTORS) % SECTORS) + SECTORS) % SECTORS;
/** A mesh of its own shape (a strap or a mantle), not one of the primitive shapes. */
const laid = (mesh: THREE.Mesh) => mesh.geometry.type === 'BufferGeometry';

describe.each(SPECIES_IDS)('back items held on %s', (species: PetSpecies) => {
  let surface: (theta: number, y: number) => number;
  beforeAll(async () => {
    surface = surfaceOf(await loadModelFile(species));
  });

  it.each(['backpack_green', 'jetpack_toy', 'guitar_back'])(
    '%s has straps round the trunk that lie on it without cutting in',
    (id) => {
      const strap = pointsOf(buildOutfit3D(id, SPECIES_ANCHORS[species], species), laid);
      const sectors = new Set(strap.map((p) => sectorOf(p.theta)));
      expect(sectors.size).toBe(SECTORS);
      // none sunk into the surface by more than a strap's thickness; nearly all within a strap's
      // thickness of it, the rest bridging a ridge (a shell's rim) or a dip
      const gaps = strap.map((p) => p.rho - surface(p.theta, p.y));
      const close = gaps.filter((g) => g <= 0.08).length / gaps.length;
      expect({
        lowest: Number(Math.min(...gaps).toFixed(3)) >= -0.03,
        close: close >= 0.8,
        highest: Number(Math.max(...gaps).toFixed(3)) <= 0.2,
      }).toEqual({ lowest: true, close: true, highest: true });
    },
  );

  it('the cape lies over the shoulders round the neck and is clasped at the front', () => {
    const A = SPECIES_ANCHORS[species];
    const fit = OUTFIT_FIT[species];
    const cape = pointsOf(buildOutfit3D('cape_hero', A, species), () => true);
    const neckY = A.head[1] + (fit.neckDY ?? 0);
    // On the top of the trunk, from under the chin round the sides to the back: every sector but
    // the two at the very front, where the cape opens over the chest, holds cape that lies on it.
    const onTop = cape.filter((p) => {
      const gap = p.rho - surface(p.theta, p.y);
      return p.y < neckY + 0.3 && p.y > neckY - 0.6 && gap > -0.02 && gap < 0.12;
    });
    const covered = new Set(onTop.map((p) => sectorOf(p.theta)));
    const wanted = Array.from({ length: SECTORS - 2 }, (_, i) => i + 1);
    expect(wanted.filter((s) => !covered.has(s))).toEqual([]);
    // the clasp: on the centre line, on the front of the neck
    const clasp = cape.filter((p) => {
      const gap = p.rho - surface(p.theta, p.y);
      return (
        Math.abs(p.x) < 0.12 && p.z > 0 && Math.abs(p.y - neckY) < 0.2 && gap > -0.02 && gap < 0.15
      );
    });
    expect(clasp.length).toBeGreaterThan(0);
  });
});
