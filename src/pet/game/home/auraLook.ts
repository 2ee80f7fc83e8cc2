import { rowOf, SPECIES } from '@/pet/render/species';

/** The species glow behind the pet on its stage: geometry and colours for a stage of w × h. */

/**
 * A "#rrggbb" colour as a CSS rgba() text with the given alpha ("#ff8800", 0.5 gives
 * "rgba(255,136,0,0.5)"). A colour not in that form is taken as black.
 */
export function hexA(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1] ?? '000000';
  const byte = (i: number) => parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return `rgba(${byte(0)},${byte(1)},${byte(2)},${alpha})`;
}

export type AuraLook = {
  glow: { cx: number; cy: number; r: number; stops: readonly string[] };
  ground: { cx: number; cy: number; rx: number; ry: number; fill: string };
};

/** The glow's and the ground oval's places and colours; sproutie's colour for an unknown species. */
export function auraLook(species: unknown, isDark: boolean, w: number, h: number): AuraLook {
  const color = rowOf(SPECIES, species, 'sproutie').body;
  const k = isDark ? 1 : 0.72;
  return {
    glow: {
      cx: w / 2,
      cy: 0.5 * h,
      r: 0.62 * h,
      stops: [hexA(color, 0.28 * k), hexA(color, 0.1 * k), hexA(color, 0)],
    },
    ground: { cx: w / 2, cy: 0.89 * h, rx: 0.28 * w, ry: 0.055 * h, fill: hexA(color, 0.13 * k) },
  };
}
