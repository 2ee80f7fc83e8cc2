/**
 * What eyewear lies over: the head's skin and, on it, the face parts that stand out of it (eyes,
 * lids, brows, nose), read as one height field. The parts are the ones the rig seats on the
 * skin, built at the largest size they take (a baby's eyes), so that lenses, bands and bars laid
 * over this cover hide them at every stage.
 */
import * as THREE from 'three';

import type { SpeciesAnchors, Vec3 } from './anchors';
import { buildFace } from './face';
import { buildFaceField, frameInNode, type FaceField } from './faceField';
import { faceOf, STAGE3D } from './look';
import { paletteFor } from './species';

const { max, min } = Math;

/** Height of the cover at (x, y) of the head group's frame, or null off the head. */
export type FaceCover = (x: number, y: number) => number | null;

/** How far round each point the face parts count, so that the cover runs smoothly over their edges. */
const SPREAD = 0.015;
const RING = [0, 0.5, 1].flatMap((r) =>
  r === 0
    ? [[0, 0]]
    : Array.from({ length: 8 }, (_, i) => [
        r * SPREAD * Math.cos((i * Math.PI) / 4),
        // Twice as far up and down: a thin part (a brow) lies across the rows of a band.
        2 * r * SPREAD * Math.sin((i * Math.PI) / 4),
      ]),
);

const COVERS = new WeakMap<FaceField, Map<number, FaceCover>>();

/** The face parts' depth field: the parts built as the rig builds them, in the head group. */
function partsField(
  field: FaceField,
  anchors: SpeciesAnchors,
  species: unknown,
  eyeScale: number,
): FaceField {
  const F = faceOf(species);
  const rel = (p: Vec3): Vec3 => [
    p[0] - anchors.head[0],
    p[1] - anchors.head[1],
    p[2] - anchors.head[2],
  ];
  const head = new THREE.Group();
  const ramp = new THREE.Texture();
  const face = buildFace(
    head,
    {
      eyeL: rel(anchors.eye_l),
      eyeR: rel(anchors.eye_r),
      nose: rel(anchors.nose),
      mouth: rel(anchors.mouth),
    },
    F,
    eyeScale,
    { palette: paletteFor(species, 'boy'), girl: false, ramp },
    field,
  );
  // The mouth lies below the eyewear and the cheeks are blush on the skin; every other part is one
  // it must go over. Open eyes are drawn at a height scale of 1.
  head.remove(face.mouth.group);
  for (const mat of face.cheekMats) {
    const cheek = head.children.find((node) => (node as THREE.Mesh).material === mat);
    if (cheek) head.remove(cheek);
    mat.dispose();
  }
  face.eyeL.scale.y = face.eyeR.scale.y = 1;
  const meshes: THREE.Mesh[] = [];
  head.updateMatrixWorld(true);
  head.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    let top: THREE.Object3D = mesh;
    while (top.parent && top.parent !== head) top = top.parent;
    // Only the positions are read: a bare copy of them, without the normals and uvs.
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', mesh.geometry.getAttribute('position').clone());
    geometry.setIndex(mesh.geometry.getIndex());
    meshes.push(new THREE.Mesh(geometry.applyMatrix4(frameInNode(top, mesh))));
  });
  const parts = buildFaceField(meshes, [0, 0, 0]);
  for (const mesh of meshes) mesh.geometry.dispose();
  head.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry.dispose();
    (mesh.material as THREE.Material).dispose();
  });
  ramp.dispose();
  return parts;
}

/**
 * The cover of a species' face (its skin field `field`, its anchors): made once per field. Over the
 * face parts it runs over them and a little round them, elsewhere on the skin.
 */
export function faceCoverOf(
  field: FaceField,
  anchors: SpeciesAnchors,
  species: unknown,
  eyeScale = faceOf(species).eye * Math.max(...Object.values(STAGE3D).map((s) => s.eyeK)),
): FaceCover {
  let byScale = COVERS.get(field);
  if (!byScale) {
    byScale = new Map();
    COVERS.set(field, byScale);
  }
  let cover = byScale.get(eyeScale);
  if (!cover) {
    const parts = partsField(field, anchors, species, eyeScale);
    cover = (x, y) => {
      const skin = field.zAt(x, y);
      if (skin === null) return null;
      // A part beside the point counts at its own depth, or at its height over the skin laid on
      // the skin here, whichever is less: on the steep side of the head a part nearer the middle
      // must not lift the cover by the slope between, and beside a step in the skin (a brow over
      // set-in eyes) a part down in the step must not lift it by the step.
      let top = skin;
      // Read very often when eyewear is fitted: indexed, so no iterator is made per point.
      for (let r = 0; r < RING.length; r += 1) {
        const dx = RING[r][0];
        const dy = RING[r][1];
        const z = parts.zAt(x + dx, y + dy);
        const under = z === null ? null : field.zAt(x + dx, y + dy);
        if (z !== null && under !== null) top = max(top, min(z, skin + z - under));
      }
      return top;
    };
    byScale.set(eyeScale, cover);
  }
  return cover;
}
