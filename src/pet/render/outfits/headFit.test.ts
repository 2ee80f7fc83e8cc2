/**
 * @jest-environment node
 */
// Every head item that ends in a rim round the head, on every species, against the committed model
// files: all the way round, the rim lies on the head at the rim's height (neither standing off it,
// which makes the item look perched, nor sunk into it, which leaves a jagged line where the head
// cuts through), and the head does not bulge out from under it just below.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { HAT_HIDES, HEAD_PARTS } from '../meshes';
import { modelMeshes } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { OUTFIT_FIT } from './fit';
import { buildOutfit3D } from './index';

/** How far the rim may stand off the head. */
const GAP = 0.05;
/** How deep the rim may tuck into the head (the beanie's rim tucks 0.06 by design). */
const SINK = 0.08;
/** How far the head may stand out beyond the rim 0.08 further down. */
const LEDGE = 0.1;
const ANGLES = 32;

/** The items with a rim round the head, and the rim's depth below the skull's apex. */
const RIMS: readonly (readonly [string, number])[] = [
  ['cap_red', 0.44],
  ['beanie_mint', 0.6],
  ['bandana_raider', 0.42],
  ['lantern_miner', 0.4],
  ['crown_gold', 0.34],
];

/** The radius from the axis at which a ray coming in from outside first meets the meshes. */
function radiusAt(meshes: THREE.Object3D[], axis: THREE.Vector3, y: number, a: number) {
  const inward = new THREE.Vector3(-Math.sin(a), 0, -Math.cos(a));
  const origin = new THREE.Vector3(axis.x, y, axis.z).addScaledVector(inward, -5);
  const found = new THREE.Raycaster(origin, inward).intersectObjects(meshes, true);
  return found.length ? Math.hypot(found[0].point.x - axis.x, found[0].point.z - axis.z) : 0;
}

/** The part that ends in the rim: the shell over the skull, or the crown's open band. */
function rimPart(item: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const g = mesh.geometry as THREE.BufferGeometry & { parameters?: { openEnded?: boolean } };
    if (g.type === 'LatheGeometry' || (g.type === 'CylinderGeometry' && g.parameters?.openEnded))
      found.push(mesh);
  });
  return found;
}

describe.each(SPECIES_IDS)('head items on %s', (species: PetSpecies) => {
  const A = SPECIES_ANCHORS[species];
  const apex = OUTFIT_FIT[species].topY + 0.06;
  // head items hang in the head group, on a vertical axis 0.02 in front of the head anchor
  const axis = new THREE.Vector3(A.head[0], 0, A.head[2] + 0.02);
  let head: THREE.Mesh[];
  beforeAll(async () => {
    const shown = HEAD_PARTS.filter((n) => !(HAT_HIDES as readonly string[]).includes(n));
    head = modelMeshes(await loadModelFile(species)).filter((m) =>
      (shown as readonly string[]).includes(m.name),
    );
    expect(head.length).toBeGreaterThan(0);
  });

  // Between ears the crown sits tipped forward on the crown of the head (its own case below).
  const tipped = Boolean(OUTFIT_FIT[species].crown);
  const level = RIMS.filter(([id]) => !(tipped && id === 'crown_gold'));

  it.each(level)('%s sits snug all round its rim', (id, depth) => {
    const holder = new THREE.Group();
    holder.position.set(...A.head);
    const item = buildOutfit3D(id, A, species);
    holder.add(item);
    holder.updateMatrixWorld(true);
    const rimMeshes = rimPart(item);
    expect(rimMeshes).toHaveLength(1);
    // just above the rim's edge, where the ray still meets the item
    const y = apex - depth + 0.015;
    const misfits: string[] = [];
    for (let i = 0; i < ANGLES; i += 1) {
      const a = (i / ANGLES) * 2 * Math.PI;
      const rim = radiusAt(rimMeshes, axis, y, a);
      const off = rim - radiusAt(head, axis, y, a);
      const ledge = radiusAt(head, axis, y - 0.08, a) - rim;
      if (off > GAP || off < -SINK || ledge > LEDGE)
        misfits.push(`${a.toFixed(2)}: off ${off.toFixed(3)}, ledge ${ledge.toFixed(3)}`);
    }
    expect(misfits).toEqual([]);
  });

  if (tipped)
    it('crown_gold, tipped forward, rests on the head all round its rim', () => {
      const holder = new THREE.Group();
      holder.position.set(...A.head);
      holder.add(buildOutfit3D('crown_gold', A, species));
      holder.updateMatrixWorld(true);
      const [band] = rimPart(holder);
      // Down the band's own axis from just above each point of its lower rim to the head below it.
      const down = new THREE.Vector3(0, -1, 0).transformDirection(band.matrixWorld);
      const pos = band.geometry.getAttribute('position');
      const misfits: string[] = [];
      for (let i = 0; i < pos.count; i += 1) {
        if (pos.getY(i) > 0) continue;
        const rim = new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(band.matrixWorld);
        // (nudged off the centre line, where a ray can slip between the head's seam triangles)
        const from = rim
          .clone()
          .addScaledVector(down, -0.3)
          .add(new THREE.Vector3(0.001, 0, 0));
        const [hit] = new THREE.Raycaster(from, down).intersectObjects(head, true);
        const off = hit ? hit.distance - 0.3 : Infinity;
        if (off > GAP || off < -SINK) misfits.push(`${i}: off ${off.toFixed(3)}`);
      }
      expect(misfits).toEqual([]);
    });
});
