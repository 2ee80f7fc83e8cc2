/**
 * Flat drawings of the eyewear, centred on the anchor's line with the eyes at (±e, 0), e = eyeDX ÷ u.
 * Lens sizes are multiples of k = eyeK; pieces spanning both eyes are measured from the eye centres
 * in fixed units, and each bridge ends at a fixed fraction of its lens size, so it follows the lenses.
 */
import { heartPath, starPath } from '../outfits/paths';
import { kit, type ItemDrawArgs, type Shape } from '../outfits/shapes2d';

const eyes = (a: ItemDrawArgs) => ({ k: kit(a), e: a.eyeDX / a.u, K: a.eyeK });

export function drawGlasses(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const r = 1.05 * K;
  return [
    k.outline(k.circle(-e, 0, r), 1.2),
    k.outline(k.circle(e, 0, r), 1.2),
    k.outline(k.line(-e + r, -0.15, e - r, -0.15), 1.2),
    k.outline(k.line(-e - r, 0, -e - r - 0.7, -0.35), 1),
    k.outline(k.line(e + r, 0, e + r + 0.7, -0.35), 1),
  ];
}

/** Two rims drawn by a path helper at the eye centres, joined by a bridge starting at `bridgeAt` × lens size. */
function shapedRims(
  a: ItemDrawArgs,
  rim: (x: number, y: number, size: number) => string,
  look: Readonly<{ size: number; color: string; bridgeAt: number; bridgeColor: string }>,
): Shape[] {
  const { k, e, K } = eyes(a);
  const s = look.size * K;
  const { u } = a;
  return [
    k.outline(k.path(rim(-e * u, 0, s * u)), 1.3, look.color),
    k.outline(k.path(rim(e * u, 0, s * u)), 1.3, look.color),
    k.outline(
      k.line(-e + look.bridgeAt * s, -0.1, e - look.bridgeAt * s, -0.1),
      0.8,
      look.bridgeColor,
    ),
  ];
}

export const drawGlassesStar = (a: ItemDrawArgs): Shape[] =>
  shapedRims(a, (x, y, r) => starPath(x, y, r), {
    size: 1.3,
    color: '#F4C430',
    bridgeAt: 0.7,
    bridgeColor: '#C9A227',
  });

export const drawGlassesHeart = (a: ItemDrawArgs): Shape[] =>
  shapedRims(a, heartPath, { size: 1.15, color: '#FF6B9C', bridgeAt: 0.8, bridgeColor: '#D14E7E' });

export function drawGogglesSki(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const W = e + 1.7;
  const R = 1.35 * K;
  const lens = k.rrect(-W, -R, 2 * W, 2 * R, R);
  return [
    k.fill(lens, '#9FE8FF'),
    k.fill(
      k.polygon(
        [-0.55 * W, -0.55 * R],
        [-0.1 * W, 0.55 * R],
        [0.15 * W, 0.55 * R],
        [-0.3 * W, -0.55 * R],
      ),
      '#E3F8FF',
    ),
    k.outline(lens, 1.4, '#4A5560'),
    k.outline(k.line(-W - 0.9, -0.2, -W, -0.1), 1.2, '#4A5560'),
    k.outline(k.line(W, -0.1, W + 0.9, -0.2), 1.2, '#4A5560'),
  ];
}

export function drawVisorCyber(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const W = e + 1.6;
  const H = 1.1 * K;
  return [
    k.filled(k.rrect(-W, -H, 2 * W, 2 * H, 0.5), 'rgba(0,229,255,0.45)', 0.9, '#0B7C8C'),
    k.outline(k.line(-W + 0.4, 0, W - 0.4, 0), 1.1, '#B8FBFF'),
  ];
}

export function drawShades(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const w = 2.15 * K;
  const h = 1.75 * K;
  const lens = (c: number) => k.fill(k.rrect(c - w / 2, -h / 2, w, h, 0.45), '#23232B');
  const glint = (c: number) =>
    k.outline(k.line(c - 0.55, -0.3, c + 0.1, 0.25), 1, 'rgba(255,255,255,0.45)');
  return [
    lens(-e),
    lens(e),
    k.outline(k.line(-e + w / 2, -0.2, e - w / 2, -0.2), 1.4, '#23232B'),
    glint(-e),
    glint(e),
  ];
}

export function drawEyepatch(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const r = 1.1 * K;
  return [
    k.outline(k.line(-e - 1.7, -0.9, e + 1.6, -0.35), 1.4),
    k.filled(k.circle(e, 0, r), '#23232B', 0.8),
    k.fill(k.circle(e - 0.3 * r, -0.3 * r, 0.18 * r), '#3A3A44'),
  ];
}

export function drawMonocle(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const r = K;
  const c = 0.7 * r;
  const chain = k
    .pen()
    .M(e + c, c)
    .Q(e + r + 0.5, r + 0.9, e + r - 0.1, r + 1.8);
  return [
    k.outline(k.circle(e, 0, r), 1.5, '#C9A227'),
    k.outline(k.circle(e, 0, 0.82 * r), 0.5, 'rgba(255,255,255,0.5)'),
    k.outline(k.path(chain), 0.7, '#C9A227'),
  ];
}

/** Blue domino mask whose two eye holes stay empty under the even-odd fill. */
export function drawMask(a: ItemDrawArgs): Shape[] {
  const { k, e, K } = eyes(a);
  const rx = 0.95 * K;
  const ry = 1.12 * K;
  const outer = () =>
    k
      .pen()
      .M(-e - 1.5, -1.1)
      .Q(0, -1.7, e + 1.5, -1.1)
      .Q(e + 1.7, 0, e + 1.4, 1)
      .Q(0, 1.5, -e - 1.4, 1)
      .Q(-e - 1.7, 0, -e - 1.5, -1.1)
      .Z();
  const withHoles = outer();
  for (const c of [-e, e]) {
    // Left to right along the lower half, then back along the upper half.
    withHoles
      .M(c - rx, 0)
      .A(rx, ry, 0, c + rx, 0)
      .A(rx, ry, 0, c - rx, 0)
      .Z();
  }
  return [
    k.fill(k.path(withHoles), '#2E4A8E', { fillRule: 'evenodd' }),
    k.outline(k.path(outer()), 0.7),
  ];
}
