/// <reference types="node" />
import fs from 'node:fs';
import path from 'node:path';

// The bundler picks a platform variant only when it has the same file extension as the contract
// (X.ts with X.web.ts, X.tsx with X.web.tsx); otherwise the declaration-only contract wins and its
// exports are undefined at run time.
describe('platform adapters', () => {
  const files = fs.readdirSync(__dirname);
  const variants = files
    .map((f) => /^(\w+)\.(web|native)\.(tsx?)$/.exec(f))
    .filter((m): m is RegExpExecArray => m !== null && m[1] !== 'dialogQueue');

  it.each(variants.map((m) => [m[0], m[1], m[3]]))(
    '%s has a contract with the same extension',
    (_f, name, ext) => {
      expect(files).toContain(`${name}.${ext}`);
      const other = ext === 'ts' ? 'tsx' : 'ts';
      expect(files).not.toContain(`${name}.${other}`);
      expect(files).toContain(`${name}.web.${ext}`);
      expect(files).toContain(`${name}.native.${ext}`);
    },
  );

  it('contracts are not imported by value from their own variants', () => {
    for (const m of variants) {
      const source = fs.readFileSync(path.join(__dirname, m[0]), 'utf8');
      const own = new RegExp(`^import (?!type)[^;]*from '\\./${m[1]}';`, 'm');
      expect(source).not.toMatch(own);
    }
  });
});
