/**
 * The outfit sheet: the item builders compiled to browser modules and served with three.js and the
 * pet models beside a page that draws species × items (support/outfit-sheet/).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'e2e/.build/outfit-sheet');
/**
 * Entry points only: tsc also emits what they import, which is how sheet.js can load fit.js or
 * ids.js.
 */
const SOURCES = [
  'src/pet/render/wear.ts',
  'src/pet/render/meshes.ts',
  'src/pet/render/outfits/index.ts',
  'src/pet/render/outfits/motion.ts',
  'src/pet/render/anchors.ts',
];

/**
 * Edits the emitted files in place, so run it once per compile: a path already ending in `.js`
 * would be extended again. Bare names such as 'three' don't match and stay as they are.
 */
function rewriteImports(dir: string) {
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (fs.statSync(file).isDirectory()) rewriteImports(file);
    else if (name.endsWith('.js')) {
      // Browser modules name their files: `./x` becomes `./x.js`, or `./x/index.js` for a folder.
      const text = fs
        .readFileSync(file, 'utf8')
        .replace(/from '(\.{1,2}\/[^']*)'/g, (_, spec) =>
          fs.existsSync(path.join(dir, spec)) ? `from '${spec}/index.js'` : `from '${spec}.js'`,
        );
      fs.writeFileSync(file, text);
    }
  }
}

export async function serveOutfitSheet(): Promise<{ url: string; close: () => void }> {
  // Also removes the links of an earlier run, since symlinkSync throws when its path already
  // exists.
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  // With src as rootDir, src/pet/render/wear.ts lands at js/pet/render/wear.js, matching the URL
  // sheet.js imports. A failed compile throws here, before anything is served.
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/tsc'),
    [
      ...['--ignoreConfig', '--outDir', path.join(OUT, 'js'), '--rootDir', path.join(ROOT, 'src')],
      ...['--module', 'es2020', '--target', 'es2020', '--moduleResolution', 'bundler'],
      ...['--skipLibCheck', '--strict', '--noEmit', 'false'],
      ...SOURCES.map((s) => path.join(ROOT, s)),
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  rewriteImports(path.join(OUT, 'js'));
  for (const name of ['index.html', 'sheet.js']) {
    fs.copyFileSync(path.join(__dirname, 'outfit-sheet', name), path.join(OUT, name));
  }
  // Links put both folders under the served root without copying, so /models/flamie.glb reads from
  // src/assets/models.
  fs.symlinkSync(path.join(ROOT, 'node_modules/three'), path.join(OUT, 'three'));
  fs.symlinkSync(path.join(ROOT, 'src/assets/models'), path.join(OUT, 'models'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startStaticServer } = require('./staticServer') as {
    startStaticServer: (root: string) => Promise<{ server: http.Server; url: string }>;
  };
  const { server, url } = await startStaticServer(OUT);
  return { url, close: () => server.close() };
}
