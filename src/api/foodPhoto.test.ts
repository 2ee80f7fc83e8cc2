/*
 * Checks the form parts that `analyzeFormParts` builds for a photo analysis, without sending
 * anything. The cases cover the order of the parts, the conditions under which a part is left out,
 * and the rounding, defaults and list limits inside the JSON texts. Small helpers look parts up by
 * name, so most checks don't depend on position; the order test compares the full list of names.
 */
import type { FormPart } from '@/platform/multipart';

import { analyzeFormParts, type AnalyzeOptions } from './foodPhoto';

const PHOTO = 'file:///cache/shot.jpg';
const names = (parts: FormPart[]) => parts.map((p) => p.name);
/**
 * Gives undefined both for an absent part and for a file part, which carries `file` in place of
 * `value`.
 */
const text = (parts: FormPart[], name: string) => {
  const part = parts.find((p) => p.name === name);
  return part && 'value' in part ? part.value : undefined;
};
/**
 * An absent part parses as `null`, so a check on its fields fails at the assertion and not inside
 * `JSON.parse`.
 */
const json = (parts: FormPart[], name: string) => JSON.parse(text(parts, name) ?? 'null');

/**
 * Row i is [i + 0.123456, -i / 3], which has more than four decimals in most values and a negative
 * second column. A row's content also reveals its index, so the tests can tell that the first rows
 * were kept.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => [i + 0.123456, -i / 3]);

describe('analyzeFormParts', () => {
  it('sends the photo as food.jpg and the language, "en" by default', () => {
    expect(analyzeFormParts(PHOTO)).toEqual([
      { name: 'file', file: { uri: PHOTO, name: 'food.jpg', type: 'image/jpeg' } },
      { name: 'locale', value: 'en' },
    ]);
  });

  // The options are given in a different order from the expected parts, which shows that the order
  // comes from the builder and not from the caller's object.
  it('orders every part as the server reads them', () => {
    const parts = analyzeFormParts(PHOTO, 'ru', {
      async: true,
      date: '2026-03-09',
      capture: 'camera',
      plateCm: 26.5,
      platePoints: [
        { x: 0.5, y: 0.25 },
        { x: 0.75, y: 1 },
      ],
      plateMethod: 'taps',
      plateGrid: { stepCm: 5, lines: [[0, 1]] },
      plateDish: { shape: 'circle', wCm: 25, hCm: 25 },
      plateFood: { volMl: 310 },
      plateDebug: { imageUri: 'file:///d.jpg', metaUri: 'file:///d.json' },
    });
    expect(names(parts)).toEqual([
      'file',
      'locale',
      'capture',
      'async',
      'date',
      'plate_debug_image',
      'plate_debug_meta',
      'plate_dish',
      'plate_food',
      'plate_grid',
      'plate_cm',
      'plate_method',
      'plate_points',
    ]);
    // The flag travels as the text "1"; when it is off the part is absent, not "0".
    expect(text(parts, 'async')).toBe('1');
    expect(text(parts, 'plate_cm')).toBe('26.5');
    // Coordinates keep four decimals with trailing zeros, so 0.5 is written as 0.5000 and 1 as
    // 1.0000.
    expect(text(parts, 'plate_points')).toBe('0.5000,0.2500;0.7500,1.0000');
    // Index 5 follows file, locale, capture, async and date; adding a part before the debug files
    // shifts this index and the next one.
    expect(parts[5]).toEqual({
      name: 'plate_debug_image',
      file: { uri: 'file:///d.jpg', name: 'plate-debug.jpg', type: 'image/jpeg' },
    });
    expect(parts[6]).toEqual({
      name: 'plate_debug_meta',
      file: { uri: 'file:///d.json', name: 'plate-debug.json', type: 'application/json' },
    });
  });

  // Each case gives an option that is present but not usable, such as an empty string, a zero size
  // or an empty list, and names the parts that must not appear. The case with three points has a
  // valid `plateCm`, so it is the point count alone that drops `plate_points`.
  it.each<{ name: string; options: AnalyzeOptions; absent: string[] }>([
    {
      name: 'async off, empty capture and date',
      options: { async: false, capture: '', date: '' },
      absent: ['async', 'capture', 'date'],
    },
    {
      name: 'a debug image without its meta file',
      options: { plateDebug: { imageUri: 'file:///d.jpg' } },
      absent: ['plate_debug_image', 'plate_debug_meta'],
    },
    {
      name: 'a dish with a shape but width 0',
      options: { plateDish: { shape: 'circle', wCm: 0 } },
      absent: ['plate_dish'],
    },
    {
      name: 'a dish without a shape',
      options: { plateDish: { shape: '', wCm: 20 } },
      absent: ['plate_dish'],
    },
    {
      name: 'a food volume of 0',
      options: { plateFood: { volMl: 0, cells: [[1]] } },
      absent: ['plate_food'],
    },
    {
      name: 'a grid without lines',
      options: { plateGrid: { stepCm: 5, lines: [] } },
      absent: ['plate_grid'],
    },
    {
      name: 'a plate size of 0 with a method and points',
      options: {
        plateCm: 0,
        plateMethod: 'taps',
        platePoints: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
      },
      absent: ['plate_cm', 'plate_method', 'plate_points'],
    },
    {
      name: 'three plate points',
      options: {
        plateCm: 24,
        platePoints: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
      },
      absent: ['plate_points', 'plate_method'],
    },
    {
      name: 'nulls everywhere',
      options: {
        plateCm: null,
        plateDish: null,
        plateFood: null,
        plateGrid: null,
        plateDebug: null,
      },
      absent: ['plate_cm', 'plate_dish', 'plate_food', 'plate_grid', 'plate_debug_image'],
    },
  ])('leaves out what is missing: $name', ({ options, absent }) => {
    const sent = names(analyzeFormParts(PHOTO, 'en', options));
    for (const name of absent) expect(sent).not.toContain(name);
  });

  // The input has 100 outline points and no `kind`, `depthCm` or `depthMethod`, so one dish shows
  // the cut, the rounding and the defaults together.
  it('rounds the dish, fills its defaults and keeps the first 64 outline points', () => {
    const parts = analyzeFormParts(PHOTO, 'en', {
      plateDish: {
        shape: 'circle',
        wCm: 25.26,
        hCm: 24.04,
        confidence: 0.876,
        outline: points(100),
      },
    });
    const dish = json(parts, 'plate_dish');
    // Compares the key order too, which `toMatchObject` below would ignore.
    expect(Object.keys(dish)).toEqual([
      'shape',
      'kind',
      'depthCm',
      'depthMethod',
      'wCm',
      'hCm',
      'confidence',
      'outline',
    ]);
    // Lengths round to one decimal (25.26 to 25.3, 24.04 to 24) and confidence to two (0.876 to
    // 0.88).
    expect(dish).toMatchObject({
      shape: 'circle',
      kind: 'plate',
      depthCm: 0,
      depthMethod: 'assumed',
      wCm: 25.3,
      hCm: 24,
      confidence: 0.88,
    });
    expect(dish.outline).toHaveLength(64);
    // The last kept row is index 63: 63.123456 rounds to 63.1235, and -63 / 3 is exactly -21.
    expect(dish.outline[63]).toEqual([63.1235, -21]);
    expect(dish.outline[1]).toEqual([1.1235, -0.3333]);
  });

  // Volume and `algo` round to whole numbers (310.6 to 311, 2.4 to 2), heights to one decimal and
  // coverage to two (0.6666 to 0.67).
  it('rounds the food estimate, fills its defaults and keeps the first 120 cells', () => {
    const parts = analyzeFormParts(PHOTO, 'en', {
      plateFood: { volMl: 310.6, algo: 2.4, maxHCm: 3.14159, coverage: 0.6666, cells: points(200) },
    });
    const food = json(parts, 'plate_food');
    expect(Object.keys(food)).toEqual([
      'method',
      'algo',
      'smoothed',
      'kind',
      'volMl',
      'areaCm2',
      'maxHCm',
      'meanHCm',
      'baseCm',
      'coverage',
      'cells',
    ]);
    expect(food).toMatchObject({
      method: 'lidar',
      algo: 2,
      smoothed: false,
      kind: 'plate',
      volMl: 311,
      areaCm2: 0,
      maxHCm: 3.1,
      meanHCm: 0,
      baseCm: 0,
      coverage: 0.67,
    });
    expect(food.cells).toHaveLength(120);
  });

  it('passes the grid scale on unchanged, leaves out what is absent and keeps the first 80 lines', () => {
    const parts = analyzeFormParts(PHOTO, 'en', {
      plateGrid: { stepCm: 2.54321, cameraCm: 40, liftCm: null, lines: points(90) },
    });
    const grid = json(parts, 'plate_grid');
    // `liftCm` was null and `cmPerWidth` was not given; both are missing from the text, not
    // written as null.
    expect(Object.keys(grid)).toEqual(['stepCm', 'cameraCm', 'lines']);
    expect(grid.stepCm).toBe(2.54321);
    expect(grid.lines).toHaveLength(80);
  });

  // 12.0001 rounds to the number 12, which JSON writes without a decimal point. The comma in the
  // expected text rules out 12.0 and 12.0001.
  it('writes 12.0 as 12 inside the JSON texts', () => {
    const parts = analyzeFormParts(PHOTO, 'en', { plateDish: { shape: 'circle', wCm: 12.0001 } });
    expect(text(parts, 'plate_dish')).toContain('"wCm":12,');
  });
});
