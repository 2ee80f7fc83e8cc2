/*
 * Pins the species colours and the look-up tables that the pet is drawn from, as exact values. The
 * palette cases work out girl colours from the boy's and check the mixing beneath them. The
 * look-up cases feed unknown, inherited and partly filled keys through the readers, since a pet's
 * species, stage and mood arrive untyped. The mesh cases fix the colour and the rig group that
 * `buildRig` takes from each mesh name.
 */
import { SPECIES_ANCHORS } from './anchors';
import { faceOf, MOODS, STAGE3D } from './look';
import { colorKeyOf, COLOR_KEYS, MESH_NAMES, rigGroupOf } from './meshes';
import { fitOf, OUTFIT_FIT } from './outfits/fit';
import {
  girlify,
  mixWhite,
  paletteFor,
  rowOf,
  SPECIES,
  SPECIES_IDS,
  type PaletteKey,
} from './species';

describe('girlify', () => {
  it.each([
    ['flamie', '#ffaf79', '#ffcfa6', '#eb844b', '#ff7d4d', '#ff7d4d', '#bc5d31'],
    ['dewy', '#79d2ff', '#ade4ff', '#4ba6dd', '#479cdd', '#ffaac9', '#9cd9f6'],
    ['sproutie', '#95e095', '#bdefb4', '#65b96d', '#55a764', '#55a764', '#457f4b'],
    // zappy's red channel, 180 + 75 × 0.18, is exactly 193.5 and rounds up.
    ['zappy', '#c2aef7', '#dbcfff', '#9e83e4', '#ffdd60', '#ffdd60', '#ebbe32'],
  ] as const)(
    'lightens the %s palette',
    (species, body, bodyLight, bodyDark, topper, frill, earTip) => {
      const girl = girlify(SPECIES[species]);
      // Letter case counts here: mixed colours come out of `mixWhite` in lower case, while the
      // cheek is a constant copied in unmixed and keeps its capitals.
      expect(girl).toMatchObject({
        body,
        bodyLight,
        bodyDark,
        topper,
        frill,
        earTip,
        cheek: '#FF7FA8',
      });
    },
  );

  it('leaves the eyes, brows, nose and the pale parts as the boy has them', () => {
    // These eight keys and the seven matched in the test above make up all fifteen of a palette.
    const untouched: PaletteKey[] = [
      'iris',
      'outline',
      'nose',
      'belly',
      'chest',
      'muzzle',
      'innerEar',
      'irisDark',
    ];
    for (const species of SPECIES_IDS) {
      const boy = SPECIES[species];
      const girl = girlify(boy);
      for (const key of untouched) expect(girl[key]).toBe(boy[key]);
      expect(Object.keys(girl).sort()).toEqual(Object.keys(boy).sort());
      expect(boy.cheek).not.toBe('#FF7FA8');
    }
  });
});

describe('mixWhite', () => {
  // Black at 0.5 gives 127.5 per channel, which rounds up to 128, hex 80. The last row guards the
  // zero padding: without it 0A, 0B and 0C would shrink to "#abc".
  it.each([
    ['#B49CF5', 0, '#b49cf5'],
    ['#B49CF5', 1, '#ffffff'],
    ['#000000', 0.5, '#808080'],
    ['#0A0B0C', 0, '#0a0b0c'],
  ])('%s by %s gives %s', (color, share, expected) => {
    expect(mixWhite(color, share)).toBe(expected);
  });
});

describe('look-ups', () => {
  it('offers the species for adoption in their order', () => {
    expect(SPECIES_IDS).toEqual(['flamie', 'dewy', 'sproutie', 'zappy']);
  });

  // Each reader names its own fallback: the 3-D pet and the outfit fitting take flamie, the aura and
  // the level chip take sproutie.
  it.each([
    ['palette, 3-D pet', () => rowOf(SPECIES, 'unicorn', 'flamie'), SPECIES.flamie],
    ['palette, aura', () => rowOf(SPECIES, 'unicorn', 'sproutie'), SPECIES.sproutie],
    [
      'palette of an inherited name',
      () => rowOf(SPECIES, 'constructor', 'sproutie'),
      SPECIES.sproutie,
    ],
    ['palette of a gender other than girl', () => paletteFor('dewy', 'Girl'), SPECIES.dewy],
    ['palette of an unknown girl', () => paletteFor(undefined, 'girl'), girlify(SPECIES.flamie)],
    ['anchors', () => rowOf(SPECIES_ANCHORS, 7, 'flamie'), SPECIES_ANCHORS.flamie],
    ['fitting row', () => fitOf('toString'), OUTFIT_FIT.flamie],
    ['stage', () => rowOf(STAGE3D, 'elder', 'teen'), STAGE3D.teen],
    ['mood', () => rowOf(MOODS, 'angry', 'normal'), MOODS.normal],
    ['known mood', () => rowOf(MOODS, 'sad', 'normal'), MOODS.sad],
  ])('%s', (_name, read, expected) => {
    // Compared by value, because `girlify` returns a new object on each call and an identity check
    // would fail for the unknown girl.
    expect(read()).toEqual(expected);
  });

  it.each([
    [
      'unknown species',
      'unicorn',
      { eye: 1, nose: 'sphere', cheekXf: 1.6, cheekDy: -0.28, browDz: 0.06 },
    ],
    ['dewy', 'dewy', { eye: 1.16, nostrilDx: 0.12, cheekXf: 1.3, cheekDy: -0.26, browDz: -0.09 }],
    [
      'sproutie, partly blank',
      'sproutie',
      { cheekXf: 1.6, cheekDy: -0.28, cheekDz: -0.06, browDy: 0.26 },
    ],
  ])('face row of %s with its blanks defaulted', (_name, species, expected) => {
    expect(faceOf(species)).toMatchObject(expected);
  });

  // Colour and group are looked up separately: `ear_tip_l` takes the topper colour, not `earTip`,
  // yet hangs in `extraL`. A bare index with `__proto__` would yield an inherited object instead
  // of a key.
  it.each([
    ['wing', 'body', 'trunk'],
    ['__proto__', 'body', 'trunk'],
    ['crest', 'frill', 'head'],
    ['ear_tip_l', 'topper', 'extraL'],
    ['tympanum_r', 'bodyDark', 'extraR'],
    ['fin_in', 'frill', 'tail'],
    ['arm_r', 'bodyDark', 'armR'],
    ['foot_l', 'bodyDark', 'trunk'],
    ['ruff', 'chest', 'trunk'],
  ])('mesh %s is coloured %s and hangs in %s', (name, color, group) => {
    expect(colorKeyOf(name)).toBe(color);
    expect(rigGroupOf(name)).toBe(group);
  });

  it('colours all 29 names of the vocabulary', () => {
    // The names are copied before sorting, as `sort` reorders in place and the list is shared.
    expect(Object.keys(COLOR_KEYS).sort()).toEqual([...MESH_NAMES].sort());
    expect(MESH_NAMES).toHaveLength(29);
  });
});
