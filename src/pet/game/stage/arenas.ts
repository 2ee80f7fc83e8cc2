/**
 * The four battle arenas as data: which arena and weather a battle gets from its id, and what each
 * arena holds (background, fog, ground and props) in each weather. Built into three.js by
 * `arenaProps`; this module stays free of three.js.
 */

export const ARENA_KINDS = ['jungle', 'desert', 'forest', 'house'] as const;
export type ArenaKind = (typeof ARENA_KINDS)[number];

export const ARENA_WEATHERS = ['clear', 'rain', 'snow'] as const;
export type ArenaWeather = (typeof ARENA_WEATHERS)[number];

/** Height of the ground in every arena; props stand on it. */
export const GROUND_Y = -1.37;
const G = GROUND_Y;

/**
 * The whole part of the battle id's absolute value; 0 for anything that is not a number. Numeric
 * text counts as its number, and a fraction is dropped so that every id names an arena.
 */
function battleNumber(id: unknown): number {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof n === 'number' && Number.isFinite(n) ? Math.floor(Math.abs(n)) : 0;
}

/** The arena of a battle: the same for a battle id on every device. */
export function arenaForBattle(id: unknown): ArenaKind {
  return ARENA_KINDS[battleNumber(id) % 4];
}

/** The weather of a battle in its arena; the desert and the house are always clear, the jungle never snows. */
export function weatherForBattle(id: unknown, kind: unknown): ArenaWeather {
  const w = ARENA_WEATHERS[Math.floor(battleNumber(id) / 4) % 3];
  if (kind === 'desert' || kind === 'house') return 'clear';
  if (kind === 'jungle' && w === 'snow') return 'rain';
  return w;
}

export type Vec3 = readonly [number, number, number];

/** Each prop's parameters; every prop also takes a `position` and a uniform `scale` (default 1). */
export type PropParams = {
  Rock: { color?: string };
  Cloud: { color?: string };
  Bush: { color?: string };
  GrassTuft: { color?: string };
  Palm: { lean?: number };
  Cactus: { height?: number };
  Pine: { snow?: boolean };
  Mushroom: { capColor?: string };
  Window: object;
  PottedPlant: object;
  /** The desert's sun, drawn without fog. */
  Sun: object;
  /** The house's room: back wall, skirting, floor and rug. */
  Room: object;
  Picture: object;
  Ball: object;
};
export type PropName = keyof PropParams;

export type PropItem = {
  [K in PropName]: { prop: K; position: Vec3; scale?: number } & PropParams[K];
}[PropName];

export type ArenaLayout = {
  background: string;
  /** Linear fog from near to far, in the background's colour; none indoors. */
  fog: readonly [number, number] | null;
  /** Colour of the ground disc; none where a floor takes its place. */
  ground: string | null;
  items: readonly PropItem[];
  /** Falling particles, if any. */
  weather: 'rain' | 'snow' | null;
};

function jungle(weather: unknown): ArenaLayout {
  const wet = weather === 'rain';
  const cloud = wet ? '#CBD3D8' : '#FFFFFF';
  return {
    background: wet ? '#8AAE96' : '#9ED9A8',
    fog: [10, 19],
    ground: wet ? '#478F4B' : '#4F9E52',
    items: [
      { prop: 'Palm', position: [-3.4, G, -2.7], scale: 2.3, lean: 0.14 },
      { prop: 'Palm', position: [3.2, G, -3.1], scale: 2.7, lean: -0.1 },
      { prop: 'Palm', position: [-1.9, G, -4], scale: 1.9, lean: 0.05 },
      { prop: 'Bush', position: [1.8, G, -3.1], scale: 1.9, color: '#3B9C50' },
      { prop: 'Bush', position: [-2.5, G, -1.7], scale: 1.5, color: '#2F8C46' },
      { prop: 'Bush', position: [3.7, G, -1.5], scale: 1.6, color: '#3B9C50' },
      { prop: 'Rock', position: [2.3, G + 0.2, -2], scale: 1, color: '#7E8F72' },
      { prop: 'GrassTuft', position: [-3.2, G, -0.6], scale: 1.6 },
      { prop: 'GrassTuft', position: [3, G, -0.4], scale: 1.6 },
      { prop: 'GrassTuft', position: [-1.9, G, -1.2], scale: 1.5, color: '#6FCB78' },
      { prop: 'Cloud', position: [-2.7, 3, -6], scale: 1.3, color: cloud },
      { prop: 'Cloud', position: [2.9, 3.4, -6.5], scale: 1, color: cloud },
    ],
    weather: wet ? 'rain' : null,
  };
}

const DESERT: ArenaLayout = {
  background: '#FFDFAE',
  fog: [10, 20],
  ground: '#EACB84',
  items: [
    { prop: 'Sun', position: [-2.7, 2.8, -6] },
    { prop: 'Cactus', position: [-3, G, -2.3], scale: 2, height: 1.1 },
    { prop: 'Cactus', position: [2.8, G, -2.7], scale: 2.2, height: 1.4 },
    { prop: 'Cactus', position: [1.9, G, -3.7], scale: 1.2, height: 1.1 },
    { prop: 'Rock', position: [-1.9, G + 0.16, -3], scale: 1.3, color: '#C4A377' },
    { prop: 'Rock', position: [3.6, G + 0.13, -1.6], scale: 0.9, color: '#B99B72' },
    { prop: 'Rock', position: [-3.6, G + 0.1, -1.2], scale: 0.75, color: '#C4A377' },
    { prop: 'GrassTuft', position: [2.4, G, -1.6], scale: 1.5, color: '#C9B25C' },
    { prop: 'GrassTuft', position: [-2.3, G, -1.1], scale: 1.5, color: '#C9B25C' },
    { prop: 'Cloud', position: [2.7, 3.2, -6.5], scale: 0.9, color: '#FFFFFF' },
  ],
  weather: null,
};

function forest(weather: unknown): ArenaLayout {
  const snow = weather === 'snow';
  const rain = weather === 'rain';
  const cloud = snow || rain ? '#CBD3D8' : '#FFFFFF';
  const pines: PropItem[] = (
    [
      [[-3.2, G, -2.5], 2.6],
      [[3, G, -2.2], 2.3],
      [[-1.9, G, -3.9], 1.9],
      [[3.8, G, -3.5], 2.9],
      [[0.7, G, -4.5], 1.7],
    ] as const
  ).map(([position, scale]) => ({ prop: 'Pine', position, scale, snow }));
  // Snow covers the mushrooms and the grass.
  const undergrowth: PropItem[] = snow
    ? []
    : [
        { prop: 'Mushroom', position: [-2.4, G, -1.4], scale: 1.2 },
        { prop: 'Mushroom', position: [2.2, G, -1.8], scale: 1, capColor: '#E8933F' },
        { prop: 'GrassTuft', position: [3.1, G, -0.9], scale: 1.5, color: '#4E9E58' },
        { prop: 'GrassTuft', position: [-2.7, G, -0.5], scale: 1.5, color: '#4E9E58' },
        { prop: 'GrassTuft', position: [1.8, G, -2.7], scale: 1.4, color: '#5FB768' },
      ];
  return {
    background: snow ? '#DCE7F0' : rain ? '#A8BCC8' : '#BFDCEC',
    fog: [9, 18],
    ground: snow ? '#E9F0F5' : rain ? '#3A7243' : '#3F7C49',
    items: [
      ...pines,
      ...undergrowth,
      {
        prop: 'Rock',
        position: [-3.6, G + 0.13, -1.5],
        scale: 0.9,
        color: snow ? '#B9C4CC' : '#8E8E8E',
      },
      { prop: 'Cloud', position: [-2.5, 3.2, -6.5], scale: 1.2, color: cloud },
      { prop: 'Cloud', position: [3.1, 2.8, -6], scale: 0.9, color: cloud },
    ],
    weather: snow ? 'snow' : rain ? 'rain' : null,
  };
}

const HOUSE: ArenaLayout = {
  background: '#F2E7D6',
  fog: null,
  ground: null,
  items: [
    { prop: 'Room', position: [0, 0, 0] },
    { prop: 'Window', position: [2.2, 1.5, -4.55], scale: 1.5 },
    { prop: 'Picture', position: [-2.1, 1.55, -4.55], scale: 1.35 },
    { prop: 'PottedPlant', position: [-3.3, G, -3.5], scale: 2.2 },
    { prop: 'PottedPlant', position: [3.5, G, -3.1], scale: 1.6 },
    { prop: 'Ball', position: [2.6, G + 0.16, -1.4] },
  ],
  weather: null,
};

/** What an arena holds in a weather; the jungle for an unknown kind, clear for a missing weather. */
export function arenaLayout(kind: unknown, weather?: unknown): ArenaLayout {
  switch (kind) {
    case 'desert':
      return DESERT;
    case 'forest':
      return forest(weather);
    case 'house':
      return HOUSE;
    default:
      return jungle(weather);
  }
}
