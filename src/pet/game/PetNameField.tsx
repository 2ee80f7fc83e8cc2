/*
 * Renders a themed, controlled text input for a pet's name. It keeps no text of its own: the
 * caller owns the value and receives each edit untrimmed, so blank names are the caller's to
 * refuse. The length limit is applied by the input itself while typing.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { PET_NAME_MAX } from './adoption';

/** A pet's name as typed, at most 20 characters. */
export function PetNameField({
  value,
  onChangeText,
  label,
  autoFocus,
  onSubmitEditing,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's accessibility label. */
  label: string;
  autoFocus?: boolean;
  /**
   * Optional: the adoption form leaves it out and submits by its own button.
   */
  onSubmitEditing?: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      maxLength={PET_NAME_MAX}
      autoFocus={autoFocus}
      placeholder={t('pet.namePlaceholder')}
      placeholderTextColor={theme.textMuted}
      accessibilityLabel={label}
      style={styles.input}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}

/**
 * Kept outside the component so that useThemedStyles gets the same function on each render.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    input: {
      color: theme.text,
      fontSize: 16,
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.inputBorder,
      backgroundColor: theme.inputBg,
    },
  });
