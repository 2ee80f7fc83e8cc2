/** The procedural face, built into the head group: eyes, nose, mouth, cheeks and brows. */
import * as THREE from 'three';

import type { Vec3 } from './anchors';
import { bendOntoFace, seatOnFace, type FaceField } from './faceField';
import type { ResolvedFace } from './look';
import type { Palette } from './species';
import type { PetBrow } from './types';

type Look = Readonly<{ palette: Palette; girl: boolean; ramp: THREE.Texture }>;

/**
 * The face's unlit parts. Drawn see-through at full opacity, as the cheeks' blush must be, so that
 * the whole face is drawn by one shader program; at full opacity they cover what is behind them as
 * solid parts do.
 */
const unlit = (color: THREE.ColorRepresentation) =>
  new THREE.MeshBasicMaterial({ color, transparent: true });

function part(
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  position: Vec3 = [0, 0, 0],
  scale: Vec3 = [1, 1, 1],
): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, material);
  mesh.position.set(...position);
  mesh.scale.set(...scale);
  return mesh;
}

const LASH_LIFT = [0.28, 0.02] as const;

/**
 * The cheeks' opacity for a mood's cheek strength (0 to 1): even a faint blush stays in sight, and
 * a full one covers the body's colour.
 */
export const cheekOpacity = (strength: number) => Math.min(1, 0.3 + 0.7 * strength);

/** The opacity at the normal mood's cheek strength, at which the blush colour is matched. */
const BLUSH_AT = cheekOpacity(0.55);

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The colour to draw a see-through cheek in, so that at the normal mood's opacity it reads over the
 * body as the palette's cheek colour: a plain pink half seen over green or blue turns to a brown or
 * grey smudge, so each channel is pushed to make up for what the body adds. Where a channel cannot
 * get as bright as wanted (red over a blue body), every channel aims that much darker, so that the
 * blush keeps its hue rather than fading to mauve.
 */
export function blushColour(cheek: string, body: string): string {
  const b = channels(body);
  const want = channels(cheek);
  const brightest = b.map((c) => c * (1 - BLUSH_AT) + 255 * BLUSH_AT);
  const short = Math.max(0, ...want.map((c, i) => c - brightest[i]));
  const out = want.map((c, i) => {
    const mix = (c - short - b[i] * (1 - BLUSH_AT)) / BLUSH_AT;
    return Math.round(Math.min(255, Math.max(0, mix)));
  });
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The closed eye: a dark arc bowing downward across the eye, shown in its place while the eye is
 * shut (asleep, fainted, blinking), so that a shut eye reads as a lid and not as a white slit.
 */
export function mkLid(at: Vec3, look: Look & Readonly<{ scale: number }>): THREE.Mesh {
  const lid = part(
    new THREE.TorusGeometry(0.15, 0.026, 8, 20, 0.8 * Math.PI),
    unlit(look.palette.outline),
    [at[0], at[1] + 0.03 * look.scale, at[2] + 0.06 * look.scale],
    [look.scale, look.scale, look.scale],
  );
  lid.rotation.z = 1.1 * Math.PI;
  lid.visible = false;
  return lid;
}

/** Depth of the highlights' centre in the eye, and their depth scale. */
const GLINT_Z = 0.115;
const GLINT_DEPTH = 0.5;

/**
 * One eye group at `at` (relative to the head group), scaled uniformly by `scale`; `side` −1 is the
 * pet's left eye. The highlights sit at the same place in both eyes; a girl's eye has two lashes.
 */
export function mkEye(
  at: Vec3,
  side: -1 | 1,
  look: Look & Readonly<{ scale: number }>,
): THREE.Group {
  const eye = new THREE.Group();
  eye.position.set(...at);
  eye.scale.setScalar(look.scale);
  eye.add(
    part(new THREE.SphereGeometry(0.175, 18, 14), unlit('#FFFFFF'), [0, 0, 0], [1, 1.45, 0.5]),
    part(
      new THREE.SphereGeometry(0.12, 16, 12),
      unlit(look.palette.iris),
      [0, 0, 0.055],
      [1, 1.35, 0.55],
    ),
    part(new THREE.SphereGeometry(0.065, 12, 10), unlit('#1E2228'), [0, 0, 0.1], [1, 1.35, 0.6]),
    // The highlights are glints on the iris, flattened onto it: as balls they stood out of the
    // head's outline on a set-in eye seen at three quarters or from the side.
    part(
      new THREE.SphereGeometry(0.042, 8, 6),
      unlit('#FFFFFF'),
      [-0.045, 0.08, GLINT_Z],
      [1, 1, GLINT_DEPTH],
    ),
    part(
      new THREE.SphereGeometry(0.022, 8, 6),
      unlit('#FFFFFF'),
      [0.055, -0.055, GLINT_Z],
      [1, 1, GLINT_DEPTH],
    ),
  );
  if (look.girl) {
    LASH_LIFT.forEach((v, i) => {
      const lash = part(new THREE.CapsuleGeometry(0.012, 0.09, 3, 6), unlit(look.palette.outline), [
        side * 0.19,
        0.12 + 0.4 * v,
        0.07,
      ]);
      lash.rotation.z = side * (-0.9 - 0.35 * i);
      eye.add(lash);
    });
  }
  return eye;
}

export type Face = {
  eyeL: THREE.Group;
  eyeR: THREE.Group;
  nose: THREE.Group | THREE.Mesh;
  mouth: { group: THREE.Group; smile: THREE.Mesh; frown: THREE.Mesh; open: THREE.Mesh; w: number };
  cheekMats: THREE.MeshBasicMaterial[];
  brows: PetBrow[];
  /** The closed-eye arcs, left and right. */
  lids: THREE.Mesh[];
};

/**
 * How far each face part's origin stands off the skin along its normal, in head units (the eye's
 * and lid's times the eye scale): the eye sinks a little, so that the head covers the rim of its
 * white and the far eye goes behind the head as the pet turns.
 */
/**
 * Share of its own depth a part keeps over the skin: drawn nearly flat on the head, as a painted
 * face, so that no part stands out of the head's outline as the pet turns. The eye's layers keep
 * their order in depth.
 */
const RELIEF = 0.6;

/**
 * An eye keeps more of its depth the more it looks straight ahead: one set in under a brow needs it
 * to show over the brow's edge, one on the side of a round head would stand out of the outline.
 */
const eyeRelief = (eye: THREE.Object3D) =>
  Math.min(0.6, Math.max(0.15, 1.5 - 3.5 * Math.abs(Math.sin(eye.rotation.y))));

/** Share of its depth the ball nose keeps over the snout. */
const NOSE_RELIEF = 0.45;

/** The opening the open mouth is fitted to the skin at: about the widest the clips open it. */
const MOUTH_WIDE = 0.6;
/**
 * The size the smile is fitted to the skin at: between the normal mood's and the happy one's, the
 * widest the moods draw it at rest.
 */
const SMILE_WIDE = 1.2;
/**
 * Share of its depth the mouth keeps: a drawn line and a dark opening, flatter than the other
 * parts, so that seen from the side neither stands off the front of the snout.
 */
const MOUTH_RELIEF = 0.5;

const LIFT = {
  eye: -0.035,
  lid: 0.004,
  cheek: -0.012,
  brow: 0.008,
  ball: 0,
  nostril: 0,
  mouth: 0.004,
};

/**
 * Seats a face part on the skin at its (x, y), turned along the skin's normal, and bends it over the
 * skin's curve; `open` gives the vertical scale it is drawn at (an open eye's is 1).
 */
function seat(
  node: THREE.Object3D,
  field: FaceField,
  lift: number,
  options: Readonly<{ bend?: boolean; open?: number; relief?: number }> = {},
) {
  seatOnFace(node, field, node.position.x, node.position.y, lift);
  if (options.bend === false) return;
  const y = node.scale.y;
  if (options.open !== undefined) node.scale.y = options.open;
  bendOntoFace(node, field, options.relief ?? RELIEF);
  node.scale.y = y;
}

/**
 * Builds the face into `head`; every anchor is given relative to the head group. With the head's
 * face field, every part is seated on the skin and follows its curve; the anchors' depths are then
 * not used.
 */
export function buildFace(
  head: THREE.Group,
  anchors: Readonly<{ eyeL: Vec3; eyeR: Vec3; nose: Vec3; mouth: Vec3 }>,
  face: ResolvedFace,
  eyeScale: number,
  look: Look,
  field?: FaceField | null,
): Face {
  const eyeL = mkEye(anchors.eyeL, -1, { ...look, scale: eyeScale });
  const eyeR = mkEye(anchors.eyeR, 1, { ...look, scale: eyeScale });
  head.add(eyeL, eyeR);
  const lids = [anchors.eyeL, anchors.eyeR].map((at) => mkLid(at, { ...look, scale: eyeScale }));
  head.add(...lids);

  let nose: THREE.Group | THREE.Mesh;
  if (face.nose === 'dots') {
    nose = new THREE.Group();
    const dx = face.nostrilDx ?? 0;
    for (const x of [-dx, dx]) {
      nose.add(
        part(new THREE.SphereGeometry(0.032, 8, 6), unlit('#3A2B26'), [x, 0, 0], [1, 0.75, 0.6]),
      );
    }
  } else {
    nose = part(
      new THREE.SphereGeometry(0.075, 12, 10),
      new THREE.MeshToonMaterial({ color: look.palette.nose, gradientMap: look.ramp }),
      [0, 0, 0],
      [1.15, 0.8, 0.8],
    );
  }
  nose.position.set(...anchors.nose);
  head.add(nose);

  const w = face.mouthW;
  const group = new THREE.Group();
  group.position.set(...anchors.mouth);
  const smile = part(
    new THREE.TorusGeometry(0.11 * w, 0.024, 8, 16, 0.85 * Math.PI),
    unlit('#5E2A20'),
  );
  smile.rotation.z = 1.075 * Math.PI;
  const frown = part(
    new THREE.TorusGeometry(0.1 * w, 0.024, 8, 16, 0.8 * Math.PI),
    unlit('#5E2A20'),
    [0, -0.05, 0],
  );
  frown.rotation.z = 0.1 * Math.PI;
  frown.visible = false;
  const open = part(
    new THREE.SphereGeometry(0.09, 12, 10),
    unlit('#4A1F16'),
    [0, 0, 0],
    [1.15 * w, 0.1, 0.5],
  );
  open.visible = false;
  group.add(smile, frown, open);
  head.add(group);

  const cheekMats: THREE.MeshBasicMaterial[] = [];
  // Unlit, so that the light bands do not darken the blush to brown.
  const blush = blushColour(look.palette.cheek, look.palette.body);
  const brows: PetBrow[] = [];
  const cheeks: THREE.Mesh[] = [];
  for (const [eye, side] of [
    [anchors.eyeL, -1],
    [anchors.eyeR, 1],
  ] as const) {
    const mat = new THREE.MeshBasicMaterial({
      color: blush,
      transparent: true,
      opacity: BLUSH_AT,
      depthWrite: false,
    });
    cheekMats.push(mat);
    const cheek = part(
      new THREE.SphereGeometry(look.girl ? 0.13 : 0.1, 12, 10),
      mat,
      [eye[0] * face.cheekXf, eye[1] + face.cheekDy, eye[2] + face.cheekDz],
      [1, 0.65, 0.45],
    );
    cheeks.push(cheek);
    head.add(cheek);
    const brow = part(new THREE.CapsuleGeometry(0.022, 0.16, 3, 8), unlit(look.palette.outline), [
      eye[0],
      eye[1] + face.browDy,
      eye[2] + face.browDz,
    ]);
    brow.rotation.z = Math.PI / 2;
    head.add(brow);
    brows.push({ mesh: brow, side });
  }

  if (field) {
    // Eyes set in under a brow ridge look straight ahead and keep much of their depth; turned away,
    // the far one's iris and pupil would stand out of the head's outline. Drawn flatter, they sink
    // less, so that from ahead they show as much as before.
    const setIn = face.eyeSetIn;
    const eyeLift = (setIn?.lift ?? LIFT.eye) * eyeScale;
    for (const eye of [eyeL, eyeR]) {
      seat(eye, field, eyeLift, { bend: false });
      seat(eye, field, eyeLift, { open: 1, relief: (setIn?.depth ?? 1) * eyeRelief(eye) });
    }
    for (const lid of lids) seat(lid, field, LIFT.lid * eyeScale);
    for (const cheek of cheeks) seat(cheek, field, LIFT.cheek);
    for (const brow of brows) seat(brow.mesh, field, LIFT.brow);
    if (face.nose === 'dots') seat(nose, field, LIFT.nostril);
    // The ball nose is pressed into the snout, so that it reads as a round button from ahead
    // without standing out of the head's outline as the pet turns.
    else seat(nose, field, LIFT.ball, { relief: NOSE_RELIEF });
    // The open mouth is drawn taller as the clips open it, and the smile wider as the mood lifts
    // it: each follows the skin at its large size, so that it does not hang off the snout's curve
    // or under the chin.
    open.scale.y = MOUTH_WIDE;
    smile.scale.setScalar(SMILE_WIDE);
    seat(group, field, LIFT.mouth, { relief: MOUTH_RELIEF });
    open.scale.y = 0.1;
    smile.scale.setScalar(1);
  }

  return { eyeL, eyeR, nose, mouth: { group, smile, frown, open, w }, cheekMats, brows, lids };
}
