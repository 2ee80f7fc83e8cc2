import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { oneWordPerLine } from './textScale';

/**
 * The width of the widest word of `text` in `style`, and the unseen element that measures it. Put
 * the element inside the box that takes the width as its `minWidth`, with `overflow: 'hidden'`
 * there (the measure is laid out with room to spare), so that the text wraps only between words.
 * The width is 0 until measured.
 */
export function useWidestWord(
  text: string,
  style: StyleProp<TextStyle>,
): { width: number; measure: ReactElement } {
  const [width, setWidth] = useState(0);
  const measure = (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* One pixel over, as a layout width may come rounded down. */}
      <Text style={style} onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width) + 1)}>
        {oneWordPerLine(text)}
      </Text>
    </View>
  );
  return { width, measure };
}

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
