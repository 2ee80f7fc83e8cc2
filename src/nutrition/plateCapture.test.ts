/*
 * Checks how a raw camera shot becomes the upload's measurements, how the live state becomes the
 * hint and status texts, and which camera a phone is sent to. Cases mostly spread a small change
 * over a complete shot or an idle live state, so the result can be traced to that change. The
 * translator returns the key with its parameters, which makes the choice of text visible without
 * the catalogue. Routing runs against a fake port with fixed answers that counts install requests.
 */
import type { RawPlateCapture } from '@/platform/plateMeasure';
import type { Translate } from '@/shell/dayKey';

import {
  buildPlateCapture,
  plateRoute,
  dishText,
  hintText,
  isReady,
  statusText,
  type PlateLiveState,
} from './plateCapture';

// Texts as "key{params}", so each case shows which text and which figures it chose.
const t: Translate = (key, params) =>
  params
    ? `${key.replace('nutrition.plateMeasure.', '')}${JSON.stringify(params)}`
    : key.replace('nutrition.plateMeasure.', '');

/**
 * Each section here passes its reader: two points, one grid line, a confidence above 0.85, a
 * positive volume and a debug picture. The rejection cases rely on this, since a null must come
 * from their change alone.
 */
const FULL: RawPlateCapture = {
  uri: 'file:///shot.jpg',
  diameterCm: 26.5,
  points: [
    { x: 0.2, y: 0.5 },
    { x: 0.8, y: 0.5 },
  ],
  method: 'taps',
  grid: { stepCm: 5, cmPerWidth: 40, cameraCm: 38, liftCm: 0, lines: [[0, 0, 1, 0]] },
  dish: {
    shape: 'circle',
    kind: 'plate',
    wCm: 26,
    hCm: 26,
    depthCm: 2,
    depthMethod: 'assumed',
    confidence: 0.9,
    outline: [[0.1, 0.2]],
  },
  food: { volMl: 300, method: 'grid', cells: [[0.5, 0.5, 2]] },
  debug: { imageUri: 'file:///debug.jpg', metaUri: 'file:///debug.json' },
};

describe('buildPlateCapture', () => {
  it('keeps a full shot', () => {
    const capture = buildPlateCapture(FULL)!;
    expect(capture.uri).toBe('file:///shot.jpg');
    expect(capture.plateCm).toBe(26.5);
    expect(capture.points).toHaveLength(2);
    expect(capture.method).toBe('taps');
    expect(capture.grid?.lines).toEqual([[0, 0, 1, 0]]);
    expect(capture.dish?.confidence).toBe(0.9);
    expect(capture.food?.volMl).toBe(300);
    expect(capture.debug).toEqual({ imageUri: 'file:///debug.jpg', metaUri: 'file:///debug.json' });
  });

  // A change replaces a whole top-level section, so the dish at 0.84 spreads the full dish again
  // to alter only its confidence. A section that fails its check becomes null without failing the
  // shot. `method` is the exception: it is passed on unread, so a missing one stays undefined
  // instead of null.
  it.each([
    {
      name: 'three points: none, the diameter kept',
      change: {
        points: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
      },
      field: 'points',
      expected: null,
      also: { plateCm: 26.5 },
    },
    {
      name: 'a point without y',
      change: { points: [{ x: 0, y: 0 }, { x: 1 }] },
      field: 'points',
      expected: null,
    },
    { name: 'no food volume', change: { food: { volMl: 0 } }, field: 'food', expected: null },
    {
      name: 'a grid with no lines',
      change: { grid: { stepCm: 5, lines: [] } },
      field: 'grid',
      expected: null,
    },
    {
      name: 'a dish at 0.84',
      change: { dish: { ...(FULL.dish as object), confidence: 0.84 } },
      field: 'dish',
      expected: null,
    },
    {
      name: 'a dish without a shape',
      change: { dish: { wCm: 20, confidence: 0.99 } },
      field: 'dish',
      expected: null,
    },
    {
      name: 'debug without a picture',
      change: { debug: { metaUri: 'file:///m.json' } },
      field: 'debug',
      expected: null,
    },
    {
      name: 'a diameter that is text',
      change: { diameterCm: '26.5' },
      field: 'plateCm',
      expected: null,
    },
    {
      name: 'no method at all',
      change: { method: undefined },
      field: 'method',
      expected: undefined,
    },
  ])('$name', ({ change, field, expected, also }) => {
    const capture = buildPlateCapture({ ...FULL, ...change })!;
    expect(capture[field as keyof typeof capture]).toEqual(expected);
    if (also) expect(capture).toMatchObject(also);
  });

  // The limit is inclusive, so 0.85 passes where 0.84 does not. A dish that gives no confidence is
  // judged by its shape alone.
  it.each([
    ['at 0.85', 0.85],
    ['without a confidence', undefined],
  ])('keeps a dish %s', (_name, confidence) => {
    expect(
      buildPlateCapture({ ...FULL, dish: { shape: 'oval', wCm: 20, confidence } })?.dish,
    ).not.toBeNull();
  });

  // The last row has every measurement but a `uri` that is not text: without a photo the
  // measurements are not kept either.
  it.each([undefined, null, {}, { uri: '' }, { ...FULL, uri: 42 }])(
    'a shot without a photo is a failure: %p',
    (raw) => {
      expect(buildPlateCapture(raw as RawPlateCapture)).toBeNull();
    },
  );
});

/**
 * The idle state: no table, no edges and no dish, so both texts fall through to their last case
 * and `isReady` is false.
 */
const LIVE: PlateLiveState = {
  trackingState: 'normal',
  planeFound: false,
  count: 0,
  diameterCm: null,
  dish: null,
  missFlash: false,
};
/**
 * The width 24.04 shows as "24", because figures have at most one decimal and no trailing zero.
 */
const ROUND = {
  shape: 'circle',
  kind: 'plate',
  wCm: 24.04,
  hCm: 24,
  depthCm: 2,
  depthMethod: null,
};

describe('hint and status', () => {
  // Several rows satisfy more than one case, which pins the order of the checks. A missed tap
  // beats limited tracking, and that beats two tapped edges, but the status looks at neither and
  // keeps showing the diameter. With one edge the hint asks for the second while the status still
  // reports the grid. The dish hint carries the dish text as a parameter, hence the escaped
  // quotes.
  it.each([
    { name: 'nothing yet', live: {}, hint: 'hintInit', status: 'noMeasure' },
    {
      name: 'the table found',
      live: { planeFound: true },
      hint: 'hintReady',
      status: 'measuredGrid',
    },
    {
      name: 'one edge',
      live: { count: 1, planeFound: true },
      hint: 'hintSecond',
      status: 'measuredGrid',
    },
    {
      name: 'a dish',
      live: { planeFound: true, dish: ROUND },
      hint: 'hintDish{"dish":"dishRound{\\"cm\\":\\"24\\"}"}',
      status: 'dishRound{"cm":"24"}',
    },
    {
      name: 'both edges',
      live: { count: 2, diameterCm: 26.54, dish: ROUND },
      hint: 'hintDone{"cm":"26.5"}',
      status: 'measured{"cm":"26.5"}',
    },
    {
      name: 'limited tracking with both edges',
      live: { trackingState: 'limited', count: 2, diameterCm: 26.5 },
      hint: 'hintLimited',
      status: 'measured{"cm":"26.5"}',
    },
    {
      name: 'a missed tap',
      live: { trackingState: 'limited', count: 2, diameterCm: 26.5, missFlash: true },
      hint: 'hintMiss',
      status: 'measured{"cm":"26.5"}',
    },
  ])('$name', ({ live, hint, status }) => {
    const state = { ...LIVE, ...live };
    expect(hintText(state, t)).toBe(hint);
    expect(statusText(state, t)).toBe(status);
  });

  // Either condition is enough by itself; a single edge without a table is not.
  it.each([
    [{ count: 2 }, true],
    [{ planeFound: true }, true],
    [{ count: 1 }, false],
  ])('%p is ready: %p', (live, ready) => {
    expect(isReady({ ...LIVE, ...live })).toBe(ready);
  });
});

describe('dishText', () => {
  // The bowl rows keep the circle shape, so they also show that `kind` is checked before `shape`.
  // A depth gets "~" unless its method is "lidar": 6.25 assumed reads "~6.3", 6 by lidar reads
  // "6". A missing width becomes empty text and the height is still shown.
  it.each([
    {
      dish: { ...ROUND, kind: 'bowl', wCm: 15, depthCm: 6.25, depthMethod: 'assumed' },
      text: 'dishBowl{"cm":"15","depth":"~6.3"}',
    },
    {
      dish: { ...ROUND, kind: 'bowl', wCm: 15, depthCm: 6, depthMethod: 'lidar' },
      text: 'dishBowl{"cm":"15","depth":"6"}',
    },
    {
      dish: { ...ROUND, shape: 'rect', wCm: 30, hCm: 20.5 },
      text: 'dishSized{"w":"30","h":"20.5"}',
    },
    { dish: { ...ROUND, shape: 'rect', wCm: null, hCm: 20 }, text: 'dishSized{"w":"","h":"20"}' },
  ])('$text', ({ dish, text }) => {
    expect(dishText(dish, t)).toBe(text);
  });
});

describe('plateRoute', () => {
  // Each call makes new mocks, so the install count starts at zero for every row.
  const port = (present: boolean, support: unknown, install: unknown = 'declined') => ({
    isAvailable: () => present,
    checkSupport: jest.fn(async () => support as never),
    requestInstall: jest.fn(async () => install as never),
  });
  const yes = { supported: true, needsInstall: false, lidar: false };
  const install = { supported: true, needsInstall: true, lidar: false };
  // The row without a module still answers "supported", which proves that availability is checked
  // first. An install is requested only when the phone is supported and needs one; "requested"
  // stops, "installed" goes on to the plate camera, and a refusal falls back to the system camera.
  it.each([
    { name: 'no module', port: port(false, yes), route: 'camera', installs: 0 },
    {
      name: 'not supported',
      port: port(true, { ...yes, supported: false }),
      route: 'camera',
      installs: 0,
    },
    {
      name: 'an install requested',
      port: port(true, install, 'requested'),
      route: 'stop',
      installs: 1,
    },
    { name: 'installed now', port: port(true, install, 'installed'), route: 'plate', installs: 1 },
    {
      name: 'the install declined',
      port: port(true, install, 'declined'),
      route: 'camera',
      installs: 1,
    },
    { name: 'supported', port: port(true, yes), route: 'plate', installs: 0 },
  ])('$name: $route', async ({ port: p, route, installs }) => {
    expect(await plateRoute(p)).toBe(route);
    expect(p.requestInstall).toHaveBeenCalledTimes(installs);
  });
});
