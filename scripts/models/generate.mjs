// Writes the four pet model files from the species designs in bodies.mjs and the exercise lab's
// two demo figures (figures.mjs) under exercise/:
//   node scripts/models/generate.mjs [output folder]   (default src/assets/models)
// The output is deterministic: running it again gives byte-identical files.
import fs from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
register('./tsHooks.mjs', import.meta.url);

// Node has Blob but no FileReader; the exporter only ever reads a Blob into an ArrayBuffer.
globalThis.FileReader ??= class {
  readAsArrayBuffer(blob) {
    blob.arrayBuffer().then((buffer) => {
      this.result = buffer;
      this.onloadend?.();
    });
  }
};

const THREE = await import('three');
const { GLTFExporter } = await import('three/examples/jsm/exporters/GLTFExporter.js');
const { buildSpecies } = await import('./bodies.mjs');
const { SPECIES } = await import('../../src/pet/render/species.ts');
const { COLOR_KEYS } = await import('../../src/pet/render/meshes.ts');

/** The GLB bytes of one species: one mesh per node, every transform baked into the vertices. */
export async function speciesGlb(species) {
  const scene = new THREE.Scene();
  scene.name = species;
  const palette = SPECIES[species];
  const materials = new Map();
  for (const { name, geometry } of buildSpecies(species)) {
    // The app re-colours every mesh; the materials only make the file readable on its own.
    const key = COLOR_KEYS[name] ?? 'body';
    if (!materials.has(key)) {
      const material = new THREE.MeshStandardMaterial({
        color: palette[key],
        roughness: 1,
        metalness: 0,
      });
      material.name = key;
      materials.set(key, material);
    }
    const mesh = new THREE.Mesh(geometry, materials.get(key));
    mesh.name = name;
    scene.add(mesh);
  }
  const glb = await new GLTFExporter().parseAsync(scene, { binary: true });
  return Buffer.from(glb);
}

export const MODEL_SPECIES = Object.keys(SPECIES);

/** The GLB bytes of one exercise demo figure, with its clips. */
export async function figureGlb(gender) {
  const { buildFigure } = await import('./figures.mjs');
  const { root, clips } = buildFigure(gender);
  const scene = new THREE.Scene();
  scene.name = root.name;
  scene.add(root);
  const glb = await new GLTFExporter().parseAsync(scene, { binary: true, animations: clips });
  return Buffer.from(glb);
}

export const FIGURE_GENDERS = ['female', 'male'];

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? path.join(ROOT, 'src/assets/models'));
  fs.mkdirSync(out, { recursive: true });
  for (const species of MODEL_SPECIES) {
    const file = path.join(out, `${species}.glb`);
    fs.writeFileSync(file, await speciesGlb(species));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  fs.mkdirSync(path.join(out, 'exercise'), { recursive: true });
  for (const gender of FIGURE_GENDERS) {
    const file = path.join(out, 'exercise', `${gender}.glb`);
    fs.writeFileSync(file, await figureGlb(gender));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
