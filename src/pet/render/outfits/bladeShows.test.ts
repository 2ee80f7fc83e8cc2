/**
 * @jest-environment node
 */
// The sword's and the katana's blades read as blades: broad enough to see at the pet's size, in a
// steel that stands out on the light themes' pages, and, on the rig built from the committed model
// files, not hidden by the pet's tail or body when the pet is seen from behind, straight or from
// three quarters on the hand's side.
import * as THREE from 'three';

import { contrastRatio } from '@/shell/theme/contrast';
import { LIGHT_THEMES, THEMES } from '@/shell/theme/palettes';
import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { MOODS } from '../look';
import { stepPet } from '../pose';
import { buildRig } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import { createPetView } from '../view';
import { outfitKey, wearOutfit } from '../wear';
import { HAND_IDS } from './ids';
import { buildOutfit3D } from './index';

const BLADES = ['sword_knight', 'katana_red'] as const;
// (the dumbbell sits wholly in the paw; every other hand item reaches out of it)
/** Above the guard: the blade and its tip. */
const BLADE_FROM = 0.3;
const CELL = 0.03;

/** The meshes of an item that lie above its grip (a blade and its tip, a head, a staff's top). */
function bladeMeshes(item: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (mesh.isMesh && mesh.position.y > BLADE_FROM) out.push(mesh);
  });
  return out;
}

const colourOf = (mesh: THREE.Mesh) =>
  '#' + (mesh.material as THREE.MeshToonMaterial).color.getHexString();

describe.each(BLADES)('the %s', (id) => {
  const item = buildOutfit3D(id, SPECIES_ANCHORS.flamie, 'flamie');

  it('has a blade at least 0.12 wide whose steel stands out on every light theme', () => {
    const blade = bladeMeshes(item);
    const widths = blade.map((m) => {
      m.geometry.computeBoundingBox();
      return (m.geometry.boundingBox!.max.x - m.geometry.boundingBox!.min.x) * m.scale.x;
    });
    const widest = blade[widths.indexOf(Math.max(...widths))];
    const steel = colourOf(widest);
    const worst = Math.min(...LIGHT_THEMES.map((t) => contrastRatio(steel, THEMES[t].bg)));
    expect({ width: Math.max(...widths) >= 0.12, contrast: worst >= 3 }).toEqual({
      width: true,
      contrast: true,
    });
  });
});

/**
 * The share of the blade's surface points that a viewer behind the pet sees, looking along +z
 * turned by `view` about y: points with no other part of the pet between them and the viewer, the
 * rest of the pet rasterised into cells.
 */
function shownFromBehind(root: THREE.Object3D, item: THREE.Object3D, view = 0): number {
  root.updateMatrixWorld(true);
  const nearest = new Map<string, number>();
  const [cos, sin] = [Math.cos(view), Math.sin(view)];
  const cellOf = (p: THREE.Vector3) =>
    `${Math.floor((p.x * cos - p.z * sin) / CELL)},${Math.floor(p.y / CELL)}`;
  const depthOf = (p: THREE.Vector3) => p.x * sin + p.z * cos;
  const inItem = (node: THREE.Object3D) => {
    for (let p: THREE.Object3D | null = node; p; p = p.parent) if (p === item) return true;
    return false;
  };
  const samples = (mesh: THREE.Mesh, visit: (p: THREE.Vector3) => void) => {
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const at = (i: number) =>
      new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
    const count = index ? index.count : pos.count;
    const p = new THREE.Vector3();
    for (let i = 0; i < count; i += 3) {
      const [a, b, c] = [0, 1, 2].map((k) => at(index ? index.getX(i + k) : i + k));
      const n = Math.max(1, Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c)) / (CELL / 2)));
      for (let u = 0; u <= n; u += 1) {
        for (let v = 0; u + v <= n; v += 1) {
          visit(
            p
              .set(0, 0, 0)
              .addScaledVector(a, (n - u - v) / n)
              .addScaledVector(b, u / n)
              .addScaledVector(c, v / n),
          );
        }
      }
    }
  };
  root.traverseVisible((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || inItem(mesh)) return;
    samples(mesh, (p) => {
      const k = cellOf(p);
      nearest.set(k, Math.min(nearest.get(k) ?? Infinity, depthOf(p)));
    });
  });
  let [all, shown] = [0, 0];
  for (const mesh of bladeMeshes(item)) {
    samples(mesh, (p) => {
      all += 1;
      if (depthOf(p) < (nearest.get(cellOf(p)) ?? Infinity) + CELL) shown += 1;
    });
  }
  return shown / all;
}

describe.each(SPECIES_IDS)('seen from behind, %s', (species: PetSpecies) => {
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(HAND_IDS.filter((id) => id !== 'dumbbell_iron'))(
    'shows the %s past its tail through the whole wag',
    (id) => {
      const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp: makeToonRamp() });
      const [item] = wearOutfit(rig, outfitKey({ hand: id }), species).items;
      const view = createPetView();
      Object.assign(view.mood, MOODS.happy);
      const live = {
        mood: 'happy',
        action: null,
        sleeping: false,
        battle: null,
        rotRef: null,
        handItem: true,
        girl: false,
      };
      const period = (2 * Math.PI) / MOODS.happy.tailSpd;
      // straight behind, and three quarters behind on the hand's side (from the other side the
      // body itself stands in front of the hand)
      const views = [0, -Math.PI / 4];
      const shares = views.map(() => [] as number[]);
      for (let i = 0; i < 8; i += 1) {
        stepPet(rig, view, live, ((i / 8) * period) / rig.idleK, 1 / 60);
        views.forEach((seen, k) => shares[k].push(shownFromBehind(rig.root, item, seen)));
      }
      // flamie's tail stands on the weapon's side; while it holds one the tail stands on the other
      // side, so that through the whole wag most of the item shows
      expect(shares.map((s) => Math.min(...s) >= 0.6)).toEqual([true, true]);
    },
  );
});
