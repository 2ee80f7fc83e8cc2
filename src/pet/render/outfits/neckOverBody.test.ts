/**
 * @jest-environment node
 */
// Every neck item on every species, on the rig built from the committed model files: seen from any
// side, some of the item stands outside the trunk (sproutie's shell included), so that the collar,
// scarf or cord goes round the neck over the body instead of into it.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { buildRig } from '../rig';
import { SPECIES_IDS } from '../species';
import { makeToonRamp } from '../toon';
import { outfitKey, wearOutfit } from '../wear';
import { NECK_IDS } from './ids';

const SECTORS = 16;
const BAND = 0.04;
/** The trunk's meshes, which a neck item lies over. */
const TRUNK = /^(body|belly|ruff|collar|spots|shell|shell_rim|shell_scutes)$/;

const ramp = makeToonRamp();

type Reach = Map<string, number>;
const slot = (sector: number, band: number) => `${sector}:${band}`;

/** Each vertex under `root` that `keep` takes, as (sector about the axis, height, distance). */
function around(
  root: THREE.Object3D,
  axis: THREE.Vector3,
  keep: (mesh: THREE.Mesh) => boolean,
  visit: (sector: number, y: number, rho: number) => void,
) {
  const v = new THREE.Vector3();
  root.traverseVisible((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !keep(mesh)) return;
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
      const a = Math.atan2(v.x - axis.x, v.z - axis.z);
      const sector = ((Math.round((a / (2 * Math.PI)) * SECTORS) % SECTORS) + SECTORS) % SECTORS;
      visit(sector, v.y, Math.hypot(v.x - axis.x, v.z - axis.z));
    }
  });
}

describe.each(SPECIES_IDS)('neck items on %s', (species) => {
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(NECK_IDS)('%s shows outside the body all round the neck', (id) => {
    const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp });
    const [item] = wearOutfit(rig, outfitKey({ neck: id }), species).items;
    rig.root.updateMatrixWorld(true);
    const axis = item.getWorldPosition(new THREE.Vector3());
    const body: Reach = new Map();
    around(
      rig.trunk,
      axis,
      (m) => TRUNK.test(m.name),
      (s, y, rho) => {
        const k = slot(s, Math.round(y / BAND));
        body.set(k, Math.max(body.get(k) ?? 0, rho));
      },
    );
    const shown = new Set<number>();
    const seen = new Set<number>();
    around(
      item,
      axis,
      () => true,
      (s, y, rho) => {
        seen.add(s);
        const b = Math.round(y / BAND);
        const reach = Math.max(...[-1, 0, 1].map((d) => body.get(slot(s, b + d)) ?? 0));
        if (rho > reach + 0.01) shown.add(s);
      },
    );
    const hidden = [...seen].filter((s) => !shown.has(s)).sort((a, b) => a - b);
    expect({ sectors: seen.size, hidden }).toEqual({ sectors: SECTORS, hidden: [] });
  });
});
