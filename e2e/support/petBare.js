// The bare pet page of ../shared/bench/pet-first-open (React, three.js and @react-three/fiber of our
// versions drawing one pet model), built once into node_modules/.cache and rebuilt when its sources,
// our model files or our versions of those packages change. Its build fetches esbuild from npm.
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ROOT, sharedBench } = require('./paths');

const SHARED = sharedBench('pet-first-open');
const OUT = path.join(ROOT, 'node_modules/.cache/tolvik-bench/pet-bare');
const STAMP = `${OUT}.stamp`;

function stampOf() {
  const hash = createHash('sha256');
  for (const f of fs.readdirSync(SHARED).sort()) hash.update(fs.readFileSync(path.join(SHARED, f)));
  const models = path.join(ROOT, 'src/assets/models');
  for (const f of fs.readdirSync(models).sort()) {
    if (f.endsWith('.glb')) hash.update(fs.readFileSync(path.join(models, f)));
  }
  for (const pkg of ['three', '@react-three/fiber', 'react', 'react-dom']) {
    hash.update(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'package.json')));
  }
  return hash.digest('hex');
}

/** The bare page's folder, or `{ skipped }` saying why it cannot be had. */
function buildPetBare() {
  if (!fs.existsSync(path.join(SHARED, 'build.sh')))
    return { skipped: `no bare page at ${SHARED}` };
  const stamp = stampOf();
  const current = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8') : '';
  if (current === stamp && fs.existsSync(path.join(OUT, 'bundle.js'))) return { dir: OUT };
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.rmSync(STAMP, { force: true });
  try {
    execFileSync(path.join(SHARED, 'build.sh'), [OUT], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error) {
    return {
      skipped: `the bare page did not build (${String(error.stderr || error.message).trim()})`,
    };
  }
  fs.writeFileSync(STAMP, stamp);
  return { dir: OUT };
}

module.exports = { buildPetBare };
