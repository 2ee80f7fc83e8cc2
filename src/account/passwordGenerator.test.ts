/*
 * Checks the password generator at its two levels: the rejection sampling that turns bytes into an
 * index, and whole passwords built on top of it. Scripted bytes make the picks exact and
 * countable, while the last test runs on the default source and checks what must hold whatever the
 * bytes are.
 */
import {
  PASSWORD_ALL,
  PASSWORD_SETS,
  generatePassword,
  uniformIndex,
  type ByteSource,
} from './passwordGenerator';

/** Hands out `bytes` in order, then `rest` forever; counts what it handed out. */
function script(bytes: number[], rest = 0) {
  // A copy, because shift() would otherwise empty the caller's array.
  const queue = [...bytes];
  const source = (() => {
    source.drawn += 1;
    return queue.length ? queue.shift()! : rest;
  }) as ByteSource & { drawn: number };
  // Set before the first call: the closure adds to this counter, and undefined + 1 would give NaN.
  source.drawn = 0;
  return source;
}

const sorted = (text: string) => [...text].sort().join('');

describe('uniformIndex', () => {
  it.each([
    { name: 'letters skip 240-255', size: 24, bytes: [240, 255, 5], index: 5, drawn: 3 },
    { name: 'letters take 239', size: 24, bytes: [239], index: 23, drawn: 1 },
    { name: 'digits take every byte', size: 8, bytes: [255], index: 7, drawn: 1 },
    { name: 'symbols skip 247-255', size: 13, bytes: [247, 250, 246], index: 12, drawn: 3 },
    { name: 'fillers skip 207-255', size: 69, bytes: [207, 255, 206], index: 68, drawn: 3 },
    { name: 'a shuffle index skips 255 of 3', size: 3, bytes: [255, 254], index: 2, drawn: 2 },
    // Above 256 two bytes make one number below 65536; 65535 and 65534 are past 257 * 255.
    { name: '257 reads two bytes', size: 257, bytes: [1, 0], index: 256, drawn: 2 },
    { name: '257 skips 65535', size: 257, bytes: [255, 255, 0, 3], index: 3, drawn: 4 },
    {
      name: '300 skips 65400 and up',
      size: 300,
      bytes: [255, 120, 255, 119],
      index: 299,
      drawn: 4,
    },
    { name: 'a third byte past 65536', size: 65537, bytes: [1, 0, 0], index: 65536, drawn: 3 },
  ])('$name', ({ size, bytes, index, drawn }) => {
    const source = script(bytes);
    expect(uniformIndex(size, source)).toBe(index);
    // The count shows that refused bytes were really drawn again: for size 24 the limit is 256 -
    // 16 = 240, so 240 and 255 cost two extra reads before 5 is taken.
    expect(source.drawn).toBe(drawn);
  });
});

describe('generatePassword', () => {
  // Undefined triggers the default of 16, and 8 is raised to the minimum of 12.
  it.each([
    { requested: undefined, length: 16 },
    { requested: 8, length: 12 },
    { requested: 12, length: 12 },
    { requested: 24, length: 24 },
    { requested: 300, length: 300 },
  ])('a request of $requested gives $length characters', ({ requested, length }) => {
    expect(generatePassword(requested)).toHaveLength(length);
  });

  it('never turns a rejected byte into a character', () => {
    // Each pick is preceded by bytes its set must refuse; read as they come they would give
    // other characters ("a", "A", "!" and "a").
    const source = script([
      ...[240, 255, 5], // lower: "f"
      ...[239], // upper: "Z"
      ...[255], // digits: "9"
      ...[247, 12], // symbols: "?"
      ...Array.from({ length: 12 }, (_, i) => [207 + i * 4, 1]).flat(), // fillers: "b"
    ]);
    // The script covers the 4 + 12 picks; the shuffle then reads zeros, which are accepted at
    // once.
    const password = generatePassword(16, source);
    // Sorted on both sides because the shuffle moves the characters, and this test is about which
    // ones were picked.
    expect(sorted(password)).toBe(sorted('fZ9?' + 'b'.repeat(12)));
  });

  it('holds every set at least once and only characters of the joined set, at every position', () => {
    const seen = Array.from({ length: 16 }, () => new Set<string>());
    for (let n = 0; n < 600; n += 1) {
      const password = generatePassword();
      for (const set of Object.values(PASSWORD_SETS)) {
        expect([...password].some((c) => set.includes(c))).toBe(true);
      }
      expect(password).toMatch(/^[^loIO01]+$/);
      [...password].forEach((c, i) => {
        expect(PASSWORD_ALL).toContain(c);
        seen[i].add(c);
      });
    }
    // Without the shuffle, position 0 would hold nothing but lower-case letters. A digit lands on
    // a given position in about 15% of passwords, so 600 runs practically cannot miss one by
    // chance.
    for (const position of seen) {
      for (const set of Object.values(PASSWORD_SETS)) {
        expect([...set].some((c) => position.has(c))).toBe(true);
      }
    }
  });
});
