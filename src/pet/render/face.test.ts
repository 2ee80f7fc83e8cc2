/*
 * Checks the cheek blush by blending it over the body colour as a see-through layer would show,
 * for every species and both genders, then pins the blush function's exact output on plain inputs.
 */
import { blushColour, cheekOpacity } from './face';
import { paletteFor, SPECIES_IDS } from './species';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The colour seen where a cheek of `colour` at `opacity` lies over `under`. */
const over = (colour: string, under: string, opacity: number) => {
  const [c, u] = [rgb(colour), rgb(under)];
  return c.map((v, i) => v * opacity + u[i] * (1 - opacity));
};

describe.each(SPECIES_IDS.flatMap((s) => [[s, 'boy'] as const, [s, 'girl'] as const]))(
  'the cheeks of a %s %s',
  (species, gender) => {
    const palette = paletteFor(species, gender);
    const cheek = blushColour(palette.cheek, palette.body);

    it('read as pink over the body at the normal and happy opacities', () => {
      // Strengths 0.55 and 0.85 become opacities 0.685 and 0.895; the blush is matched at the
      // first, so the second shows more of the pushed colour.
      for (const opacity of [0.55, 0.85].map(cheekOpacity)) {
        const [r, g, b] = over(cheek, palette.body, opacity);
        // red leads, and clearly: no brown or grey smudge on green or blue bodies
        expect([opacity, r - Math.max(g, b) > 45, r > 200]).toEqual([opacity, true, true]);
      }
    });
  },
);

it("comes out at the palette's own cheek colour over a body that lets it", () => {
  const palette = paletteFor('flamie', 'boy');
  const seen = over(blushColour(palette.cheek, palette.body), palette.body, cheekOpacity(0.55));
  // Holds only while no channel is clamped: rounding then shifts the seen colour by at most 0.5 ×
  // 0.685, about 0.34.
  seen.forEach((v, i) => expect(Math.abs(v - rgb(palette.cheek)[i])).toBeLessThan(1.5));
});

it('writes a colour text of six lower-case hex digits, clamped', () => {
  expect(blushColour('#FF0000', '#000000')).toBe('#ff0000');
  // Each channel works out at (0 − 255 × 0.315) / 0.685, about −117, and is clamped to 0.
  expect(blushColour('#000000', '#FFFFFF')).toBe('#000000');
  expect(blushColour('#808080', '#808080')).toBe('#808080');
});
