/*
 * Builds and posts the multipart form that asks for a food photo to be analysed.
 * `analyzeFoodPhoto` hands the list from `analyzeFormParts` to `postForm`; that builder checks
 * each optional measurement and passes the usable ones to a text function that fixes rounding,
 * defaults and list lengths. Building the parts is kept apart from sending them, so the form can
 * be checked without a network call.
 */
import type { FormPart } from '@/platform/multipart';

import { localeOr } from './body';
import { nsPath } from './paths';
import { postForm } from './upload';
import type { FoodItem } from './nutrition';

export type PlatePoint = { x: number; y: number };

export type PlateDish = {
  shape?: unknown;
  kind?: string | null;
  wCm?: number | null;
  hCm?: number | null;
  depthCm?: number | null;
  depthMethod?: string | null;
  confidence?: number | null;
  outline?: number[][] | null;
};

export type PlateFood = {
  volMl?: number | null;
  method?: string | null;
  algo?: number | null;
  smoothed?: boolean | null;
  kind?: string | null;
  areaCm2?: number | null;
  maxHCm?: number | null;
  meanHCm?: number | null;
  baseCm?: number | null;
  coverage?: number | null;
  cells?: number[][] | null;
};

export type PlateGrid = {
  stepCm?: number | null;
  cmPerWidth?: number | null;
  cameraCm?: number | null;
  liftCm?: number | null;
  lines?: number[][] | null;
};

/** Every option is optional; null counts as not given. */
export type AnalyzeOptions = {
  async?: boolean | null;
  date?: string | null;
  capture?: string | null;
  plateCm?: number | null;
  platePoints?: PlatePoint[] | null;
  plateMethod?: unknown;
  plateGrid?: PlateGrid | null;
  plateDish?: PlateDish | null;
  plateFood?: PlateFood | null;
  plateDebug?: { imageUri?: string | null; metaUri?: string | null } | null;
};

/**
 * The reply holds either the finished items or a pending job's id. Only the pending form has
 * `status`, so test for that field before reading `items`.
 */
export type AnalyzeReply =
  { items: FoodItem[]; photo_url: string } | { status: 'pending'; job_id: string | number };

const ANALYZE_TIMEOUT = 90_000;
const OUTLINE_POINTS = 64;
const FOOD_CELLS = 120;
const GRID_LINES = 80;

/**
 * Scales, rounds to a whole number and scales back: `round(25.26, 1)` goes 252.6, 253, 25.3. The
 * result is a number, so trailing zeros are lost.
 */
const round = (value: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};
/**
 * Cuts the list before rounding, so rows past `limit` cost nothing. A missing list becomes `[]`,
 * and the caller's rows are left unmodified.
 */
const round4All = (rows: number[][] | null | undefined, limit: number) =>
  (rows ?? []).slice(0, limit).map((row) => row.map((v) => round(v, 4)));

/**
 * Rejects null, undefined, 0, negative numbers and NaN, and narrows the type so callers can use
 * the value without another null check.
 */
const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value > 0;

/**
 * An unknown height is left out of the text, whereas an unknown depth is sent as 0 with the method
 * `assumed`. The caller has already checked `shape` and `wCm`.
 */
function dishText(dish: PlateDish): string {
  return JSON.stringify({
    shape: dish.shape,
    kind: dish.kind ?? 'plate',
    depthCm: round(dish.depthCm ?? 0, 1),
    depthMethod: dish.depthMethod ?? 'assumed',
    wCm: round(dish.wCm ?? 0, 1),
    hCm: dish.hCm == null ? undefined : round(dish.hCm, 1),
    confidence: round(dish.confidence ?? 0, 2),
    outline: round4All(dish.outline, OUTLINE_POINTS),
  });
}

/**
 * Missing measurements become 0 here, so the text always has the same keys. `volMl` was checked as
 * positive by the caller, though a volume below 0.5 still rounds to 0.
 */
function foodText(food: PlateFood): string {
  return JSON.stringify({
    method: food.method ?? 'lidar',
    algo: Math.round(food.algo ?? 1),
    smoothed: Boolean(food.smoothed),
    kind: food.kind ?? 'plate',
    volMl: Math.round(food.volMl ?? 0),
    areaCm2: Math.round(food.areaCm2 ?? 0),
    maxHCm: round(food.maxHCm ?? 0, 1),
    meanHCm: round(food.meanHCm ?? 0, 1),
    baseCm: round(food.baseCm ?? 0, 1),
    coverage: round(food.coverage ?? 0, 2),
    cells: round4All(food.cells, FOOD_CELLS),
  });
}

function gridText(grid: PlateGrid): string {
  // Absent scale values are left out: JSON drops undefined members.
  return JSON.stringify({
    stepCm: grid.stepCm ?? undefined,
    cmPerWidth: grid.cmPerWidth ?? undefined,
    cameraCm: grid.cameraCm ?? undefined,
    liftCm: grid.liftCm ?? undefined,
    lines: round4All(grid.lines, GRID_LINES),
  });
}

/**
 * Uses `toFixed` rather than `round` to get a fixed width: points (0.5, 0.25) and (0.75, 1) give
 * `0.5000,0.2500;0.7500,1.0000`.
 */
const pointsText = (points: PlatePoint[]) =>
  points.map(({ x, y }) => `${x.toFixed(4)},${y.toFixed(4)}`).join(';');

/**
 * The parts of a photo analysis, in the order the server reads them. Measurements go as JSON text
 * with their fixed rounding and list limits; a part whose measurement is missing is left out.
 */
export function analyzeFormParts(
  photoUri: string,
  locale?: string | null,
  options: AnalyzeOptions = {},
): FormPart[] {
  const { plateDish: dish, plateFood: food, plateGrid: grid, plateDebug: debug } = options;
  const parts: FormPart[] = [
    { name: 'file', file: { uri: photoUri, name: 'food.jpg', type: 'image/jpeg' } },
    { name: 'locale', value: localeOr(locale) },
  ];
  // Plain truthiness is enough for these three: an empty string, null and `false` each leave the
  // part out.
  if (options.capture) parts.push({ name: 'capture', value: options.capture });
  if (options.async) parts.push({ name: 'async', value: '1' });
  if (options.date) parts.push({ name: 'date', value: options.date });
  // The debug image and its meta file go as a pair; if either uri is missing or empty, neither is
  // sent.
  if (debug?.imageUri && debug.metaUri) {
    parts.push(
      {
        name: 'plate_debug_image',
        file: { uri: debug.imageUri, name: 'plate-debug.jpg', type: 'image/jpeg' },
      },
      {
        name: 'plate_debug_meta',
        file: { uri: debug.metaUri, name: 'plate-debug.json', type: 'application/json' },
      },
    );
  }
  // Needs both a shape and a width above 0; a missing height doesn't hold the dish back.
  if (dish?.shape && positive(dish.wCm)) parts.push({ name: 'plate_dish', value: dishText(dish) });
  if (food && positive(food.volMl)) parts.push({ name: 'plate_food', value: foodText(food) });
  // Lines alone decide whether the grid is sent, so a scale without lines is dropped and lines
  // without a scale still go.
  if (grid?.lines?.length) parts.push({ name: 'plate_grid', value: gridText(grid) });
  // Method and points are nested here because they are sent only along with a plate size. The size
  // itself goes unrounded, so 26.5 becomes "26.5".
  if (positive(options.plateCm)) {
    parts.push({ name: 'plate_cm', value: String(options.plateCm) });
    if (options.plateMethod != null) {
      parts.push({ name: 'plate_method', value: String(options.plateMethod) });
    }
    // Exactly two points are accepted; any other count drops the points but keeps the size and
    // method.
    if (options.platePoints?.length === 2) {
      parts.push({ name: 'plate_points', value: pointsText(options.platePoints) });
    }
  }
  return parts;
}

export async function analyzeFoodPhoto(
  photoUri: string,
  locale?: string | null,
  options: AnalyzeOptions = {},
) {
  return postForm<AnalyzeReply>(
    nsPath`/nutrition/analyze`,
    analyzeFormParts(photoUri, locale, options),
    ANALYZE_TIMEOUT,
  );
}
