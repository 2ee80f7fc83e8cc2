/** Species palettes and the look-up rule shared by every species, stage and mood table. */

export type PetSpecies = 'flamie' | 'dewy' | 'sproutie' | 'zappy';
export type PetGender = 'boy' | 'girl';
export type PetStage = 'baby' | 'teen' | 'adult';
export type PetMood = 'normal' | 'happy' | 'sad';

export type PaletteKey =
  | 'body'
  | 'bodyLight'
  | 'bodyDark'
  | 'outline'
  | 'belly'
  | 'chest'
  | 'muzzle'
  | 'nose'
  | 'topper'
  | 'innerEar'
  | 'earTip'
  | 'frill'
  | 'iris'
  | 'irisDark'
  | 'cheek';

/** Fifteen colours, each "#" and six hexadecimal digits. */
export type Palette = Readonly<Record<PaletteKey, string>>;

/** Key order is the order in which species are offered for adoption. */
export const SPECIES: Readonly<Record<PetSpecies, Palette>> = {
  flamie: {
    body: '#FF9D5C',
    bodyLight: '#FFC492',
    bodyDark: '#E8702E',
    outline: '#7E3F1B',
    belly: '#FFE8CF',
    chest: '#FFF1DC',
    muzzle: '#FFEFD9',
    nose: '#7E3F1B',
    topper: '#FF6B35',
    innerEar: '#FFD1A8',
    earTip: '#B34715',
    frill: '#FF6B35',
    iris: '#F0A030',
    irisDark: '#B06A10',
    cheek: '#FF6B6B',
  },
  dewy: {
    body: '#5CC8FF',
    bodyLight: '#9BDEFF',
    bodyDark: '#2E97D8',
    outline: '#1B5E8E',
    belly: '#DFF4FF',
    chest: '#EAF8FF',
    muzzle: '#E5F6FF',
    nose: '#1B5E8E',
    topper: '#2E8FD8',
    innerEar: '#C2EAFF',
    earTip: '#8FD4F5',
    frill: '#FF9EC2',
    iris: '#2FA8E0',
    irisDark: '#14608E',
    cheek: '#FF8FB3',
  },
  sproutie: {
    body: '#7ED97E',
    bodyLight: '#AEEBA4',
    bodyDark: '#4CAE55',
    outline: '#2C6E33',
    belly: '#E2F8D8',
    chest: '#EDFAE2',
    muzzle: '#E8F8DC',
    nose: '#2C6E33',
    topper: '#3E9B4F',
    innerEar: '#CFF2C2',
    earTip: '#2C6E33',
    frill: '#3E9B4F',
    iris: '#3FA85A',
    irisDark: '#1E6B33',
    cheek: '#FF9E9E',
  },
  zappy: {
    body: '#B49CF5',
    bodyLight: '#D3C4FF',
    bodyDark: '#8E6FE0',
    outline: '#4A3585',
    belly: '#F0EAFF',
    chest: '#F7F2FF',
    muzzle: '#F2ECFF',
    nose: '#4A3585',
    topper: '#FFD84A',
    innerEar: '#E9DCFF',
    earTip: '#E8B516',
    frill: '#FFD84A',
    iris: '#E8B424',
    irisDark: '#9C7508',
    cheek: '#FF8FA8',
  },
};

export const SPECIES_IDS = Object.keys(SPECIES) as readonly PetSpecies[];

/**
 * The row of `table` under `key`, or the row under `fallback` when `key` is not one of the table's
 * own keys (inherited names such as "constructor" included). Readers differ in their fallback, so it
 * is always named by the caller.
 */
export function rowOf<K extends string, V>(
  table: Readonly<Record<K, V>>,
  key: unknown,
  fallback: K,
): V {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key as K]
    : table[fallback];
}

/**
 * Mixes a "#rrggbb" colour toward white by `share` (0..1), channel by channel, rounding halves up;
 * the result is written in lower case.
 */
export function mixWhite(color: string, share: number): string {
  const hex = color.replace('#', '');
  let out = '#';
  for (let i = 0; i < 3; i += 1) {
    const c = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    // The small allowance keeps exact halves (180 + 75 × 0.18 = 193.5) from losing to float error.
    const v = Math.min(255, Math.floor(c + (255 - c) * share + 0.5 + 1e-9));
    out += v.toString(16).padStart(2, '0');
  }
  return out;
}

const GIRL_CHEEK = '#FF7FA8';

/** The lighter girl variant of a palette; a new palette, the given one is left as it is. */
export function girlify(palette: Palette): Palette {
  return {
    ...palette,
    body: mixWhite(palette.body, 0.18),
    bodyLight: mixWhite(palette.bodyLight, 0.18),
    bodyDark: mixWhite(palette.bodyDark, 0.14),
    topper: mixWhite(palette.topper, 0.12),
    frill: mixWhite(palette.frill, 0.12),
    earTip: mixWhite(palette.earTip, 0.12),
    cheek: GIRL_CHEEK,
  };
}

/** The palette a pet is drawn with: flamie's for an unknown species, lightened only for "girl". */
export function paletteFor(species: unknown, gender: unknown): Palette {
  const base = rowOf(SPECIES, species, 'flamie');
  return gender === 'girl' ? girlify(base) : base;
}
