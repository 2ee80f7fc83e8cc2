/**
 * @jest-environment node
 */
import * as THREE from 'three';

import { buildArena } from './arenaProps';
import {
  arenaForBattle,
  arenaLayout,
  GROUND_Y,
  weatherForBattle,
  type ArenaLayout,
} from './arenas';
import { createRain, createSnow, FALL_SPAN, rnd, stepRain, stepSnow } from './weather';

describe('arena and weather by battle id', () => {
  // The arena is n % 4 and the weather floor(n / 4) % 3, before the arena's own limits. For 10
  // that is 2, forest, and 2, snow; for 8 it is jungle with snow, which turns into rain. The sign
  // goes before the fraction: −6.2 becomes 6.2 and then 6, whereas rounding down first would give
  // 7 and the house.
  it.each([
    [0, 'jungle', 'clear'],
    [1, 'desert', 'clear'],
    [2, 'forest', 'clear'],
    [3, 'house', 'clear'],
    [4, 'jungle', 'rain'],
    [5, 'desert', 'clear'],
    [6, 'forest', 'rain'],
    [7, 'house', 'clear'],
    [8, 'jungle', 'rain'],
    [9, 'desert', 'clear'],
    [10, 'forest', 'snow'],
    [11, 'house', 'clear'],
    [20, 'jungle', 'rain'],
    [22, 'forest', 'snow'],
    [-5, 'desert', 'clear'],
    ['6', 'forest', 'rain'],
    ['not a number', 'jungle', 'clear'],
    [undefined, 'jungle', 'clear'],
    [Number.NaN, 'jungle', 'clear'],
    // A fraction counts by its whole part, so every id names an arena.
    [10.5, 'forest', 'snow'],
    ['2.75', 'forest', 'clear'],
    [-6.2, 'forest', 'rain'],
  ])('%p: %s, %s', (id, arena, weather) => {
    const kind = arenaForBattle(id);
    expect([kind, weatherForBattle(id, kind)]).toEqual([arena, weather]);
  });

  it('never gives the desert or the house a weather, nor the jungle snow', () => {
    const seen = new Set<string>();
    // The weather repeats every 12 ids, so 48 ids take each kind through the full cycle four
    // times. The kind is passed separately from the id, so each one meets all three weathers.
    for (let id = 0; id < 48; id += 1) {
      for (const kind of ['desert', 'house', 'jungle'])
        seen.add(`${kind}.${weatherForBattle(id, kind)}`);
    }
    expect([...seen].sort()).toEqual([
      'desert.clear',
      'house.clear',
      'jungle.clear',
      'jungle.rain',
    ]);
  });
});

/** Every mesh of a built arena with the prop it belongs to and its colour. */
function partsOf(layout: ArenaLayout) {
  const parts: { prop: string; color: string; mesh: THREE.Mesh }[] = [];
  // `buildProp` names each prop's group, and `part` hangs the meshes directly under it, so the
  // parent's name is the prop. The ground's group has no name, so its disc is listed under ''.
  buildArena(layout).traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const material = mesh.material as THREE.MeshToonMaterial;
    parts.push({
      prop: mesh.parent?.name ?? '',
      color: `#${material.color.getHexString().toUpperCase()}`,
      mesh,
    });
  });
  return parts;
}
/**
 * Without duplicates and sorted, so the result depends on neither the number of props nor the
 * order of their parts.
 */
const colorsOf = (parts: ReturnType<typeof partsOf>, prop: string) =>
  [...new Set(parts.filter((p) => p.prop === prop).map((p) => p.color))].sort();

describe('arena scenes', () => {
  it('the snowy forest loses its mushrooms and grass, whitens its pines, pales its rock and greys its clouds', () => {
    const clear = partsOf(arenaLayout('forest', 'clear'));
    const snow = partsOf(arenaLayout('forest', 'snow'));
    // Shows that the clear forest has both, so that the empty lists for snow below mean something.
    expect([
      colorsOf(clear, 'Mushroom').length > 0,
      colorsOf(clear, 'GrassTuft').length > 0,
    ]).toEqual([true, true]);
    expect([colorsOf(snow, 'Mushroom'), colorsOf(snow, 'GrassTuft')]).toEqual([[], []]);
    // Two of the three bare cones share a colour, and '#7A5230' is the trunk, which keeps its
    // colour under snow.
    expect(colorsOf(clear, 'Pine')).toEqual(['#2E6B3E', '#357A47', '#7A5230']);
    expect(colorsOf(snow, 'Pine')).toEqual(['#4E7F5C', '#7A5230', '#7FA98C', '#DCE9E2']);
    expect([colorsOf(clear, 'Rock'), colorsOf(snow, 'Rock')]).toEqual([['#8E8E8E'], ['#B9C4CC']]);
    expect([colorsOf(clear, 'Cloud'), colorsOf(snow, 'Cloud')]).toEqual([['#FFFFFF'], ['#CBD3D8']]);
    expect(arenaLayout('forest', 'snow')).toMatchObject({
      background: '#DCE7F0',
      ground: '#E9F0F5',
      weather: 'snow',
    });
  });

  // `arenaLayout` takes whatever weather it is given, without the limits of `weatherForBattle`.
  // The jungle reacts to rain alone, so snow leaves it clear; the desert and the house ignore the
  // weather; an unknown kind such as 'volcano' gets the jungle, rain included.
  it.each([
    { kind: 'jungle', weather: 'snow', sky: '#9ED9A8', falls: null },
    { kind: 'jungle', weather: 'rain', sky: '#8AAE96', falls: 'rain' },
    { kind: 'desert', weather: 'rain', sky: '#FFDFAE', falls: null },
    { kind: 'house', weather: 'snow', sky: '#F2E7D6', falls: null },
    { kind: 'forest', weather: undefined, sky: '#BFDCEC', falls: null },
    { kind: 'volcano', weather: 'rain', sky: '#8AAE96', falls: 'rain' },
  ])('$kind in $weather: sky $sky, falling $falls', ({ kind, weather, sky, falls }) => {
    expect(arenaLayout(kind, weather)).toMatchObject({ background: sky, weather: falls });
  });

  it('the house has no fog and no ground disc; only the grounds, floor and rug catch shadows', () => {
    expect(arenaLayout('house')).toMatchObject({ fog: null, ground: null });
    // The order is fixed by the list of kinds and, within the house, by the order in which `Room`
    // adds its parts. The rug's border does not receive shadows and so is absent.
    const catchers = ['jungle', 'desert', 'forest', 'house'].flatMap((kind) =>
      partsOf(arenaLayout(kind))
        .filter((p) => p.mesh.receiveShadow)
        .map((p) => `${kind}:${p.color}`),
    );
    expect(catchers).toEqual([
      'jungle:#4F9E52',
      'desert:#EACB84',
      'forest:#3F7C49',
      'house:#C89B6B',
      'house:#C96A6A',
    ]);
  });

  it('draws the desert sun unfogged, and stands every prop on the ground behind the fighters', () => {
    const desert = partsOf(arenaLayout('desert'));
    const fogless = desert.filter((p) => !(p.mesh.material as THREE.MeshBasicMaterial).fog);
    expect(fogless.map((p) => [p.prop, p.color])).toEqual([['Sun', '#FFC94D']]);
    for (const kind of ['jungle', 'desert', 'forest']) {
      for (const item of arenaLayout(kind).items) {
        // Kind and prop are part of the compared value so that a failure names the item. The limit
        // of −0.4 is met exactly by the jungle's foremost grass tuft.
        expect([kind, item.prop, item.position[2] <= -0.4]).toEqual([kind, item.prop, true]);
        if (item.prop !== 'Cloud' && item.prop !== 'Sun') {
          expect(item.position[1]).toBeGreaterThanOrEqual(GROUND_Y);
        }
      }
    }
  });
});

describe('weather', () => {
  // From 0 to about 16.3 seconds, in steps that are not whole frames.
  const CLOCKS = Array.from({ length: 120 }, (_, i) => i * 0.137);

  it('keeps noise within [0, 1)', () => {
    for (let i = 0; i < 200; i += 1) {
      for (let k = 1; k <= 10; k += 1) {
        const v = rnd(i, k);
        expect(v >= 0 && v < 1).toBe(true);
      }
    }
  });

  it('rain falls from 4 to −1.4, drifting at most 0.648 to the left, and again from the top', () => {
    const rain = createRain();
    expect(rain.meshes).toHaveLength(70);
    // Repeats the formula for a drop's starting column, which spreads the drops over [−4, 4), so
    // that the drift can be measured from it.
    const startX = rain.meshes.map((_, i) => rnd(i, 1) * 8 - 4);
    let wrapped = 0;
    const last = new Float64Array(70);
    for (const t of CLOCKS) {
      stepRain(rain, t);
      rain.meshes.forEach((drop, i) => {
        const { x, y } = drop.position;
        expect(y).toBeLessThanOrEqual(4);
        expect(y).toBeGreaterThan(4 - FALL_SPAN);
        const drift = startX[i] - x;
        expect(drift).toBeGreaterThanOrEqual(-1e-6);
        expect(drift).toBeLessThanOrEqual(0.648 + 1e-6);
        // Rain only moves down, so a drop higher than at the previous clock time must have started
        // again from the top. The first clock time is left out because `last` still holds zeros.
        if (t > 0 && y > last[i]) wrapped += 1;
        last[i] = y;
      });
    }
    expect(wrapped).toBeGreaterThan(0);
  });

  it('snow sways within its reach and looks the same at the same clock time', () => {
    const [a, b] = [createSnow(), createSnow()];
    expect(a.meshes).toHaveLength(55);
    for (const t of CLOCKS) {
      stepSnow(a, t);
      // The detour 1000 seconds ahead gives `b` a different history. Equal positions afterwards
      // show that a flake depends on the clock alone and not on earlier steps.
      stepSnow(b, t + 1000);
      stepSnow(b, t);
      a.meshes.forEach((flake, i) => {
        expect(flake.position.toArray()).toEqual(b.meshes[i].position.toArray());
        expect(Math.abs(flake.position.x - (rnd(i, 5) * 8 - 4))).toBeLessThanOrEqual(0.55 + 1e-6);
        expect(flake.position.y).toBeGreaterThan(4 - FALL_SPAN);
      });
    }
  });
});
