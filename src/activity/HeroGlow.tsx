/*
 * Paints a circle with a radial gradient that fades the accent colour to nothing at its rim,
 * stretched over the parent.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

/** The soft accent glow behind the dashboard's hero band; it takes no touches. */
export function HeroGlow({ accent, isDark }: { accent: string; isDark: boolean }) {
  // The light theme gets 60% of the strength: the centre is 0.15 opaque in dark and 0.15 × 0.6 =
  // 0.09 in light.
  const k = isDark ? 1 : 0.6;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id="heroGlow" cx={105} cy={52} r={85} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={accent} stopOpacity={0.15 * k} />
            <Stop offset="0.5" stopColor={accent} stopOpacity={0.05 * k} />
            <Stop offset="1" stopColor={accent} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={105} cy={52} r={85} fill="url(#heroGlow)" />
      </Svg>
    </View>
  );
}
