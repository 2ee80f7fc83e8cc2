/* eslint-disable import/no-unresolved -- the page loads its modules by URL */
// Draws a grid of species (rows) × items (columns), the first column bare, and for every item cell
// counts the pixels that differ from the bare pet in a square around the item's slot.
// Query: slot, ids (comma list; "" is the bare pet), outfit (comma list worn together), cell (px).
import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { SPECIES_ANCHORS } from '/js/pet/render/anchors.js';
import { faceFieldOfModel } from '/js/pet/render/faceField.js';
import { OUTFIT_FIT, HAND_GRIP, SHIELD_SEAT } from '/js/pet/render/outfits/fit.js';
import { SLOT_IDS } from '/js/pet/render/outfits/ids.js';
import { EAR_PARTS, HAT_HIDES } from '/js/pet/render/meshes.js';
import { slotOf } from '/js/pet/render/outfits/index.js';
import { outfitKey, wearOutfit } from '/js/pet/render/wear.js';

const q = new URLSearchParams(location.search);
const slot = q.get('slot') || 'head';
const outfit = q.get('outfit') ? q.get('outfit').split(',') : null;
const columns = outfit
  ? ['', outfit.join('+')]
  : ['', ...(q.get('ids') ? q.get('ids').split(',') : SLOT_IDS[slot])];
const CELL = Number(q.get('cell') || 160);
const SPECIES = ['flamie', 'dewy', 'sproutie', 'zappy'];
const BODY = { flamie: '#FF9D5C', dewy: '#5CC8FF', sproutie: '#7ED97E', zappy: '#B49CF5' };

// Camera turn about y (0 = from the front, positive from the pet's right), distance and aim height.
const VIEW = {
  head: [0.5, 7, (a) => a.head[1] + 0.9],
  eyes: [0.35, 5.5, (a) => a.eye_l[1]],
  neck: [0.35, 7, (a) => a.head[1] - 0.3],
  back: [Math.PI + 0.5, 11, () => 1.9],
  hand: [0.6, 6.5, () => 1.1],
  shield: [-0.6, 6.5, () => 1.1],
  full: [0.45, 12, () => 2],
};

/** The point around which an item of the slot shows, in the pet frame. */
function slotPoint(s, a, fit, id) {
  const add = (p, o) => [p[0] + o[0], p[1] + o[1], p[2] + o[2]];
  switch (s) {
    case 'head':
      return [0, fit.topY + 0.15, 0];
    case 'eyes':
      return [0, a.eye_l[1], fit.faceZ];
    case 'neck':
      return [0, a.head[1] + fit.neckDY, fit.chestZ - 0.2];
    case 'back':
      // The balloon floats high above its string.
      return id === 'balloon_red' ? [0.42, fit.backY + 2.05, fit.backZ] : [0, fit.backY, fit.backZ];
    case 'hand':
      return add(add(a.arm_r, HAND_GRIP), [0, 0.3, 0]);
    default:
      return add(a.arm_l, SHIELD_SEAT);
  }
}

const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(CELL, CELL);
const sheet = document.getElementById('sheet');
sheet.width = CELL * columns.length;
sheet.height = CELL * SPECIES.length;
const ctx2d = sheet.getContext('2d', { willReadFrequently: true });
const loader = new GLTFLoader();
const load = (species) =>
  new Promise((resolve, reject) =>
    loader.load(`/models/${species}.glb`, (g) => resolve(g.scene), undefined, reject),
  );

/** The model with the items hung as the pet hangs them, from rig groups at the anchors. */
function dress(model, species, ids) {
  const anchors = SPECIES_ANCHORS[species];
  const pet = model.clone(true);
  const rig = { root: pet, trunk: pet, outfitAnims: [], underHat: [], ears: [], tailAside: 0 };
  for (const [name, anchor] of [
    ['head', 'head'],
    ['armR', 'arm_r'],
    ['armL', 'arm_l'],
  ]) {
    rig[name] = new THREE.Group();
    rig[name].position.set(...anchors[anchor]);
    pet.add(rig[name]);
  }
  pet.traverse((n) => {
    if (HAT_HIDES.includes(n.name)) rig.underHat.push(n);
    if (EAR_PARTS.includes(n.name)) rig.ears.push(n);
  });
  const outfit = Object.fromEntries(ids.map((id) => [slotOf(id), id]));
  wearOutfit(rig, outfitKey(outfit), species);
  return pet;
}

function draw(pet, species, view) {
  const [yaw, distance, aim] = VIEW[view];
  const scene = new THREE.Scene();
  scene.background = new THREE.Color('#f4f4f4');
  scene.add(new THREE.AmbientLight(0xffffff, 1.5));
  const sun = new THREE.DirectionalLight(0xffffff, 1.7);
  sun.position.set(3, 6, 5);
  scene.add(sun, pet);
  const camera = new THREE.PerspectiveCamera(30, 1, 0.1, 100);
  const y = aim(SPECIES_ANCHORS[species]);
  camera.position.set(Math.sin(yaw) * distance, y + distance * 0.12, Math.cos(yaw) * distance);
  camera.lookAt(0, y, 0);
  camera.updateMatrixWorld();
  renderer.render(scene, camera);
  return camera;
}

const cells = [];
for (const [row, species] of SPECIES.entries()) {
  const model = await load(species);
  // The pet's own face, on which eyewear is fitted, as the rig reads it when it is built.
  faceFieldOfModel(model, SPECIES_ANCHORS[species].head, species);
  model.traverse(
    (n) => n.isMesh && (n.material = new THREE.MeshLambertMaterial({ color: BODY[species] })),
  );
  const view = outfit ? 'full' : slot;
  let bare = null;
  for (const [col, column] of columns.entries()) {
    const ids = column ? column.split('+') : [];
    const camera = draw(dress(model, species, ids), species, view);
    ctx2d.drawImage(renderer.domElement, col * CELL, row * CELL);
    const pixels = ctx2d.getImageData(col * CELL, row * CELL, CELL, CELL).data;
    if (!column) {
      bare = pixels;
    } else if (!outfit) {
      const p = new THREE.Vector3(
        ...slotPoint(slot, SPECIES_ANCHORS[species], OUTFIT_FIT[species], column),
      ).project(camera);
      const cx = Math.round(((p.x + 1) / 2) * CELL);
      const cy = Math.round(((1 - p.y) / 2) * CELL);
      const half = Math.round(CELL * 0.2);
      let changed = 0;
      for (let y = Math.max(0, cy - half); y < Math.min(CELL, cy + half); y += 1) {
        for (let x = Math.max(0, cx - half); x < Math.min(CELL, cx + half); x += 1) {
          const i = (y * CELL + x) * 4;
          if ([0, 1, 2].some((k) => Math.abs(pixels[i + k] - bare[i + k]) > 30)) changed += 1;
        }
      }
      cells.push({ species, id: column, changed });
    }
    ctx2d.fillStyle = '#333';
    ctx2d.font = '10px sans-serif';
    ctx2d.fillText(`${species} ${column || 'bare'}`, col * CELL + 3, row * CELL + 11);
  }
}
window.__sheet = { cells };
