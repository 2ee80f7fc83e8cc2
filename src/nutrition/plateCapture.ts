import type { AnalyzeOptions, PlateDish, PlateFood, PlateGrid, PlatePoint } from '@/api/foodPhoto';
import { isRow, numberOr, textOr, type Row } from '@/api/readers';
import type { PlateMeasure, RawPlateCapture } from '@/platform/plateMeasure';
import { formatFigure } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';

// The plate-measuring camera's shot and live state, read into what the photo analysis sends and
// what the camera screen tells the user.

/** One shot with its measurements; every field but `uri` may be null. */
export type PlateCapture = {
  uri: string;
  plateCm: number | null;
  points: PlatePoint[] | null;
  /** The view's own word for how it found the diameter, passed on as it came. */
  method: unknown;
  grid: PlateGrid | null;
  dish: PlateDish | null;
  food: PlateFood | null;
  debug: { imageUri: string; metaUri: string | null } | null;
};

/** What a measured shot adds to the upload; a plain camera shot has none of it. */
export type PlateOptions = Pick<
  AnalyzeOptions,
  'plateCm' | 'platePoints' | 'plateMethod' | 'plateGrid' | 'plateDish' | 'plateFood' | 'plateDebug'
>;

/** The dish the camera holds on to while it shows it. */
export type LiveDish = {
  shape: unknown;
  kind: unknown;
  wCm: unknown;
  hCm: unknown;
  depthCm: unknown;
  depthMethod: unknown;
};

/** What the screen knows of the running measurement. */
export type PlateLiveState = {
  trackingState: string;
  planeFound: boolean;
  count: number;
  diameterCm: number | null;
  dish: LiveDish | null;
  missFlash: boolean;
};

/** Below this confidence a recognised dish is neither shown nor sent. */
const DISH_MIN_CONFIDENCE = 0.85;

const num = (value: unknown) => numberOr(value, null);
const text = (value: unknown) => textOr(value, null);

/** Lists of numbers; rows that are not lists of finite numbers are left out. */
function numberRows(value: unknown): number[][] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is number[] =>
      Array.isArray(row) && row.every((n) => typeof n === 'number' && Number.isFinite(n)),
  );
}

/** A dish counts when it has a shape and its confidence, if it gives one, is at least 0.85. */
function dishOk(dish: unknown): dish is Row {
  if (!isRow(dish)) return false;
  const { shape, confidence } = dish;
  if (shape == null || shape === '' || shape === false) return false;
  return (
    typeof confidence !== 'number' || Number.isNaN(confidence) || confidence >= DISH_MIN_CONFIDENCE
  );
}

function readPoints(value: unknown): PlatePoint[] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const points = value.map((p) => (isRow(p) ? { x: num(p.x), y: num(p.y) } : null));
  return points.every((p) => p != null && p.x != null && p.y != null)
    ? (points as PlatePoint[])
    : null;
}

function readGrid(value: unknown): PlateGrid | null {
  if (!isRow(value)) return null;
  const lines = numberRows(value.lines);
  if (lines.length === 0) return null;
  return {
    stepCm: num(value.stepCm),
    cmPerWidth: num(value.cmPerWidth),
    cameraCm: num(value.cameraCm),
    liftCm: num(value.liftCm),
    lines,
  };
}

function readDish(value: unknown): PlateDish | null {
  if (!dishOk(value)) return null;
  return {
    shape: value.shape,
    kind: text(value.kind),
    wCm: num(value.wCm),
    hCm: num(value.hCm),
    depthCm: num(value.depthCm),
    depthMethod: text(value.depthMethod),
    confidence: num(value.confidence),
    outline: numberRows(value.outline),
  };
}

function readFood(value: unknown): PlateFood | null {
  if (!isRow(value)) return null;
  const volMl = num(value.volMl);
  if (volMl == null || volMl <= 0) return null;
  return {
    volMl,
    method: text(value.method),
    algo: num(value.algo),
    smoothed: typeof value.smoothed === 'boolean' ? value.smoothed : null,
    kind: text(value.kind),
    areaCm2: num(value.areaCm2),
    maxHCm: num(value.maxHCm),
    meanHCm: num(value.meanHCm),
    baseCm: num(value.baseCm),
    coverage: num(value.coverage),
    cells: numberRows(value.cells),
  };
}

function readDebug(value: unknown): PlateCapture['debug'] {
  if (!isRow(value)) return null;
  const imageUri = text(value.imageUri);
  if (!imageUri) return null;
  return { imageUri, metaUri: text(value.metaUri) || null };
}

/** The shot as the analysis takes it; null when the view gave no photo (a failed shot). */
export function buildPlateCapture(raw: RawPlateCapture | null | undefined): PlateCapture | null {
  if (!raw || typeof raw.uri !== 'string' || raw.uri === '') return null;
  return {
    uri: raw.uri,
    plateCm: num(raw.diameterCm),
    points: readPoints(raw.points),
    method: raw.method,
    grid: readGrid(raw.grid),
    dish: readDish(raw.dish),
    food: readFood(raw.food),
    debug: readDebug(raw.debug),
  };
}

/** The live dish of a dish event: held while locked and good enough, else none. */
export function liveDishOf(event: Row): LiveDish | null {
  if (event.locked !== true || !dishOk(event)) return null;
  const { shape, kind, wCm, hCm, depthCm, depthMethod } = event;
  return { shape, kind, wCm, hCm, depthCm, depthMethod };
}

/** A measurement in the device's number format with at most one decimal; "" when missing. */
function cmText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatFigure(value, 1) : '';
}

/** "Bowl …", "Plate …" or "Dish …", from the live dish. */
export function dishText(dish: LiveDish, t: Translate): string {
  if (dish.kind === 'bowl') {
    const depth = `${dish.depthMethod === 'lidar' ? '' : '~'}${cmText(dish.depthCm)}`;
    return t('nutrition.plateMeasure.dishBowl', { cm: cmText(dish.wCm), depth });
  }
  if (dish.shape === 'circle')
    return t('nutrition.plateMeasure.dishRound', { cm: cmText(dish.wCm) });
  return t('nutrition.plateMeasure.dishSized', { w: cmText(dish.wCm), h: cmText(dish.hCm) });
}

/** The view is ready once the table is found or both plate edges are tapped. */
export const isReady = (live: PlateLiveState) => live.planeFound || live.count === 2;

/** The hint at the top: the first case that holds. */
export function hintText(live: PlateLiveState, t: Translate): string {
  if (live.missFlash) return t('nutrition.plateMeasure.hintMiss');
  if (live.trackingState === 'limited') return t('nutrition.plateMeasure.hintLimited');
  if (live.count === 2)
    return t('nutrition.plateMeasure.hintDone', { cm: cmText(live.diameterCm) });
  if (live.count === 1) return t('nutrition.plateMeasure.hintSecond');
  if (live.dish) return t('nutrition.plateMeasure.hintDish', { dish: dishText(live.dish, t) });
  if (live.planeFound) return t('nutrition.plateMeasure.hintReady');
  return t('nutrition.plateMeasure.hintInit');
}

/** The status line at the bottom: the first case that holds. */
export function statusText(live: PlateLiveState, t: Translate): string {
  if (live.count === 2)
    return t('nutrition.plateMeasure.measured', { cm: cmText(live.diameterCm) });
  if (live.dish) return dishText(live.dish, t);
  if (live.planeFound) return t('nutrition.plateMeasure.measuredGrid');
  return t('nutrition.plateMeasure.noMeasure');
}

/**
 * Where the food photo is taken: the measuring camera when the phone supports it (after an install
 * when one is needed), nowhere yet while that install is under way, else the system camera.
 */
export async function plateRoute(port: PlateMeasure): Promise<'plate' | 'camera' | 'stop'> {
  if (!port.isAvailable()) return 'camera';
  const { supported, needsInstall } = await port.checkSupport();
  if (supported && needsInstall) {
    const answer = await port.requestInstall();
    if (answer === 'requested') return 'stop';
    return answer === 'installed' ? 'plate' : 'camera';
  }
  return supported ? 'plate' : 'camera';
}

/** A shot's measurements under the names the photo analysis takes; missing ones as null. */
export function plateOptionsOf(capture: PlateCapture): PlateOptions {
  return {
    plateCm: capture.plateCm ?? null,
    platePoints: capture.points ?? null,
    plateMethod: capture.method ?? null,
    plateGrid: capture.grid ?? null,
    plateDish: capture.dish ?? null,
    plateFood: capture.food ?? null,
    plateDebug: capture.debug ?? null,
  };
}
