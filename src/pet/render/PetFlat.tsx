/**
 * The pet's flat drawing: its species' shape and palette in 2-D, drawn where its 3-D view cannot be
 * (its code or model has not arrived). No three.js.
 */
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import { modelFileOf } from './modelFile';
import { paletteFor, type Palette, type PetSpecies } from './species';

/** What sits on top of each species' head, in the 100 × 100 box. */
function crest(species: PetSpecies, c: Palette) {
  // Each shape's base reaches below y = 22, where the body's outline peaks, and the body is
  // painted afterwards, so it hides the seam. A crest whose base ends higher would float off the
  // head.
  switch (species) {
    case 'dewy':
      return <Path d="M42 24 Q50 4 58 24 Z" fill={c.topper} stroke={c.outline} strokeWidth={1.5} />;
    case 'sproutie':
      // The outline is set once on the group and inherited; both leaves start at (50, 15), near
      // the stem's tip.
      return (
        <G stroke={c.outline} strokeWidth={1.5}>
          <Path d="M50 24 L50 14" fill="none" />
          <Path d="M50 15 Q38 4 34 14 Q42 20 50 15 Z" fill={c.topper} />
          <Path d="M50 15 Q62 4 66 14 Q58 20 50 15 Z" fill={c.topper} />
        </G>
      );
    case 'zappy':
      // The ears mirror each other about x = 50: the corners at 30, 22 and 40 answer those at 70,
      // 78 and 60.
      return (
        <G stroke={c.outline} strokeWidth={1.5}>
          <Path d="M30 32 L22 8 L40 26 Z" fill={c.earTip} />
          <Path d="M70 32 L78 8 L60 26 Z" fill={c.earTip} />
        </G>
      );
    // Flamie has no case of its own and takes this flame.
    default:
      return (
        <Path
          d="M40 26 Q38 12 46 6 Q46 16 52 14 Q54 6 60 4 Q58 16 62 26 Z"
          fill={c.topper}
          stroke={c.outline}
          strokeWidth={1.5}
        />
      );
  }
}

/**
 * Later shapes paint over earlier ones, so the order runs white, iris, pupil, highlight. The
 * highlight sits 1.8 left of `x` in both eyes, as one light would make it.
 */
function Eye({ x, c }: { x: number; c: Palette }) {
  return (
    <G>
      <Ellipse cx={x} cy={46} rx={7} ry={9} fill="#FFFFFF" />
      <Ellipse cx={x} cy={47} rx={5} ry={6.5} fill={c.iris} />
      <Ellipse cx={x} cy={48} rx={2.6} ry={3.4} fill="#1E2228" />
      <Circle cx={x - 1.8} cy={44.5} r={1.6} fill="#FFFFFF" />
    </G>
  );
}

export type PetFlatProps = {
  species: unknown;
  gender?: unknown;
  /** Side of the square drawing, points. */
  size: number;
  /** Mirrors the drawing (a fighter on the right faces left). */
  flip?: boolean;
};

export function PetFlat({ species, gender, size, flip = false }: PetFlatProps) {
  // Crest and palette both follow this one resolved species, so they cannot disagree.
  const file = modelFileOf(species);
  const c = paletteFor(file, gender);
  // The flip maps x to 100 − x, so the eye at 39 lands at 61; scaling alone would push the drawing
  // out of the view box.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <G transform={flip ? 'translate(100 0) scale(-1 1)' : undefined}>
        <Ellipse cx={50} cy={94} rx={28} ry={4} fill={c.bodyDark} opacity={0.25} />
        {crest(file, c)}
        <Path
          d="M50 22 C74 22 84 44 82 64 C80 84 66 92 50 92 C34 92 20 84 18 64 C16 44 26 22 50 22 Z"
          fill={c.body}
          stroke={c.outline}
          strokeWidth={2}
        />
        <Ellipse cx={50} cy={72} rx={19} ry={16} fill={c.belly} />
        <Ellipse cx={19} cy={66} rx={5} ry={9} fill={c.bodyDark} />
        <Ellipse cx={81} cy={66} rx={5} ry={9} fill={c.bodyDark} />
        <Eye x={39} c={c} />
        <Eye x={61} c={c} />
        <Ellipse cx={30} cy={57} rx={5} ry={3} fill={c.cheek} opacity={0.55} />
        <Ellipse cx={70} cy={57} rx={5} ry={3} fill={c.cheek} opacity={0.55} />
        <Path
          d="M45 58 Q50 63 55 58"
          fill="none"
          stroke="#5E2A20"
          strokeWidth={2}
          strokeLinecap="round"
        />
      </G>
    </Svg>
  );
}
