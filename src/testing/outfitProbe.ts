/** Test helpers that build outfit items and find their parts. */
import * as THREE from 'three';

import { SPECIES_ANCHORS } from '@/pet/render/anchors';
import { buildOutfit3D } from '@/pet/render/outfits';
import { modelMeshes } from '@/pet/render/rig';
import type { PetSpecies } from '@/pet/render/species';

/** The item as the pet would hang it, its world matrices brought up to date. */
export function wear(id: string, species: PetSpecies): THREE.Group {
  const item = buildOutfit3D(id, SPECIES_ANCHORS[species], species);
  item.updateMatrixWorld(true);
  return item;
}

export const meshesOf = modelMeshes;

const colourOf = (mesh: THREE.Mesh) =>
  '#' + ((mesh.material as THREE.MeshBasicMaterial).color.getHexString() ?? '').toUpperCase();

/** The meshes of one colour ("#RRGGBB"). */
export const meshesColoured = (root: THREE.Object3D, colour: string) =>
  meshesOf(root).filter((mesh) => colourOf(mesh) === colour);

/** Where a node's origin lies in the frame of the item's rig group. */
export function inRigGroup(node: THREE.Object3D): [number, number, number] {
  return node.getWorldPosition(new THREE.Vector3()).toArray();
}
