/*
 * Turns the password into a score on each render and uses that one number twice: to pick the word
 * and colour, and to decide how many bars are filled.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { calcStrength } from './registerForm';

/**
 * The position is the score, weakest first, so the order must not change. `colour` names a theme
 * entry and `key` a translation.
 */
const LEVELS = [
  { colour: 'red', key: 'auth.pwWeak' },
  { colour: 'orange', key: 'auth.pwFair' },
  { colour: 'gold', key: 'auth.pwGood' },
  { colour: 'accent', key: 'auth.pwStrong' },
] as const;

/** Four bars and a word for the strength of a password. */
export function PasswordStrength({ password }: { password: string }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const score = calcStrength(password);
  // The score has to lie between 0 and 3. A score of 2 picks gold and fills bars 0, 1 and 2; even
  // 0 fills one bar.
  const level = LEVELS[score];
  const colour = theme[level.colour];
  return (
    <View style={styles.row} testID="auth.register.strength">
      {LEVELS.map((_, i) => (
        <View
          key={i}
          style={[styles.bar, { backgroundColor: i <= score ? colour : theme.barInactive }]}
        />
      ))}
      <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
        {t(level.key)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: { width: 40, marginLeft: 4, fontSize: 12, fontWeight: '700', textAlign: 'right' },
});
