/*
 * Paints a radial glow and a flat oval as SVG, with the colours and geometry that auraLook gives
 * for the species, the theme and the size. It holds no state, so a new size or theme simply
 * redraws it.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { auraLook } from './auraLook';

/** The species' glow and ground oval behind the 3-D pet; fills its parent and takes no touches. */
export function HabitatAura({
  species,
  width,
  height,
}: {
  species: unknown;
  width: number;
  height: number;
}) {
  const { isDark } = useTheme();
  // Gradient ids are document-wide on the web.
  const id = `petAura${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The colours in glow.stops are spread evenly from the centre to the rim: three of them land at
  // offsets 0, 0.5 and 1. The division by length - 1 needs at least two colours.
  const { glow, ground } = auraLook(species, isDark, width, height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet.aura">
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient
            id={id}
            cx={glow.cx}
            cy={glow.cy}
            r={glow.r}
            gradientUnits="userSpaceOnUse"
          >
            {glow.stops.map((color, i) => (
              <Stop key={i} offset={i / (glow.stops.length - 1)} stopColor={color} />
            ))}
          </RadialGradient>
        </Defs>
        <Circle cx={glow.cx} cy={glow.cy} r={glow.r} fill={`url(#${id})`} />
        <Ellipse cx={ground.cx} cy={ground.cy} rx={ground.rx} ry={ground.ry} fill={ground.fill} />
      </Svg>
    </View>
  );
}
